// Neither Umeng SDK can be installed in this build; every platform gets the stand-ins.
import type { AppPackage, CrashMonitorSdk, UmengAnalyticsSdk } from './Analytics';
import { StandInCrashMonitorSdk, StandInUmengSdk } from './standInSdks';

export function createUmengSdk(): UmengAnalyticsSdk {
  return new StandInUmengSdk();
}

export function createCrashMonitorSdk(): CrashMonitorSdk {
  return new StandInCrashMonitorSdk();
}

export async function readAppPackage(): Promise<AppPackage> {
  return { packageName: 'cn.morbeck.korvela', version: '1.0.0', buildNumber: '1' };
}
