import { errorMessage, logger } from '@/core/logging';
import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import {
  backgroundScheduler,
  homeCardSdk,
  type InstalledCard,
  QUICK_SCAN_PROVIDER,
  QUICK_SCAN_RECEIVER,
} from '@/platform/homeCard';

import { parseLink } from '@/core/utils/parseLink';

const log = logger.scoped('widget');

/** The card's texts in the card library's store, in the order the developer page lists them. */
export const WIDGET_KEYS = ['title', 'message', 'barcode', 'grade', 'timestamp', 'updateTime'] as const;
export type WidgetKey = (typeof WIDGET_KEYS)[number];
export type WidgetData = Partial<Record<WidgetKey, string>>;

export const DEFAULT_WIDGET_TITLE = '蓝杏鉴食';
export const DEFAULT_WIDGET_MESSAGE = '点击扫码';
const DEFAULTS: Record<WidgetKey, string> = {
  title: DEFAULT_WIDGET_TITLE,
  message: DEFAULT_WIDGET_MESSAGE,
  barcode: '',
  grade: '',
  timestamp: '',
  updateTime: '',
};

export const BACKGROUND_TASK_UNIQUE_NAME = 'widget_update_task';
export const BACKGROUND_TASK_NAME = 'widgetBackgroundUpdate';
const BACKGROUND_TASK_FREQUENCY_S = 900;

const TITLE_CHOICES = ['蓝杏鉴食', '扫码识别', '食品安全', '健康生活'] as const;

