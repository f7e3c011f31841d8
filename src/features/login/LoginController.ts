import { logger } from '@/core/logging';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { AssetImagePreloader } from '@/assets/assetImagePreloader';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { LoginModel } from '@/data/models/account';
import { AgreeDialog } from '@/features/launch';

import { CodeCountdown } from './CodeCountdown';
import { describeError } from './loginDiagnostics';
import { FocusHandle, formProblem, isCompleteCode, isValidPhone } from './loginForm';
import { OneClickLoginHelper } from './OneClickLoginHelper';
import { readSignInDestination, type SignInDestination } from './signInOutcomes';
import { SEND_CODE_TYPE_LOGIN, SignInService } from './SignInService';
import { TapGuard } from './TapGuard';
import { readWechatInstalled, WechatSignIn } from './WechatSignIn';

const log = logger.scoped('login');

/** The roads the page hands to the agreement gate. */
export const LoginType = { sms: 0, wechat: 1, apple: 2, oneTap: 3 } as const;

export const LOGIN_PAGE_NAME = 'loginPage';
export { COUNTDOWN_SECONDS } from './CodeCountdown';
export const SMS_RETRY_DELAY_MS = 1000;
export const AUTO_SUBMIT_DELAY_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * State and intents of the sign-in page: the phone and code fields, the agreement tick, the code
 * countdown and the guards against double taps. The roads in (SMS code, WeChat, Apple, one-tap) are
 * `SignInService`'s and `WechatSignIn`'s; every road that succeeds ends in
 * `SignInService.completeSignIn`, which stores the session, tells the rest of the app and leaves the page.
 */
export class LoginController extends Controller {
  phoneText = '';
  codeText = '';
  /** The phone field's text as last edited or pre-filled; drives the get-code button. */
  phone = '';
  isAgree = false;
  isOneKeyLoginAvailable = false;
  isWeChatInstalled = false;
  /** Where a completed sign-in leads, as the page's arguments asked. */
  destination: SignInDestination = readSignInDestination(undefined);

  readonly phoneFocusNode = new FocusHandle();
  readonly codeFocusNode = new FocusHandle();

  private readonly wechat = new WechatSignIn(() => this.destination);
  private readonly codeCountdown = new CodeCountdown();
  private readonly sendCodeGuard = new TapGuard();
  private readonly signInGuard = new TapGuard();
  // Set by the user's first edit of the phone field; a later reload no longer replaces the number.
  private phoneEditedByUser = false;
  private readonly autoSubmitTimers = new Set<ReturnType<typeof setTimeout>>();
  // The code's auto-submit and a tap on the sign-in button can both ask within the same moment; a
  // second dialog would stay over the next page after the first one signed in.
  private agreeDialogOpen = false;

  /** `route`: the sign-in page's entry, whose arguments steer where a successful sign-in goes. */
  constructor(private readonly route: RouteEntry | null = null) {
    super();
    makeObservable(this, {
      phoneText: observable,
      codeText: observable,
      phone: observable,
      isAgree: observable,
      isOneKeyLoginAvailable: observable,
      isWeChatInstalled: observable,
      setPhoneText: action,
      editPhone: action,
      setCodeText: action,
      setAgree: action,
      toggleAgree: action,
    });
  }

  override onInit(): void {
    void this.loadData();
  }

  override onReady(): void {
    void AssetImagePreloader.preloadPageImages('login');
  }

  override onClose(): void {
    UmengService.pageEnd(LOGIN_PAGE_NAME);
    this.codeCountdown.stop();
    this.wechat.stop();
    for (const timer of this.autoSubmitTimers) clearTimeout(timer);
    this.autoSubmitTimers.clear();
    super.onClose();
  }

