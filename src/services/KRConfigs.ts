import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import type { AppConfigs } from '@/data/models/appConfigs';
import type { ProductHotItem } from '@/data/models/hotProduct';
import { Api } from '@/data/services/Api';
import { isPlainObject, toText } from '@/core/utils/plainValues';

import { KRAccount } from './KRAccount';

const log = logger.scoped('config');

/** One home shortcut button as configured; the home page reads the fields it knows. */
export type HomeButton = Record<string, unknown>;

/**
 * What the configuration asks of the home page's controller. The home feed registers its controller
 * under this type (`Get.put(controller, { as: HomeButtonsTarget })`), so a late configuration can
 * ask it to rebuild its buttons without this layer knowing the page.
 */
export abstract class HomeButtonsTarget {
  abstract loadHomeButtons(): unknown;
}

const CONFIG_WAIT_MS = 5000;
const UNSORTED = 999;

const KEY_HOME_BUTTONS = 'homepage.bottun.view';
const KEY_CUSTOMER_SERVICE = 'weChat.customer.service.config';
const KEY_HOTLINE = 'customer.service.hotline';
const KEY_ORDER_ROLLING = 'user.order.rolling.info';
const KEY_AI_PRESET = 'homepage.ai.question.preset';

function trimmedOrNone(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * What the server configures: home shortcut buttons, the WeChat customer-service chat, the hotline,
 * the order-list notice and the AI assistant's preset questions. Loaded once in the background at
 * start-up; pages read the values directly. Log lines name keys, never values: the customer-service
 * identifiers are among them.
 */
export class KRConfigs {
  static homeButtonsJson = '';
  static customerServiceCorpId: string | null = null;
  static customerServiceUrl: string | null = null;
  static customerServiceHotline: string | null = null;
  static orderRollingInfo: string | null = null;
  private static _aiQuestionPreset: string[] = [];
  private static _cachedHomeHotProducts: ProductHotItem[] = [];
  private static _cachedHomeHotLoginState: boolean | null = null;

  /** Returns at once; the configuration and the home hot list load side by side. */
  static initConfigInBackground(): void {
    void Promise.all([KRConfigs.loadButtons(), KRConfigs._preloadHomeHotProducts()]).catch((error) =>
      log.warn(`❌ 配置后台加载失败: ${errorMessage(error)}`),
    );
  }

  /** Never fails; a failed or late answer leaves every value as it was. */
  static async loadButtons(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const request = Api.payConfigs('', false);
      // The abandoned request runs on; its answer is dropped.
      request.catch(() => undefined);
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          log.warn('⚠️ 配置加载超时（5秒），保留当前配置');
          resolve(null);
        }, CONFIG_WAIT_MS);
      });
      const result = await Promise.race([request, timedOut]);
      if (result === null || result.kind === 'failed' || result.kind === 'rejected') return;
      if (result.kind === 'bad-data') throw result.error;
      if (result.status !== 200) return;
      const data = result.data;

      KRConfigs.homeButtonsJson = data.optText(KEY_HOME_BUTTONS) ?? '';
      KRConfigs._parseCustomerServiceConfig(data);
      KRConfigs.customerServiceHotline = trimmedOrNone(data.optText(KEY_HOTLINE));
      KRConfigs.orderRollingInfo = trimmedOrNone(data.optText(KEY_ORDER_ROLLING));
      KRConfigs._parseAiQuestionPreset(data);
      log.info('✅ 远程配置加载成功');
      KRConfigs._notifyHomeControllerUpdate();
    } catch (error) {
      log.warn(`❌ 远程配置加载失败: ${errorMessage(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The home-buttons object that applies to this app, or none. */
  static getHomeButtonsConfig(): Record<string, unknown> | null {
    if (KRConfigs.homeButtonsJson === '') return null;
    try {
      const decoded: unknown = JSON.parse(KRConfigs.homeButtonsJson);
      if (Array.isArray(decoded)) {
        for (const element of decoded) {
          if (isPlainObject(element) && toText(element.platform).toLowerCase() === 'android') return element;
        }
        return null;
      }
      return isPlainObject(decoded) ? decoded : null;
    } catch (error) {
      log.warn(`❌ 首页按钮配置解析失败: ${errorMessage(error)}`);
      return null;
    }
  }

  /** The configured buttons in display order ("sort" ascending, 999 when missing), or none. */
  static getHomeButtons(): HomeButton[] {
    const config = KRConfigs.getHomeButtonsConfig();
    if (!config || config.bottons_v2 === undefined || config.bottons_v2 === null) return [];
    try {
      const list = config.bottons_v2;
      if (!Array.isArray(list)) throw new TypeError('bottons_v2 is not a list');
      const buttons = list.map((element, index) => {
        if (!isPlainObject(element)) throw new TypeError(`button ${index} is not an object`);
        const copy: HomeButton = { ...element };
        if (copy.imageUrl !== undefined && copy.imageUrl !== null) {
          if (typeof copy.imageUrl !== 'string')
            throw new TypeError(`button ${index} imageUrl is not a text`);
          copy.imageUrl = copy.imageUrl.trim();
        }
        const sort = copy.sort;
        if (sort !== undefined && sort !== null && (typeof sort !== 'number' || Number.isNaN(sort))) {
          throw new TypeError(`button ${index} sort is not a number`);
        }
        return copy;
      });
      const sortOf = (button: HomeButton) => (typeof button.sort === 'number' ? button.sort : UNSORTED);
      // Array.prototype.sort is stable: equal "sort" values keep their configured order.
      return buttons.sort((a, b) => sortOf(a) - sortOf(b));
    } catch (error) {
      log.warn(`❌ 首页按钮列表解析失败: ${errorMessage(error)}`);
      return [];
    }
  }

  static getAiQuestionPreset(): readonly string[] {
    return Object.freeze([...KRConfigs._aiQuestionPreset]);
  }

  /** The preloaded hot products, once, and only for the sign-in state they were loaded for. */
  static takeCachedHomeHotProducts(): ProductHotItem[] {
    const signedIn = KRAccount.isLogin;
    const matches =
      KRConfigs._cachedHomeHotProducts.length > 0 && KRConfigs._cachedHomeHotLoginState === signedIn;
    const taken = matches ? [...KRConfigs._cachedHomeHotProducts] : [];
    KRConfigs._cachedHomeHotProducts = [];
    KRConfigs._cachedHomeHotLoginState = null;
    return taken;
  }

  static _parseCustomerServiceConfig(data: AppConfigs): void {
    try {
      const raw = data.optText(KEY_CUSTOMER_SERVICE);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (!isPlainObject(decoded)) throw new TypeError(`${KEY_CUSTOMER_SERVICE} is not a JSON object`);
      const { corpId, url } = decoded;
      if (corpId !== undefined && corpId !== null && typeof corpId !== 'string') {
        throw new TypeError('corpId is not a text');
      }
      if (url !== undefined && url !== null && typeof url !== 'string')
        throw new TypeError('url is not a text');
      KRConfigs.customerServiceCorpId = corpId ?? null;
      KRConfigs.customerServiceUrl = url ?? null;
    } catch (error) {
      log.warn(`❌ 客服配置解析失败: ${errorMessage(error)}`);
      KRConfigs.customerServiceCorpId = null;
      KRConfigs.customerServiceUrl = null;
    }
  }

  static _parseAiQuestionPreset(data: AppConfigs): void {
    KRConfigs._aiQuestionPreset = [];
    try {
      const raw = data.optText(KEY_AI_PRESET);
      if (raw === null || raw === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return;
      KRConfigs._aiQuestionPreset = decoded.map((item) => toText(item).trim()).filter((q) => q !== '');
    } catch (error) {
      log.warn(`❌ AI 预设问题解析失败: ${errorMessage(error)}`);
      KRConfigs._aiQuestionPreset = [];
    }
  }

  static async _preloadHomeHotProducts(): Promise<void> {
    try {
      const signedIn = KRAccount.isLogin;
      if (KRConfigs._cachedHomeHotProducts.length > 0 && KRConfigs._cachedHomeHotLoginState === signedIn)
        return;
      const result = signedIn ? await Api.productHots() : await Api.productHotsAuditList();
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind !== 'ok') return;
      KRConfigs._cachedHomeHotProducts = [...result.data];
      KRConfigs._cachedHomeHotLoginState = signedIn;
    } catch (error) {
      log.warn(`❌ 首页热门商品预加载失败: ${errorMessage(error)}`);
    }
  }

  static _notifyHomeControllerUpdate(): void {
    try {
      const target = Get.find(HomeButtonsTarget);
      Promise.resolve(target.loadHomeButtons()).catch((error: unknown) =>
        log.warn(`❌ 首页按钮刷新失败: ${errorMessage(error)}`),
      );
    } catch (error) {
      // The main page, which registers the home controller, does not exist yet; it reads the
      // buttons itself when it starts.
      log.info(`首页控制器未就绪，跳过按钮刷新: ${errorMessage(error)}`);
    }
  }

  /** Back to the empty state of a fresh process (tests). */
  static reset(): void {
    KRConfigs.homeButtonsJson = '';
    KRConfigs.customerServiceCorpId = null;
    KRConfigs.customerServiceUrl = null;
    KRConfigs.customerServiceHotline = null;
    KRConfigs.orderRollingInfo = null;
    KRConfigs._aiQuestionPreset = [];
    KRConfigs._cachedHomeHotProducts = [];
    KRConfigs._cachedHomeHotLoginState = null;
  }
}