export interface ScanData {
  title: string;
  message: string;
  barcode?: string;
  grade?: string;
  timestamp?: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of one clock reading. */
export function updateTimeText(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/**
 * The application side of the home-screen quick-scan card: writes the texts the card shows and asks
 * for a redraw, reports how many cards are placed, and runs the periodic refresh. Every operation
 * catches its own failure, logs it and answers a neutral value.
 */
export class WidgetService {
  /** Injected in tests. */
  static now: () => Date = () => new Date();
  static random: () => number = Math.random;

  static async initialize(): Promise<void> {
    log.info('桌面小组件服务初始化成功');
  }

  /** Redraws both card kinds at once. */
  static async updateWidget(): Promise<void> {
    try {
      const card = homeCardSdk();
      await Promise.all([card.updateCard(QUICK_SCAN_PROVIDER), card.updateCard(QUICK_SCAN_RECEIVER)]);
    } catch (error) {
      log.info(`小组件更新失败: ${errorMessage(error)}`);
    }
  }

  /** Writes title and message, and barcode, grade and timestamp when given (an empty text too). */
  static async saveScanData(data: ScanData): Promise<void> {
    try {
      const card = homeCardSdk();
      const writes = [card.saveData('title', data.title), card.saveData('message', data.message)];
      for (const key of ['barcode', 'grade', 'timestamp'] as const) {
        const value = data[key];
        if (value !== undefined) writes.push(card.saveData(key, value));
      }
      writes.push(card.saveData('updateTime', updateTimeText(WidgetService.now())));
      await Promise.all(writes);
      log.info('扫码数据已保存到小组件');
    } catch (error) {
      log.info(`保存扫码数据失败: ${errorMessage(error)}`);
    }
  }

  static async saveAndUpdate(data: ScanData): Promise<void> {
    await WidgetService.saveScanData(data);
    await WidgetService.updateWidget();
  }

  /** The six texts, a default for each one never written; an empty map when the store fails. */
  static async getWidgetData(): Promise<WidgetData> {
    try {
      const card = homeCardSdk();
      const values = await Promise.all(WIDGET_KEYS.map((key) => card.getData(key)));
      const data: WidgetData = {};
      WIDGET_KEYS.forEach((key, i) => {
        data[key] = values[i] ?? DEFAULTS[key];
      });
      return data;
    } catch (error) {
      log.info(`获取小组件数据失败: ${errorMessage(error)}`);
      return {};
    }
  }

  static async getInstalledWidgets(): Promise<InstalledCard[]> {
    try {
      return await homeCardSdk().getInstalledCards();
    } catch (error) {
      log.info(`获取已安装小组件失败: ${errorMessage(error)}`);
      return [];
    }
  }

  /** Reports the number of placed cards when there are some and the number differs from the last one. */
  static async checkAndReportWidgetInstallation(): Promise<void> {
    try {
      const cards = await WidgetService.getInstalledWidgets();
      if (cards.length === 0) return;
      if (StorageService.getWidgetInstalledCount() === cards.length) return;
      analytics.event('widget_installed_count', {
        count: String(cards.length),
        platform: 'Android',
      });
      await StorageService.saveWidgetInstalledCount(cards.length);
    } catch (error) {
      log.info(`检测已安装小组件失败: ${errorMessage(error)}`);
    }
  }

  static async isRequestPinWidgetSupported(): Promise<boolean> {
    try {
      return (await homeCardSdk().isRequestPinSupported()) === true;
    } catch (error) {
      log.info(`检查固定小组件支持失败: ${errorMessage(error)}`);
      return false;
    }
  }

  static async requestPinWidget(): Promise<void> {
    try {
      await homeCardSdk().requestPinCard(QUICK_SCAN_RECEIVER);
    } catch (error) {
      log.info(`请求固定小组件失败: ${errorMessage(error)}`);
    }
  }

  /** The link of the card tap that started the app, or null. */
  static async checkForWidgetLaunch(): Promise<string | null> {
    try {
      return await homeCardSdk().initiallyLaunchedFromCard();
    } catch (error) {
      log.info(`检查小组件启动失败: ${errorMessage(error)}`);
      return null;
    }
  }

  /**
   * Registers the periodic refresh without waiting. The scheduler refuses work that has no task
   * handler, so the handler is given to it first.
   */
  static startBackgroundUpdate(): void {
    void (async () => {
      try {
        await WidgetService._callbackDispatcher();
        await backgroundScheduler().registerPeriodicTask(BACKGROUND_TASK_UNIQUE_NAME, BACKGROUND_TASK_NAME, {
          frequencySeconds: BACKGROUND_TASK_FREQUENCY_S,
        });
      } catch (error) {
        log.info(`后台更新失败: ${errorMessage(error)}`);
      }
    })();
    log.info('后台更新已启动');
  }

  static stopBackgroundUpdate(): void {
    void backgroundScheduler()
      .cancelByUniqueName(BACKGROUND_TASK_UNIQUE_NAME)
      .catch((error: unknown) => log.info(`后台更新失败: ${errorMessage(error)}`));
    log.info('后台更新已停止');
  }

  /** Gives the scheduler its task handler: the refresh, whatever the task's name. */
  static _callbackDispatcher(): Promise<void> {
    return backgroundScheduler().initialize(() => WidgetService._performBackgroundUpdate());
  }

  /** The periodic refresh; true when the card was written and redrawn. */
  static async _performBackgroundUpdate(): Promise<boolean> {
    try {
      const last = StorageService.getLastScanData();
      const title = typeof last?.title === 'string' ? last.title : DEFAULT_WIDGET_TITLE;
      const message = typeof last?.message === 'string' ? last.message : DEFAULT_WIDGET_MESSAGE;
      const card = homeCardSdk();
      await Promise.all([
        card.saveData('title', title),
        card.saveData('message', message),
        card.saveData('updateTime', updateTimeText(WidgetService.now())),
      ]);
      // Not `updateWidget`: a failed redraw must fail the task, so the scheduler can tell.
      await Promise.all([card.updateCard(QUICK_SCAN_PROVIDER), card.updateCard(QUICK_SCAN_RECEIVER)]);
      return true;
    } catch (error) {
      log.info(`后台更新失败: ${errorMessage(error)}`);
      return false;
    }
  }

  /** A tap on the card, by the host of its link. */
  static async _interactiveCallback(uri: string | null): Promise<void> {
    try {
      if (uri === null) return;
      const { host } = parseLink(uri);
      if (host === 'titleclicked') await WidgetService._handleTitleClick();
      else if (host === 'scanclicked') await WidgetService._handleScanClick();
    } catch (error) {
      log.info(`交互回调处理失败: ${errorMessage(error)}`);
    }
  }

  static async _handleTitleClick(): Promise<void> {
    try {
      const index = Math.min(
        TITLE_CHOICES.length - 1,
        Math.floor(WidgetService.random() * TITLE_CHOICES.length),
      );
      await homeCardSdk().saveData('title', TITLE_CHOICES[index]);
      await WidgetService.updateWidget();
    } catch (error) {
      log.info(`处理标题点击失败: ${errorMessage(error)}`);
    }
  }

  static async _handleScanClick(): Promise<void> {
    try {
      await homeCardSdk().saveData('message', '准备扫码...');
      await WidgetService.updateWidget();
    } catch (error) {
      log.info(`处理扫码点击失败: ${errorMessage(error)}`);
    }
  }
}
