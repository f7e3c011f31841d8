import { action, makeObservable, observable } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import type { WebPageSource } from '@/platform/webView';

const log = logger.scoped('home');

/** Video-site addresses the article page never loads, neither as its address nor from a link in it. */
export const BLOCKED_ADDRESS_PREFIX = 'https://v.douyin.com';

/** Whether the article page may load an address. */
export function isAllowedArticleAddress(url: string): boolean {
  return !url.trim().toLowerCase().startsWith(BLOCKED_ADDRESS_PREFIX);
}

/** The article page: one address in a web view of its own, with its loading progress. */
export class NewsTextController extends Controller {
  /** None when the page was opened without an address. */
  readonly source: WebPageSource | null;
  progress = 0;

  constructor(url: string | undefined) {
    super();
    makeObservable(this, { progress: observable, setProgress: action });
    if (url === undefined || url === '') {
      log.warn('❌ URL 参数为空，跳转失败');
      this.source = null;
    } else {
      this.source = { kind: 'url', url };
    }
  }

  setProgress(percent: number): void {
    this.progress = Math.min(100, Math.max(0, Math.round(percent)));
  }

  /** The navigation veto, asked before every load the platform lets the app refuse. */
  shouldLoad(url: string): boolean {
    const allowed = isAllowedArticleAddress(url);
    if (!allowed) log.info('拦截视频网站地址');
    return allowed;
  }
}
