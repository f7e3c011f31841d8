/*
 * Drives the phone binding form: it checks the typed number and code, has a code texted, and sends
 * the bind request down one of two roads chosen by the route's bindSource. On the account road a
 * success stores the number, updates a live account page and goes back; on the WeChat road the
 * answer is handed to the shared sign-in completion. Phone, code and countdown are observable and
 * drive the page, while two private flags keep repeated taps from sending overlapping requests.
 * After a request, its flag is released by a timer, not at once.
 */
import { action, makeObservable, observable } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { LoginModel } from '@/data/models/account';
import { Api } from '@/data/services/Api';
import type { ApiResult } from '@/data/services/apiResult';
import { SignInService } from '@/features/login';
import type { RouteOf } from '@/routes/AppRoutes';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';

import { AccountController } from './AccountController';
import { COUNTDOWN_SECONDS, PHONE_RULE, shownMsg } from './accountTexts';

const log = logger.scoped('account');

export { BIND_SOURCE_ACCOUNT } from './bindSource';
import { BIND_SOURCE_ACCOUNT } from './bindSource';
export const SEND_CODE_TYPE_BIND = 2;
/**
 * Both guards count from the end of the request, not from the tap: a bind answered after 100 ms
 * accepts a new tap at about 400 ms.
 */
export const SEND_GUARD_MS = 1000;
export const BIND_GUARD_MS = 300;

export const BIND_TEXTS = {
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入合法的手机号',
  codeEmpty: '请输入验证码',
  refused: '绑定失败',
  failed: '绑定失败，请稍后重试',
  bound: '绑定成功',
} as const;

/** The user id a page was opened for: the route's, else the stored record's, else 0. */
export function bindingUserId(routeUserId: number | undefined): number {
  // A route id of 0 counts as not given: with 900001 stored, both undefined and 0 yield 900001.
  if (routeUserId !== undefined && routeUserId !== 0) return routeUserId;
  const stored = StorageService.getUserId();
  return stored ?? 0;
}

/**
 * Binds a phone number with a texted code: on the account road to the signed-in user, on the WeChat road
 * to the account a WeChat sign-in named, which completes that sign-in.
 */
export class BindingPhoneController extends Controller {
  /**
   * Holds the text as typed, blanks included; the checks and requests work on a trimmed copy.
   */
  phone = '';
  code = '';
  countdown = 0;
  readonly userId: number;
  readonly bindSource: string;
  readonly nextPage: string;
  /**
   * Calling this stops the running countdown.
   */
  private countdownTimer: (() => void) | undefined;
  private isSendingCode = false;
  private isBinding = false;

  constructor(route: RouteOf<'/bindingPhone'>) {
    super();
    const args = route.arguments ?? {};
    this.bindSource = args.bindSource ?? '';
    this.nextPage = args.nextPage ?? '';
    this.userId = bindingUserId(args.userId);
    makeObservable(this, {
      phone: observable,
      code: observable,
      countdown: observable,
      editPhone: action,
      editCode: action,
      startCountdown: action,
    });
  }

  get isAccountRoad(): boolean {
    return this.bindSource === BIND_SOURCE_ACCOUNT;
  }

  get canSendCode(): boolean {
    // The countdown has to be back at 0, so no second code can be requested from the page while
    // the seconds run.
    return this.countdown === 0 && PHONE_RULE.test(this.phone.trim());
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart('bindPhonePage');
  }

  override onClose(): void {
    // Without this the countdown could go on ticking for a page that is gone.
    this.countdownTimer?.();
    UmengService.pageEnd('bindPhonePage');
    super.onClose();
  }

  editPhone(text: string): void {
    this.phone = text;
  }

  editCode(text: string): void {
    this.code = text.slice(0, 6);
  }

  async fetchSendCode(): Promise<void> {
    if (this.isSendingCode) return;
    const phone = this.phone.trim();
    if (phone === '') return ToastUtil.show(BIND_TEXTS.phoneEmpty);
    if (!PHONE_RULE.test(phone)) return ToastUtil.show(BIND_TEXTS.phoneInvalid);
    // Set only after the checks, so a refused number can be corrected and sent again without
    // waiting for the guard.
    this.isSendingCode = true;
    try {
      const result = await Api.login_sendCode(phone, SEND_CODE_TYPE_BIND);
      if (result.kind === 'ok' && result.status === 200) this.startCountdown();
      else if (result.kind === 'rejected') ToastUtil.show(result.msg);
    } catch (error) {
      log.info(`发送验证码失败: ${errorMessage(error)}`);
    } finally {
      // Runs after success and failure alike, or a failed request would block sending for good.
      this.setTimer(() => {
        this.isSendingCode = false;
      }, SEND_GUARD_MS);
    }
  }

