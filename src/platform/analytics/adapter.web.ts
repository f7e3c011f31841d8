import Constants from 'expo-constants';

import type { AppPackage, CrashMonitorSdk, UmengAnalyticsSdk } from './Analytics';
import { StandInCrashMonitorSdk, StandInUmengSdk } from './standInSdks';

export function createUmengSdk(): UmengAnalyticsSdk {
  return new StandInUmengSdk();
}

export function createCrashMonitorSdk(): CrashMonitorSdk {
  return new StandInCrashMonitorSdk();
}

/** A browser has no installed package; the app config names it. */
export async function readAppPackage(): Promise<AppPackage> {
  const config = Constants.expoConfig;
  // A fact the config lacks becomes an empty string; the slug replaces a missing Android package
  // name.
  return {
    packageName: config?.android?.package ?? config?.slug ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
  };
}
