/*
 * Checks the page-to-picture lists and the log lines that preloading writes. The log is the only
 * place where the outcome of a picture shows, since a failed one does not reject, so the tests
 * read the captured info lines.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';

import { AssetImagePreloader } from './assetImagePreloader';

let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});
/**
 * Reads the capture when called, so it sees the lines of the current test.
 */
const logged = () => captured.texts('info');

describe('AssetImagePreloader', () => {
  // 'Home' shows that case matters. 'constructor' is inherited by plain objects, so a bare index
  // lookup would find a function instead of nothing.
  it.each([
    ['home', ['assets/home/home_bg_top.webp', 'assets/home/phome_bg_top.webp']],
    ['user', ['assets/user/user_top_bg.webp']],
    ['login', ['assets/login/login_top_logo.png']],
    ['splash', ['assets/app/splash_bg.webp']],
    ['Home', []],
    ['cart', []],
    ['constructor', []],
  ])('lists %j', (page, paths) => {
    expect(AssetImagePreloader.getPreloadListForPage(page)).toEqual(paths);
  });

  it('reports each picture and the batch', async () => {
    await AssetImagePreloader.preloadPageImages('home');
    // The order is fixed because each preload logs before any await, in list order.
    expect(logged()).toEqual([
      '📦 开始批量预加载 2 张图片...',
      '✅ 预加载成功: assets/home/home_bg_top.webp',
      '✅ 预加载成功: assets/home/phome_bg_top.webp',
      '✅ 批量预加载完成',
    ]);
  });

  it('reports a missing picture and goes on', async () => {
    await expect(
      AssetImagePreloader.preloadImages(['assets/none/missing.webp', 'assets/app/splash_bg.webp']),
    ).resolves.toBeUndefined();
    expect(logged()).toContain(
      '❌ 预加载失败: assets/none/missing.webp, 错误: Unable to load asset: "assets/none/missing.webp"',
    );
    expect(logged()).toContain('✅ 预加载成功: assets/app/splash_bg.webp');
    expect(logged()).toContain('✅ 批量预加载完成');
  });

  it('does nothing for a page without pictures', async () => {
    await AssetImagePreloader.preloadPageImages('cart');
    expect(captured.texts('info')).toEqual([]);
  });
});
