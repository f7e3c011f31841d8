/*
 * Keeps one analytics SDK and one crash monitor SDK for all callers, each created on first use and
 * replaceable through its install function. The package reader works differently: it is chosen
 * anew at each call.
 */
import { createCrashMonitorSdk, createUmengSdk, readAppPackage } from './adapter';
import type { AppPackage, CrashMonitorSdk, UmengAnalyticsSdk } from './Analytics';

export type {
  AppPackage,
  CrashMonitor,
  CrashMonitorOptions,
  CrashMonitorSdk,
  ErrorFilter,
  MonitorRunner,
  UmengAnalyticsSdk,
  UmengInitOptions,
} from './Analytics';
export { isIgnoredByFilter } from './Analytics';
export { StandInCrashMonitor, StandInCrashMonitorSdk, StandInUmengSdk } from './standInSdks';

let umeng: UmengAnalyticsSdk | undefined;
let monitorSdk: CrashMonitorSdk | undefined;
let packageReader: (() => Promise<AppPackage>) | undefined;

export function umengSdk(): UmengAnalyticsSdk {
  umeng ??= createUmengSdk();
  return umeng;
}

/**
 * With undefined, the next umengSdk() call creates a fresh adapter SDK; callers still holding the
 * earlier object keep using it.
 */
export function installUmengSdk(sdk: UmengAnalyticsSdk | undefined): void {
  umeng = sdk;
}

export function crashMonitorSdk(): CrashMonitorSdk {
  monitorSdk ??= createCrashMonitorSdk();
  return monitorSdk;
}

export function installCrashMonitorSdk(sdk: CrashMonitorSdk | undefined): void {
  monitorSdk = sdk;
}

/** The installed package's name, version and build number. */
export function appPackage(): Promise<AppPackage> {
  // No result is kept, so a newly installed reader answers from the next call on.
  return (packageReader ?? readAppPackage)();
}

export function installAppPackageReader(reader: (() => Promise<AppPackage>) | undefined): void {
  packageReader = reader;
}