  startCountdown(): void {
    // A countdown still running is stopped first; two timers together would take off two seconds
    // per second.
    this.countdownTimer?.();
    this.countdown = COUNTDOWN_SECONDS;
    // The tick runs later, outside the action that started it, so it needs an action of its own to
    // change observable state.
    this.countdownTimer = this.setRepeatingTimer(
      action(() => {
        this.countdown = Math.max(0, this.countdown - 1);
        if (this.countdown === 0) {
          this.countdownTimer?.();
          this.countdownTimer = undefined;
        }
      }),
      1000,
    );
  }

  async fetchBindingPhone(): Promise<void> {
    if (this.isBinding) return;
    // Taken before anything is awaited, so a second tap in the meantime returns at the line above.
    this.isBinding = true;
    const phone = this.phone.trim();
    const code = this.code.trim();
    // The first failing check wins: phone 12345 with an empty code reports the invalid phone, not
    // the missing code.
    const refusal =
      phone === ''
        ? BIND_TEXTS.phoneEmpty
        : !PHONE_RULE.test(phone)
          ? BIND_TEXTS.phoneInvalid
          : code === ''
            ? BIND_TEXTS.codeEmpty
            : null;
    if (refusal) {
      // No request was sent, so the flag is released at once instead of through the guard timer.
      this.isBinding = false;
      ToastUtil.show(refusal);
      return;
    }
    CustomLoading.show();
    try {
      if (this.isAccountRoad) {
        const result = await Api.bindPhoneFront(phone, code, this.userId);
        // This road takes 201 as success as well, while the WeChat road below takes 200 alone.
        if (result.kind === 'ok' && (result.status === 200 || result.status === 201)) {
          // The spinner goes before the success steps show their toast and leave the page; the
          // dismiss in the finally block serves the other outcomes.
          CustomLoading.dismiss();
          await this.handleAccountSafetySuccess();
        } else {
          this.toastRefusal(result);
        }
      } else {
        const result = await Api.login_bindingPhone(phone, code, this.userId);
        if (result.kind === 'ok' && result.status === 200) {
          CustomLoading.dismiss();
          // Not awaited, so the finally block runs and the guard starts while the sign-in may
          // still be under way.
          void this.loginToHome(result.data);
        } else {
          this.toastRefusal(result);
        }
      }
    } catch (error) {
      log.info(`绑定手机号失败: ${errorMessage(error)}`);
      ToastUtil.show(BIND_TEXTS.failed);
    } finally {
      CustomLoading.dismiss();
      this.setTimer(() => {
        this.isBinding = false;
      }, BIND_GUARD_MS);
    }
  }

  private toastRefusal(result: ApiResult<unknown>): void {
    if (result.kind === 'failed') {
      // The HTTP client has told the user; the try-again text goes with it.
      ToastUtil.show(BIND_TEXTS.failed);
      return;
    }
    // Reached by an accepted answer with the wrong status, by a rejection and by unreadable data;
    // the last has no message to show and gets the general refusal.
    const msg = result.kind === 'ok' || result.kind === 'rejected' ? shownMsg(result.msg) : null;
    ToastUtil.show(msg ?? BIND_TEXTS.refused);
  }

  private async handleAccountSafetySuccess(): Promise<void> {
    const phone = this.phone.trim();
    if (phone !== '') void StorageService.savePhoneNum(phone);
    // The account page may not be open; then there is no controller to update, and the saved
    // number alone carries the change.
    const account = Get.tryFind(AccountController);
    if (account) account.setPhone(phone);
    ToastUtil._showImmediately(BIND_TEXTS.bound);
    Nav.back();
  }

  /**
   * The WeChat road: the answer is a sign-in answer and completes like every sign-in. The page's user id
   * fills a missing one. An answer without a token, or one whose token cannot be stored, is a failed
   * sign-in: nothing is stored and nothing announced.
   */
  async loginToHome(account: LoginModel): Promise<boolean> {
    // An answer marked -999 on a page opened for 900001 is completed as 900001. If the page's own
    // id is 0 there is nothing to fill in, and the mark stays. A new record is built, so the
    // answer itself is left unchanged.
    const record =
      account.userId === NO_USER_ID && this.userId !== 0
        ? new LoginModel({ ...account, userId: this.userId })
        : account;
    return SignInService.completeSignIn(record, {
      routeArguments: {},
      nextPage: this.nextPage,
      fromDetail: false,
      needBack: false,
    });
  }
}

/** The account reader's mark for an answer without "userId". */
const NO_USER_ID = -999;
