import { ChannelHelper } from '@/services/ChannelHelper';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import type { NavigatorObserver } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { keyValueStore } from '@/platform/keyValue';
import { FavoriteService } from '@/features/product/FavoriteService';
import { ProductDetailService } from '@/features/product/ProductDetailService';
import { systemUi } from '@/platform/systemUi';

import { DeepLinkHandler } from './DeepLinkHandler';
import { ReviewHelper } from './ReviewHelper';
import { connectFeatures } from './wiring';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The services every page may need, registered before the first frame; none sends a request. */
export function registerPermanentServices(): void {
  Get.putIfAbsent(LoginNotificationService, () => new LoginNotificationService(), { permanent: true });
  Get.putIfAbsent(FavoriteService, () => new FavoriteService(), { permanent: true });
  Get.putIfAbsent(ProductDetailService, () => new ProductDetailService(), { permanent: true });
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
    else console.warn(`⚠️ 存储读写校验不一致: ${String(read)}`);
    await StorageService.initialize();
    ReviewHelper.resetIfNeeded();
  } catch (error) {
    console.warn(`❌ 存储初始化失败: ${messageOf(error)}`);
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
    console.warn(`应用服务初始化失败: ${messageOf(error)}`);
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
  connectFeatures();
  registerPermanentServices();
  nextFrame(() => {
    void initializeAppServices();
  });
  return { monitorObserver };
}
