/*
 * Holds the observable state of a page that shows and edits a home-screen card, and passes its
 * operations on to WidgetService. Opening the page loads the card's data, the pin support and the
 * installed cards side by side. The saving operations write through the service and then read the
 * data back, so the fields show what the service returns and not what was sent. State set after an
 * await goes through runInAction or an action method, because a MobX action does not reach past an
 * await.
 */
import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/state/Controller';
import type { InstalledCard } from '@/platform/homeCard';
import { Get } from '@/core/state/container';
import type { LinkParameters } from '@/core/utils/parseLink';
import { WidgetClickRouting } from './widgetCollaborators';
import {
  DEFAULT_WIDGET_MESSAGE,
  DEFAULT_WIDGET_TITLE,
  type WidgetData,
  WidgetService,
} from './WidgetService';

import { showLaunchLinkDialog } from './launchLinkDialog';
import { showSnackbar } from './widgetSnackbar';

const log = logger.scoped('widget');

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad3 = (n: number) => String(n).padStart(3, '0');

/** The local date and time in ISO 8601 form, without a zone: 2024-05-06T09:05:03.120. */
export function localIsoDateTime(at: Date): string {
  // getMonth() counts from 0, so May arrives as 4 and becomes "05" after adding 1 and padding.
  // Milliseconds are padded to three digits, since 5 ms written as ".5" would read as half a
  // second.
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}` +
    `T${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}.${pad3(at.getMilliseconds())}`
  );
}

/** The developer page of the home-screen card: shows the card's data and tries every operation. */
export class WidgetController extends Controller {
  loading = false;
  installedWidgets: InstalledCard[] = [];
  isPinSupported = false;
  /** Absent until the first load. */
  widgetData: WidgetData | null = null;
  titleText = '';
  messageText = '';

  constructor() {
    super();
    // setLoading is private, so its name has to be passed as a type argument before makeObservable
    // accepts it as a key.
    makeObservable<WidgetController, 'setLoading'>(this, {
      loading: observable,
      installedWidgets: observable,
      isPinSupported: observable,
      widgetData: observable,
      titleText: observable,
      messageText: observable,
      setTitleText: action,
      setMessageText: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // onInit does not wait for the load, so the promise is caught here; a failure would otherwise
    // be an unhandled rejection. It is only logged, with no snackbar.
    void this.refresh().catch((error: unknown) => log.info(`加载小组件数据失败: ${errorMessage(error)}`));
  }

  override onClose(): void {
    runInAction(() => {
      this.titleText = '';
      this.messageText = '';
    });
    super.onClose();
  }

  setTitleText(text: string): void {
    this.titleText = text;
  }

  setMessageText(text: string): void {
    this.messageText = text;
  }

  /**
   * Rejects when one of the loads fails, so the caller has to handle the error.
   */
  refresh(): Promise<void> {
    return this._loadInitialData();
  }

  async saveAndUpdateWidget(): Promise<void> {
    // Only emptiness is refused: a field of spaces is what the user typed and is shown as typed.
    if (this.titleText === '' || this.messageText === '') {
      showSnackbar('提示', '标题和消息不能为空');
      return;
    }
    await this.withLoading(
      async () => {
        await WidgetService.saveAndUpdate({ title: this.titleText, message: this.messageText });
        await this._loadWidgetData();
      },
      ['成功', '小组件已更新'],
      ['错误', '更新失败: '],
    );
  }

  async testScanData(): Promise<void> {
    await this.withLoading(
      async () => {
        await WidgetService.saveAndUpdate({
          title: '蓝杏鉴食',
          message: '扫码成功',
          barcode: '0123456789',
          grade: 'A级',
          timestamp: localIsoDateTime(WidgetService.now()),
        });
        await this._loadWidgetData();
      },
      ['成功', '测试数据已保存到小组件'],
      ['错误', '测试失败: '],
    );
  }

  async clearScanData(): Promise<void> {
    await this.withLoading(
      async () => {
        // The scan fields are sent as explicit empty strings, whereas a save from the text fields
        // leaves them out altogether.
        await WidgetService.saveAndUpdate({
          title: DEFAULT_WIDGET_TITLE,
          message: DEFAULT_WIDGET_MESSAGE,
          barcode: '',
          grade: '',
          timestamp: '',
        });
        await this._loadWidgetData();
      },
      ['成功', '小组件数据已清除'],
      ['错误', '清除失败: '],
    );
  }

  async checkForWidgetLaunch(): Promise<void> {
    const link = await WidgetService.checkForWidgetLaunch();
    if (link === null) {
      showSnackbar('提示', '未从小组件启动');
      return;
    }
    await showLaunchLinkDialog(link);
  }

  /**
   * Runs without the loading flag. Success means that the request went out, not that the card was
   * pinned.
   */
  async requestPinWidget(): Promise<void> {
    try {
      await WidgetService.requestPinWidget();
      showSnackbar('成功', '固定小组件请求已发送');
    } catch (error) {
      showSnackbar('错误', `请求失败: ${errorMessage(error)}`);
    }
  }

  testDeepLink(action: string, parameters?: LinkParameters): void {
    try {
      const routing = Get.tryFind(WidgetClickRouting);
      // Throwing inside the try gives an unregistered routing the same failure snackbar as an
      // error raised by the routing itself.
      if (!routing) throw new Error('链接路由未注册');
      routing.handleWidgetClick(action, parameters);
      showSnackbar('成功', `深度链接测试: ${action}`);
    } catch (error) {
      showSnackbar('错误', `深度链接测试失败: ${errorMessage(error)}`);
    }
  }

  startBackgroundUpdate(): void {
    WidgetService.startBackgroundUpdate();
    showSnackbar('成功', '后台更新已启动');
  }

  stopBackgroundUpdate(): void {
    WidgetService.stopBackgroundUpdate();
    showSnackbar('成功', '后台更新已停止');
  }

  private async _loadInitialData(): Promise<void> {
    this.setLoading(true);
    try {
      // The three loads set different fields, so the order in which they finish does not matter.
      // Promise.all rejects with the first failure but does not cancel the others, which can still
      // store their results.
      await Promise.all([this._loadWidgetData(), this._checkPinSupport(), this._getInstalledWidgets()]);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Replaces the data and both text fields in one action, so observers see them change together.
   * Only a null or undefined title or message takes the default; an empty one stays empty.
   */
  private async _loadWidgetData(): Promise<void> {
    const data = await WidgetService.getWidgetData();
    runInAction(() => {
      this.widgetData = data;
      this.titleText = data.title ?? DEFAULT_WIDGET_TITLE;
      this.messageText = data.message ?? DEFAULT_WIDGET_MESSAGE;
    });
  }

  private async _checkPinSupport(): Promise<void> {
    const supported = await WidgetService.isRequestPinWidgetSupported();
    runInAction(() => {
      this.isPinSupported = supported;
    });
  }

  private async _getInstalledWidgets(): Promise<void> {
    const cards = await WidgetService.getInstalledWidgets();
    runInAction(() => {
      this.installedWidgets = cards;
    });
  }

  /** Runs one page action under the spinner; the spinner goes whatever the outcome. */
  private async withLoading(
    work: () => Promise<void>,
    success: [string, string],
    failure: [string, string],
  ): Promise<void> {
    this.setLoading(true);
    try {
      // The work includes the read-back, so a failed read-back is reported as a failure even when
      // the write before it succeeded.
      await work();
      showSnackbar(...success);
    } catch (error) {
      showSnackbar(failure[0], `${failure[1]}${errorMessage(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
