import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { CustomLoading } from '@/core/utils/CustomLoading';
import type { UserTagItem } from '@/data/models/healthTag';
import { Api } from '@/data/services/Api';
import { describeResult } from '@/data/services/apiResult';

import { AiConsentService } from '../AiConsentService';

import { HealthPreferenceSuccessDialog } from '../productCollaborators';
import { ROUTES } from '@/routes/routes';

const log = logger.scoped('product');

export const HEALTH_PREF_TAG_PREFIX = 'health_pref_';
/** The instance other screens read the user's current selection from. */
export const HEALTH_PREF_MINE_TAG = `${HEALTH_PREF_TAG_PREFIX}mine`;

// The tree is the same for every user; the server wants a user id field all the same.
const TREE_USER_ID = -1;

/** The container tag of a calling page's controller; none for a caller without a page. */
export function healthPreferenceTag(fromPage: string | null | undefined): string | undefined {
  return fromPage ? `${HEALTH_PREF_TAG_PREFIX}${fromPage}` : undefined;
}

/** The controller registered for a calling page (or without a tag), registering one when missing. */
export function findOrPutHealthPreferenceController(
  tag: string | undefined,
  fromPage: string | null | undefined,
): HealthPreferenceController {
  return Get.putIfAbsent(HealthPreferenceController, () => new HealthPreferenceController({ fromPage }), {
    tag,
  });
}

/**
 * Reloads the user's tags for the screens that show them (the "mine" tab's instance); answers whether
 * that instance exists. Its reload never fails.
 */
export function refreshMineHealthPreferences(): boolean {
  const mine = Get.tryFind(HealthPreferenceController, HEALTH_PREF_MINE_TAG);
  if (mine) void mine.refreshData();
  return mine !== undefined;
}

export interface FetchTagTreeOptions {
  showLoading?: boolean;
  forceRefresh?: boolean;
}

/**
 * The user's health tags: the tag tree from the server, which of its tags the user has chosen, and
 * the requests that change the choice. No tag is kept on the device; the server is the only record.
 */
export class HealthPreferenceController extends Controller {
  readonly fromPage: string | null;

  /** The groups of the tree; each group's children are the selectable tags. */
  tagList: UserTagItem[] = [];
  /** Names of the selected tags in tree order, joined by "、". */
  selectedTagText = '';
  /** Whether preferences had been set before the sheet was opened from a shortcut. */
  isFirst = false;

  private closeOpenSheet: (() => void) | null = null;

  constructor({ fromPage }: { fromPage?: string | null } = {}) {
    super();
    this.fromPage = fromPage ?? null;
    makeObservable(this, {
      tagList: observableRef,
      selectedTagText: observable,
      isFirst: observable,
      setFirst: action,
    });
  }

  /** The analytics source of this controller's events. */
  get source(): 'mine' | 'profile' {
    return this.fromPage === 'mine' ? 'mine' : 'profile';
  }

  override onInit(): void {
    if (!KRAccount.isLogin) return;
    queueMicrotask(() => void this.fetchProuctUserTagAppList({ showLoading: false }));
  }

  setFirst(value: boolean): void {
    this.isFirst = value;
  }

  /** Loads the tree, then the selection. Never fails. */
  async fetchProuctUserTagAppList({
    showLoading = true,
    forceRefresh = false,
  }: FetchTagTreeOptions = {}): Promise<void> {
    if (this.tagList.length > 0 && !forceRefresh && !showLoading) return;
    if (showLoading) CustomLoading.show();
    try {
      const result = await Api.productUserTagAppList(TREE_USER_ID);
      if (result.kind === 'failed' || result.kind === 'rejected') {
        log.info(`⚠️ 获取健康标签失败: ${describeResult(result)}`);
        return;
      }
      if (result.kind === 'bad-data') throw result.error;
      const tree = result.data;
      runInAction(() => {
        this.tagList = [...tree];
      });
      await this.fetchProuctUserTag_Seleted();
    } catch (error) {
      log.info(`❌ 获取健康标签失败: ${errorMessage(error)}`);
    } finally {
      if (showLoading) CustomLoading.dismiss();
    }
  }

