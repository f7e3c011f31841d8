import * as Application from 'expo-application';

import type { AppPackage, CrashMonitorSdk, UmengAnalyticsSdk } from './Analytics';
import { StandInCrashMonitorSdk, StandInUmengSdk } from './standInSdks';

// The Umeng SDKs are not part of this build: the stand-ins answer for them. The package facts are real.
export function createUmengSdk(): UmengAnalyticsSdk {
  return new StandInUmengSdk();
}

export function createCrashMonitorSdk(): CrashMonitorSdk {
  return new StandInCrashMonitorSdk();
}

export async function readAppPackage(): Promise<AppPackage> {
  return {
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