  // ---- page state ----

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.phone = text;
  }

  /** An edit of the phone field by the user. */
  editPhone(text: string): void {
    this.phoneEditedByUser = true;
    this.setPhoneText(text);
  }

  setCodeText(text: string): void {
    this.codeText = text;
  }

  setAgree(value: boolean): void {
    this.isAgree = value;
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** Seconds until another code may be asked for. */
  get countdown(): number {
    return this.codeCountdown.seconds;
  }

  get canRequestCode(): boolean {
    return this.countdown === 0 && isValidPhone(this.phone);
  }

  /** The form's first problem as the toast to show, or null when it can be sent. */
  formProblem(): string | null {
    return formProblem(this.phone, this.phoneText, this.codeText);
  }

  /** The sign-in button: the form checks, then the agreement gate of the SMS road. */
  submit(): void {
    analytics.event('page_login_sms', { click: 'login_sms_submit_click' });
    const problem = this.formProblem();
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    void this.checkAgreementAndLogin(LoginType.sms);
  }

  /**
   * An edit of the code field. Once it holds six characters for 300 ms the form goes without a tap:
   * straight to the SMS road when the agreement is ticked, else to the agreement dialog.
   */
  onCodeEdited(text: string): void {
    this.setCodeText(text);
    if (!isCompleteCode(text) || this.isClosed) return;
    // Each such edit waits on its own; the sign-in guard stops a second submission.
    const timer = setTimeout(() => {
      this.autoSubmitTimers.delete(timer);
      if (!isCompleteCode(this.codeText)) return;
      if (!this.isAgree) {
        void this.showAgreeDialog(LoginType.sms);
        return;
      }
      const problem = this.formProblem();
      if (problem) {
        ToastUtil.show(problem);
        return;
      }
      void this.loginSMSCode();
    }, AUTO_SUBMIT_DELAY_MS);
    this.autoSubmitTimers.add(timer);
  }

  // ---- loading ----

  /** Reads the route arguments, subscribes to WeChat, asks one-tap availability and pre-fills the phone. */
  async loadData(): Promise<void> {
    UmengService.pageStart(LOGIN_PAGE_NAME);
    this.destination = readSignInDestination(this.route ? this.route.arguments : Nav.arguments);

    // Runs on every load: one subscription at a time, so one response makes one request.
    if (!this.isClosed) this.wechat.listen();

    const installed = await readWechatInstalled();
    const available = await OneClickLoginHelper.checkVerifyEnable();
    if (this.isClosed) return;
    runInAction(() => {
      this.isWeChatInstalled = installed;
      this.isOneKeyLoginAvailable = available;
    });
    // The start-up pipeline reloads the page when its SDKs are ready, possibly after the user has
    // begun typing: the stored number only fills a field the user has not touched.
    if (!this.phoneEditedByUser) this.setPhoneText(StorageService.getLoginPhoneNum());
  }

  // ---- agreement gate ----

  async checkAgreementAndLogin(type: number): Promise<void> {
    if (this.isAgree) {
      await this.handleLoginAfterAgree(type);
      return;
    }
    await this.showAgreeDialog(type);
  }

  /** The agreement dialog, one at a time: a request while one is open is dropped. */
  async showAgreeDialog(type: number): Promise<void> {
    if (this.agreeDialogOpen) return;
    this.agreeDialogOpen = true;
    try {
      await AgreeDialog.show(
        () => {
          this.setAgree(true);
          void this.handleLoginAfterAgree(type);
        },
        () => this.setAgree(false),
      );
    } finally {
      this.agreeDialogOpen = false;
    }
  }

  private async handleLoginAfterAgree(type: number): Promise<void> {
    const roads: Record<number, () => Promise<void>> = {
      [LoginType.sms]: () => this.loginSMSCode(),
      [LoginType.wechat]: () => this.loginWithWeChat(),
      [LoginType.apple]: () => this.appleLogin(),
      [LoginType.oneTap]: () => this.oneKeyLogin(),
    };
    return roads[type]?.();
  }

  // ---- SMS code ----

  async fetchSendCode(): Promise<void> {
    if (!this.sendCodeGuard.take()) return;
    try {
      const outcome = await SignInService.sendCode(this.phoneText.trim(), SEND_CODE_TYPE_LOGIN);
      if (outcome.kind === 'sent') {
        this.phoneFocusNode.unfocus();
        this.codeFocusNode.focus();
        this.startCountdown();
      } else if (outcome.kind === 'refused') {
        ToastUtil.show(outcome.toast);
      }
    } catch (error) {
      // The HTTP client has told the user already.
      log.info(`LoginController: 发送验证码失败: ${describeError(error)}`);
    } finally {
      this.sendCodeGuard.releaseLater();
    }
  }

  startCountdown(): void {
    this.codeCountdown.start();
  }

  /** One sign-in by code at a time; a time-out or a lost connection is tried once more, a second later. */
  async loginSMSCode({ retryCount = 0 }: { retryCount?: number } = {}): Promise<void> {
    if (!this.signInGuard.take()) return;
    let retried = false;
    try {
      const phone = this.phoneText.trim();
      const code = this.codeText.trim();
      const outcome = await SignInService.signInBySms(phone, code, this.destination);
      if (outcome === 'retry' && retryCount < 1) {
        retried = true;
        this.signInGuard.release();
        await delay(SMS_RETRY_DELAY_MS);
        await this.loginSMSCode({ retryCount: retryCount + 1 });
      }
    } catch (error) {
      log.info(`LoginController: 短信登录失败: ${describeError(error)}`);
    } finally {
      // A retry releases the guard itself, after it has ended.
      if (!retried) this.signInGuard.releaseLater();
    }
  }

  // ---- the other roads ----

  loginWithWeChat(): Promise<void> {
    return this.wechat.authorize();
  }

  async appleLogin(): Promise<void> {
    try {
      await SignInService.signInByApple(this.destination);
    } catch (error) {
      log.info(`LoginController: Apple 登录失败: ${describeError(error)}`);
    }
  }

  /** The operator's page; it carries its own consent, so no agreement tick is needed. */
  oneKeyLogin(): Promise<void> {
    return SignInService.signInByOneTap(() => {
      void Get.tryFind(LoginController)?.checkAgreementAndLogin(LoginType.wechat);
    }, this.destination);
  }

  // ---- completing a sign-in ----

  /** Completes a sign-in with `login` (see `SignInService.completeSignIn`); answers whether it did. */
  loginToHome(login: LoginModel): Promise<boolean> {
    return SignInService.completeSignIn(login, this.destination);
  }
}
