import type { NavigatorObserver } from './navigationObserver';

import {
  type CrashMonitor,
  type CrashMonitorOptions,
  type CrashMonitorSdk,
  isIgnoredByFilter,
  messageOf,
  type MonitorRunner,
  type UmengAnalyticsSdk,
} from './Analytics';
import { platformLog } from '../platformLog';
import { recordBounded } from '../standIn';

export type SdkLog = (line: string) => void;

const printLine: SdkLog = (line) => platformLog('analytics').info(line);

export interface RecordedCall {
  method: keyof UmengAnalyticsSdk;
  args: unknown[];
}

/**
 * Stands in for the Umeng analytics SDK, which this build cannot carry: it records what it was asked and
 * prints it. `failWith` makes the next calls throw as the SDK does when it is not initialised.
 */
export class StandInUmengSdk implements UmengAnalyticsSdk {
  readonly calls: RecordedCall[] = [];
  failWith: Error | undefined;

  constructor(private readonly log: SdkLog = printLine) {}

  async init(options: { channel: string; logEnabled: boolean; encryptEnabled: boolean }): Promise<void> {
    // The keys are not printed: only what shows the set-up happened.
    this.record('init', [{ channel: options.channel }], `init channel ${options.channel}`);
  }

  onEvent(event: string): void {
    this.record('onEvent', [event], `event ${event}`);
  }

  onEventWithProperties(event: string, properties: Record<string, string>): void {
    this.record(
      'onEventWithProperties',
      [event, { ...properties }],
      `event ${event} ${JSON.stringify(properties)}`,
    );
  }

  onPageStart(page: string): void {
    this.record('onPageStart', [page], `page start ${page}`);
  }

  onPageEnd(page: string): void {
    this.record('onPageEnd', [page], `page end ${page}`);
  }

  private record(method: keyof UmengAnalyticsSdk, args: unknown[], line: string): void {
    if (this.failWith) throw this.failWith;
    recordBounded(this.calls, { method, args });
    this.log(`[umeng] ${line}`);
  }
}

/**
 * Stands in for the crash and performance monitor. Like the real one it prepares the binding, then calls
 * the runner once with its navigation observer, catches what the runner throws, hands every captured
 * error to the error callback and keeps (as `reported`) those the filter lets through.
 */
export class StandInCrashMonitor implements CrashMonitor {
  appName = '';
  appVersion = '';
  started = false;
  readonly reported: string[] = [];
  readonly pageViews: string[] = [];
  failStartWith: Error | undefined;

  readonly navigationObserver: NavigatorObserver = {
    didPush: (route) => {
      recordBounded(this.pageViews, route.name);
    },
  };

  constructor(
    readonly options: CrashMonitorOptions,
    private readonly log: SdkLog = printLine,
  ) {}

  setAppInfo(name: string, version: string): void {
    this.appName = name;
    this.appVersion = version;
  }

  async start(runner: MonitorRunner): Promise<void> {
    if (this.failStartWith) throw this.failStartWith;
    this.options.ensureBinding();
    this.started = true;
    try {
      const result = runner(this.navigationObserver);
      if (result instanceof Promise) result.catch((error: unknown) => this.capture(error));
    } catch (error) {
      this.capture(error);
    }
  }

  capture(error: unknown, stack: string | null = null): void {
    const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
    if (!isIgnoredByFilter(this.options.errorFilter, error)) {
      recordBounded(this.reported, messageOf(error));
      this.log(`[apm] report ${this.appName}@${this.appVersion}: ${messageOf(error)}`);
    }
    this.options.onError(error, trace);
  }
}

export class StandInCrashMonitorSdk implements CrashMonitorSdk {
  readonly monitors: StandInCrashMonitor[] = [];
  /** Makes `create` throw, as the SDK does without its native part. */
  failCreateWith: Error | undefined;
  /** Makes the created monitor's `start` throw. */
  failStartWith: Error | undefined;

  private shared: (NavigatorObserver & { pageViews: string[] }) | undefined;

  constructor(private readonly log: SdkLog = printLine) {}

  sharedNavigatorObserver(): NavigatorObserver & { pageViews: string[] } {
    if (!this.shared) {
      const pageViews: string[] = [];
      this.shared = { pageViews, didPush: (route) => void recordBounded(pageViews, route.name) };
    }
    return this.shared;
  }

  create(options: CrashMonitorOptions): StandInCrashMonitor {
    if (this.failCreateWith) throw this.failCreateWith;
    const monitor = new StandInCrashMonitor(options, this.log);
    monitor.failStartWith = this.failStartWith;
    this.monitors.push(monitor);
    return monitor;
  }
}
