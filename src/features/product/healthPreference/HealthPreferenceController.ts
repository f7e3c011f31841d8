import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { UserTagItem, UserTagMdoel } from '@/data/models/healthTag';
import { Api } from '@/data/services/Api';
import { messageOf } from '@/data/services/HttpFailure';
import { isDataSuccss, respData } from '@/data/services/responseExt';

import { AiConsentService } from '../AiConsentService';

import { healthPreferenceLinks } from './healthPreferenceLinks';

export const HEALTH_PREF_TAG_PREFIX = 'health_pref_';
/** The instance other screens read the user's current selection from. */
export const HEALTH_PREF_MINE_TAG = `${HEALTH_PREF_TAG_PREFIX}mine`;

// The tree is the same for every user; the server wants a user id field all the same.
const TREE_USER_ID = -1;

const log = (line: string) => console.log(line);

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
      const response = await Api.prouctUserTagAppList(TREE_USER_ID);
      if (response.statusCode !== 200) {
        log(`⚠️ 获取健康标签失败: status=${response.statusCode}`);
        return;
      }
      const tree = UserTagMdoel.fromJson(response.data).data;
      runInAction(() => {
        this.tagList = [...tree];
      });
      await this.fetchProuctUserTag_Seleted();
    } catch (error) {
      log(`❌ 获取健康标签失败: ${messageOf(error)}`);
    } finally {
      if (showLoading) CustomLoading.dismiss();
    }
  }

  /** Reads which tags the user has chosen and marks them in the tree. Never fails. */
  async fetchProuctUserTag_Seleted(): Promise<void> {
    if (!(await ensureLogin())) return;
    try {
      const response = await Api.prouctUserTagAppList_seleted();
      if (response.statusCode !== 200) {
        log(`⚠️ 获取已选健康标签失败: status=${response.statusCode}`);
        return;
      }
      const data = respData(response);
      if (!Array.isArray(data)) throw new Error('已选健康标签的 data 不是列表');
      const ids = new Set(data.map((element: unknown) => UserTagItem.fromJson(element).id));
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
      log(`❌ 解析已选健康标签失败: ${messageOf(error)}`);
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
      const response =
        change === 'add'
          ? await Api.prouctUserTag_Add(login.userId, tag.id)
          : await Api.prouctUserTag_Delete(login.userId, [tag.id]);
      if (!isDataSuccss(response)) {
        if (change === 'delete') log(`⚠️ 删除健康标签失败: status=${response.statusCode}`);
        return;
      }
      if (change === 'add')
        UmengService.logEventWithProperties('click_tags_complete', { source: this.source });
      void this.fetchProuctUserTag_Seleted();
    } catch (error) {
      log(`❌ ${change === 'add' ? '添加' : '删除'}健康标签失败: ${messageOf(error)}`);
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
      UmengService.logEventWithProperties('click_tags_select_tag', { source: this.source });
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
    UmengService.logEventWithProperties(
      this.fromPage === 'mine' ? 'click_mine_nutrition_tags' : 'click_profile_nutrition_tags',
      { source: this.source },
    );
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

    const mine = Get.tryFind(HealthPreferenceController, HEALTH_PREF_MINE_TAG);
    if (mine) void mine.refreshData();
    else log('⚠️ 未找到 health_pref_mine 的 HealthPreferenceController');

    if (this.isFirst) return;
    if (!StorageService.getHealthPreferenceFirst()) return;
    if (Nav.currentRouteName !== '/main') return;
    const showSuccessDialog = healthPreferenceLinks().showSuccessDialog;
    if (showSuccessDialog) {
      void Promise.resolve()
        .then(showSuccessDialog)
        .catch((error: unknown) => log(`❌ 健康偏好成功弹窗失败: ${messageOf(error)}`));
    }
    this.setFirst(true);
  }

  override onClose(): void {
    this.closeOpenSheet = null;
    super.onClose();
  }
}
