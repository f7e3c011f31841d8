import { logger } from '@/core/logging';
import { AppState, type AppStateStatus } from 'react-native';

import type { NavigatorObserver } from '@/core/navigation/types';
import { appPackage, type CrashMonitor, crashMonitorSdk, type ErrorFilter } from '@/platform/analytics';

const log = logger.scoped('apm');

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

const LIFECYCLE_LINES: Record<AppLifecycleState, string | null> = {
  detached: '应用销毁，清理资源',
  resumed: '应用恢复，重新连接服务',
  inactive: '应用进入后台，暂停支付',
  hidden: null,
  paused: '应用暂停，保存状态',
};

// React Native reports three states on Android; "background" is where the app is paused.
const FROM_APP_STATE: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** The app's UI binding: one diagnostic line per lifecycle change, then the monitor's own handling. */
export class MyApmBinding {
  private static binding: MyApmBinding | undefined;

  /** Handed the change after the line; the monitor's binding, when it has one. */
  next: ((state: AppLifecycleState) => void) | undefined;

  /** Creates the binding once and follows the app's lifecycle. */
  static ensureInitialized(): MyApmBinding {
    if (!MyApmBinding.binding) {
      const binding = new MyApmBinding();
      AppState.addEventListener('change', (status) => {
        const state = FROM_APP_STATE[status];
        if (state) binding.handleAppLifecycleStateChanged(state);
      });
      MyApmBinding.binding = binding;
    }
    return MyApmBinding.binding;
  }

  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    const line = LIFECYCLE_LINES[state];
    if (line) log.info(line);
    this.next?.(state);
  }
}

/**
 * Reports that must not reach the monitor's service: test errors, React Native's list and key warnings
 * (noise of development builds) and time-outs, which the request layer already handles.
 */
export const ERROR_FILTER: ErrorFilter = {
  mode: 'ignore',
  rules: [
    /TestException/,
    /DebugException/,
    /VirtualizedList/,
    /VirtualizedLists should never be nested/,
    /Encountered two children with the same key/,
    /Each child in a list should have a unique "key" prop/,
    /TimeoutException/,
    /SocketException.*timed out/,
    /Connection.*timed out/,
    /timed out/,
  ],
};

export type AppRunner = (observer: NavigatorObserver | null) => unknown;

export interface RunOptions {
  /** Work that must be done before the root application is built (inside the monitor's capture). */
  prepare?: () => Promise<void>;
}

function onMonitorError(error: unknown, stack: string | null): void {
  log.info(`APM捕获异常: ${String(error)}`);
  log.info(`异常堆栈: ${stack ?? ''}`);
}

/** Starts the crash and performance monitor, and through it the application. */
export class ApmService {
  private static started = false;
  static monitor: CrashMonitor | null = null;

  /** Completes once the monitor runs. The runner is called exactly once: by the monitor, or directly when it cannot start. */
  static async initializeAndRunApp(runner: AppRunner, options: RunOptions = {}): Promise<void> {
    if (ApmService.started) return;
    let runnerCalled = false;
    const runOnce = (observer: NavigatorObserver | null): unknown => {
      if (runnerCalled) return undefined;
      runnerCalled = true;
      return runner(observer);
    };
    try {
      const monitor = crashMonitorSdk().create({
        errorFilter: ERROR_FILTER,
        onError: onMonitorError,
        ensureBinding: () => MyApmBinding.ensureInitialized(),
        tracking: { frameRate: true, pagePerformance: true, network: false, consoleLog: false },
      });
      ApmService.monitor = monitor;
      await monitor.start(async (observer) => {
        await ApmService.describeApp(monitor);
        if (options.prepare) {
          try {
            await options.prepare();
          } catch (error) {
            log.info(`APM 启动准备失败: ${String(error)}`);
          }
        }
        return runOnce(observer);
      });
      ApmService.started = true;
      log.info('APM SDK 初始化成功');
    } catch (error) {
      log.info(`APM SDK 初始化失败: ${String(error)}`);
      if (!runnerCalled) {
        if (options.prepare) await options.prepare().catch(() => undefined);
        await runOnce(null);
      }
    }
  }

  /** The monitor needs both texts non-empty; the app starts whatever the package read gives. */
  private static async describeApp(monitor: CrashMonitor): Promise<void> {
    try {
      const info = await appPackage();
      const version = info.buildNumber ? `${info.version}+${info.buildNumber}` : info.version;
      if (info.packageName && version) monitor.setAppInfo(info.packageName, version);
    } catch (error) {
      log.info(`APM 读取应用信息失败: ${String(error)}`);
    }
  }

  /** Forgets the start (tests). */
  static reset(): void {
    ApmService.started = false;
    ApmService.monitor = null;
  }
}
