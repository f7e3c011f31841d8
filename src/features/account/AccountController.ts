import { action, makeObservable, observable } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { ENVELOPE_FALLBACK_TOAST } from '@/data/services/apiResult';
import { exitApp } from '@/features/launch';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';

import { shownMsg } from './accountTexts';
import { BIND_SOURCE_ACCOUNT } from './bindSource';
import { UserController } from './UserController';

const log = logger.scoped('account');

export const SEND_CODE_TYPE_CANCEL = 5;
export const SEND_GUARD_MS = 1000;
export const SIGN_OUT_DELAY_MS = 100;
export const EXIT_DELAY_MS = 300;
export const NO_PHONE_TEXT = '手机号为空';

/** What the page opens for the controller: the code dialog after a code was sent. */
export interface AccountDialogs {
  showCodeDialog(): void;
}

/** The account page: the bound phone, sign-out and account cancellation. */
export class AccountController extends Controller {
  readonly cellItems = [{ text: '绑定手机号' }, { text: '注销账号' }] as const;
  phone = '';
  /** The cancellation code; kept while the page lives, so it is there when the dialog opens again. */
  code = '';
  /** The account is gone and the app cannot close itself (the web build): the page shows the end. */
  closed = false;
  dialogs: AccountDialogs | null = null;
  private isSending = false;

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      code: observable,
      closed: observable,
      setPhone: action,
      editCode: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.setPhone(StorageService.getPhoneNum() ?? '');
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  editCode(text: string): void {
    this.code = text.slice(0, 6);
  }

  toBindingPhone(): void {
    void AppRoutes.to(ROUTES.bindingPhone, {
      arguments: { bindSource: BIND_SOURCE_ACCOUNT, userId: StorageService.getUserId() ?? 0 },
    });
  }

  /** Local: the session is forgotten, nothing is sent. */
  async signOut(): Promise<void> {
    await StorageService.removeToken();
    await StorageService.removeLoginInfo();
    Get.tryFind(UserController)?.clearUser();
    try {
      LoginNotificationService.instance.notifyLogoutSuccess();
    } catch (error) {
      log.info(`Failed to notify logout success: ${errorMessage(error)}`);
    }
    // The page and its timers go with the stack it replaces.
    setTimeout(() => void AppRoutes.offAll(ROUTES.login), SIGN_OUT_DELAY_MS);
  }

  async fetchSendCode(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      if (this.phone === '') {
        ToastUtil.show(NO_PHONE_TEXT);
        return;
      }
      const result = await Api.login_sendCode(this.phone, SEND_CODE_TYPE_CANCEL);
      if (result.kind === 'ok' && result.status === 200) {
        this.dialogs?.showCodeDialog();
      } else if (result.kind === 'failed') {
        log.info(`解析失败: ${result.failure.name}: ${result.failure.message}`);
      } else {
        ToastUtil.show(shownMsg(result.kind === 'rejected' ? result.msg : '') ?? ENVELOPE_FALLBACK_TOAST);
        log.info(`请求失败: ${result.status}`);
      }
    } finally {
      this.setTimer(() => {
        this.isSending = false;
      }, SEND_GUARD_MS);
    }
  }

  /** Ends the account; after 300 ms the app ends with it. A refusal shows the server's reason. */
  async cancelAccount(): Promise<void> {
    const result = await Api.cancelAccount(this.code.trim());
    if (result.kind === 'ok' && result.status === 200) {
      await StorageService.removeToken();
      await StorageService.removeLoginInfo();
      setTimeout(
        action(() => {
          if (!exitApp()) this.closed = true;
        }),
        EXIT_DELAY_MS,
      );
      return;
    }
    if (result.kind === 'failed') return; // the HTTP client has told the user
    ToastUtil.show(shownMsg(result.kind === 'rejected' ? result.msg : '') ?? ENVELOPE_FALLBACK_TOAST);
  }
}