  /** Reads which tags the user has chosen and marks them in the tree. Never fails. */
  async fetchProuctUserTag_Seleted(): Promise<void> {
    if (!(await ensureLogin())) return;
    try {
      const result = await Api.productUserTagAppListSelected();
      if (result.kind === 'failed' || result.kind === 'rejected') {
        log.info(`⚠️ 获取已选健康标签失败: ${describeResult(result)}`);
        return;
      }
      if (result.kind === 'bad-data') throw result.error;
      const ids = new Set(result.data.map((item) => item.id));
      const names: string[] = [];
      for (const group of this.tagList) {
        for (const child of group.children) {
          child.isSeleted = ids.has(child.id);
          if (child.isSeleted) names.push(child.name);
        }
      }
      runInAction(() => {
        this.selectedTagText = '';
        this.selectedTagText = names.join('、');
      });
      if (!StorageService.getHealthPreferenceFirst() && names.length > 0) {
        await StorageService.saveHealthPreferenceFirst();
      }
      runInAction(() => {
        this.tagList = [...this.tagList];
      });
    } catch (error) {
      log.info(`❌ 解析已选健康标签失败: ${errorMessage(error)}`);
    }
  }

  async fetchProuctUserTag_Add(tag: UserTagItem): Promise<void> {
    await this.changeTag(tag, 'add');
  }

  async fetchProuctUserTag_Delete(tag: UserTagItem): Promise<void> {
    await this.changeTag(tag, 'delete');
  }

  private async changeTag(tag: UserTagItem, change: 'add' | 'delete'): Promise<void> {
    if (!(await ensureLogin())) return;
    CustomLoading.show();
    try {
      const login = StorageService.getLoginInfo();
      if (login === null) return;
      const result =
        change === 'add'
          ? await Api.productUserTagAdd(login.userId, tag.id)
          : await Api.productUserTagDelete(login.userId, [tag.id]);
      if (result.kind !== 'ok') {
        if (change === 'delete') log.info(`⚠️ 删除健康标签失败: ${describeResult(result)}`);
        return;
      }
      if (change === 'add') analytics.event('click_tags_complete', { source: this.source });
      void this.fetchProuctUserTag_Seleted();
    } catch (error) {
      log.info(`❌ ${change === 'add' ? '添加' : '删除'}健康标签失败: ${errorMessage(error)}`);
    } finally {
      CustomLoading.dismiss();
    }
  }

  /**
   * A cell of the sheet was tapped. The mark flips only once the server's answer has been read back,
   * so the cell never shows a choice the server did not keep.
   */
  async handleTagTap(tag: UserTagItem): Promise<void> {
    if (!StorageService.getAiDataConsentAgreed()) {
      const agreed = await AiConsentService.instance.ensureConsentBeforeAiUsage();
      if (!agreed) return;
    }
    if (tag.isSeleted) {
      analytics.event('click_tags_select_tag', { source: this.source });
      void this.fetchProuctUserTag_Delete(tag);
    } else {
      void this.fetchProuctUserTag_Add(tag);
    }
    runInAction(() => {
      this.tagList = [...this.tagList];
    });
  }

  /** Before a shortcut opens the sheet: false when the user declined to sign in. */
  async handleCardTap(): Promise<boolean> {
    this.setFirst(StorageService.getHealthPreferenceFirst());
    if (!(await ensureLogin())) return false;
    analytics.event(this.fromPage === 'mine' ? 'click_mine_nutrition_tags' : 'click_profile_nutrition_tags', {
      source: this.source,
    });
    return true;
  }

  refreshData(): Promise<void> {
    return this.fetchProuctUserTagAppList({ forceRefresh: true });
  }

  /** The open sheet registers how it is closed; `closeSheet` uses it. */
  attachSheet(close: (() => void) | null): void {
    this.closeOpenSheet = close;
  }

  /** The sheet's close icon and "完成". Closing by the back action skips this. */
  closeSheet(): void {
    const close = this.closeOpenSheet;
    this.closeOpenSheet = null;
    if (close) close();
    else overlays.close();

    if (!refreshMineHealthPreferences()) log.info('⚠️ 未找到 health_pref_mine 的 HealthPreferenceController');

    if (this.isFirst) return;
    if (!StorageService.getHealthPreferenceFirst()) return;
    if (Nav.currentRouteName !== ROUTES.main) return;
    const dialog = Get.tryFind(HealthPreferenceSuccessDialog);
    if (dialog) {
      void Promise.resolve()
        .then(() => dialog.showSuccessDialog())
        .catch((error: unknown) => log.info(`❌ 健康偏好成功弹窗失败: ${errorMessage(error)}`));
    }
    this.setFirst(true);
  }

  override onClose(): void {
    this.closeOpenSheet = null;
    super.onClose();
  }
}
