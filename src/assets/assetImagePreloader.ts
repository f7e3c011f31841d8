import { errorMessage, logger } from '@/core/logging';
import { ownValue } from '@/core/utils/plainValues';

import { APP_IMAGES, resolveAssetImage } from './images';

const log = logger.scoped('assets');

const PAGE_IMAGES: Readonly<Record<string, readonly string[]>> = {
  home: [APP_IMAGES.homeTop.path, APP_IMAGES.productHomeTop.path],
  user: [APP_IMAGES.userTop.path],
  login: [APP_IMAGES.logo.path],
  splash: [APP_IMAGES.splash.path],
};

/**
 * Gets the large background pictures of a page ready before the page draws them. Every operation
 * reports its outcome to the console and never throws.
 */
export const AssetImagePreloader = {
  /** The asset paths of a page, by its exact name; none for an unknown page. */
  getPreloadListForPage(pageName: string): string[] {
    return [...(ownValue(PAGE_IMAGES, pageName) ?? [])];
  },

  async preloadPageImages(pageName: string): Promise<void> {
    await AssetImagePreloader.preloadImages(AssetImagePreloader.getPreloadListForPage(pageName));
  },

  async preloadImages(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    log.info(`📦 开始批量预加载 ${paths.length} 张图片...`);
    await Promise.all(paths.map((path) => AssetImagePreloader.preloadImage(path)));
    log.info('✅ 批量预加载完成');
  },

  async preloadImage(path: string): Promise<void> {
    try {
      // The pictures are vector drawings: being ready means the drawing is registered.
      if (!resolveAssetImage(path)) throw new Error(`Unable to load asset: "${path}"`);
      log.info(`✅ 预加载成功: ${path}`);
    } catch (error) {
      log.info(`❌ 预加载失败: ${path}, 错误: ${errorMessage(error)}`);
    }
  },
} as const;
