import type { NavigatorObserver } from './navigationObserver';

export interface UmengInitOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
}

/** Umeng analytics: events and page views. Calls do not wait for the SDK's answer. */
export interface UmengAnalyticsSdk {
  /** Set-up with the application keys and the distribution channel; once per process. */
  init(options: UmengInitOptions): Promise<void>;
  onEvent(event: string): void | Promise<void>;
  onEventWithProperties(event: string, properties: Record<string, string>): void | Promise<void>;
  onPageStart(page: string): void | Promise<void>;
  onPageEnd(page: string): void | Promise<void>;
}

/** In mode "ignore", an error whose message matches any rule is not reported to the monitor's service. */
export interface ErrorFilter {
  mode: 'ignore';
  rules: readonly RegExp[];
}

export interface MonitorTracking {
  frameRate: boolean;
  pagePerformance: boolean;
  network: boolean;
  consoleLog: boolean;
}

export interface CrashMonitorOptions {
  errorFilter: ErrorFilter;
  /** Called for every captured error, filtered or not. */
  onError(error: unknown, stack: string | null): void;
  /** Prepares the app's UI binding; the monitor calls it once, before the runner. */
  ensureBinding(): unknown;
  tracking: MonitorTracking;
}

/** Called once by the monitor, inside its error capture, with its navigation observer. */
export type MonitorRunner = (observer: NavigatorObserver | null) => unknown;

export interface CrashMonitor {
  /** Both must be non-empty before the monitor reports. */
  setAppInfo(name: string, version: string): void;
  /** Resolves once the monitor runs; the runner's own work may still be under way then. */
  start(runner: MonitorRunner): Promise<void>;
  /** Hands an uncaught error to the monitor (the global error handler calls it). */
  capture(error: unknown, stack?: string | null): void;
}

export interface CrashMonitorSdk {
  create(options: CrashMonitorOptions): CrashMonitor;
  /** The library's own page observer, for a root that got none from a started monitor. */
  sharedNavigatorObserver(): NavigatorObserver;
}

/** What the monitor reports about the installed package. */
export interface AppPackage {
  packageName: string;
  version: string;
  buildNumber: string;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Whether a captured error stays away from the monitor's service. */
export function isIgnoredByFilter(filter: ErrorFilter, error: unknown): boolean {
  const message = messageOf(error);
  return (
    filter.mode === 'ignore' && filter.rules.some((rule) => new RegExp(rule.source, rule.flags).test(message))
  );
}
