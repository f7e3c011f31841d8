import { connectPlatformLog, errorMessage, logger } from '@/core/logging';
import { ChannelHelper } from '@/services/ChannelHelper';
import { LocalLogger } from '@/services/LocalLogger';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import type { NavigatorObserver } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { keyValueStore } from '@/platform/keyValue';
import { registerAppServices } from '@/services/appServices';
import { systemUi } from '@/platform/systemUi';

import { DeepLinkHandler } from './DeepLinkHandler';
import { ReviewHelper } from './ReviewHelper';
import { registerShellServices } from './shellServices';

const log = logger.scoped('startup');

/** The services every page may need, registered before the first frame; none sends a request. */
export function registerPermanentServices(): void {
  registerAppServices();
  registerShellServices();
  Get.putIfAbsent(LoginNotificationService, () => new LoginNotificationService(), { permanent: true });
}

async function configureSystem(): Promise<void> {
  await systemUi().lockPortraitUp();
  void systemUi()
    .enableEdgeToEdge()
    .catch(() => undefined);
  await systemUi().setSystemBarStyle({
    statusBarColor: 'transparent',
    statusBarIcons: 'dark',
    navigationBarColor: '#FFFFFF',
    navigationBarIcons: 'dark',
  });
}

const PROBE_KEY = '_test_key';
const PROBE_VALUE = 'test_value';

/** Opens the store, proves it can write, read and remove, then runs the store's own self-test. */
async function initializeStorage(): Promise<void> {
  try {
    await StorageService.open();
    const store = keyValueStore();
    await store.setItem(PROBE_KEY, PROBE_VALUE);
    const read = await store.getItem(PROBE_KEY);
    if (read === PROBE_VALUE) await store.removeItem(PROBE_KEY);
    else log.warn(`⚠️ 存储读写校验不一致: ${String(read)}`);
    await StorageService.initialize();
    ReviewHelper.resetIfNeeded();
  } catch (error) {
    log.warn(`❌ 存储初始化失败: ${errorMessage(error)}`);
  }
}

async function initializeCoreServices(): Promise<void> {
  await ChannelHelper.instance.getChannel();
  DeepLinkHandler.init();
}

/** Runs once after the first frame, while the splash page shows; a failing step ends the rest. */
export async function initializeAppServices(): Promise<void> {
  try {
    await configureSystem();
    await initializeStorage();
    await initializeCoreServices();
  } catch (error) {
    log.warn(`应用服务初始化失败: ${errorMessage(error)}`);
  }
}

export interface AppRootProps {
  /** The crash monitor's navigation observer, when it handed one. */
  monitorObserver: NavigatorObserver | null;
}

/**
 * The runner the crash monitor calls: permanent services now, the application services after the
 * first frame, and the props of the root application.
 */
export function runApp(monitorObserver: NavigatorObserver | null): AppRootProps {
  connectPlatformLog();
  LocalLogger.installTransport();
  registerPermanentServices();
  nextFrame(() => {
    void initializeAppServices();
  });
  return { monitorObserver };
}
