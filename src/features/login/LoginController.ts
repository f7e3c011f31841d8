import { action, makeObservable, observable, runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { LocalLogger, type LogData } from '@/services/LocalLogger';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { AssetImagePreloader } from '@/core/utils/assetImagePreloader';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { HttpFailure, type HttpResponse } from '@/data/services/ApiService';
import { AgreeDialog } from '@/features/launch/AgreeDialog';
import { type WechatResponse, WechatErrCode, wechatSdk } from '@/platform/wechat';
import { AppRoutes } from '@/routes/AppRoutes';
import { AppInitializer } from '@/shell/AppInitializer';

import { bodyCode, bodyOf, describeError, failureMessage, logText, platformName } from './loginDiagnostics';
import {
  AppleLoginService,
  JVerifyException,
  OneClickLoginHelper,
  ONE_TAP_UNAVAILABLE,
} from './OneClickLoginHelper';
import { registeredUserCentre } from './userCentreLink';
import { makeWechatState } from './wechatState';

/** The roads the page hands to the agreement gate. */
export const LoginType = { sms: 0, wechat: 1, apple: 2, oneTap: 3 } as const;

export const LOGIN_PAGE_NAME = 'loginPage';
export const SEND_CODE_TYPE_LOGIN = 1;
export const COUNTDOWN_SECONDS = 60;
/** How long the send-code and sign-in guards stay up after their request has ended. */
export const GUARD_RELEASE_MS = 1000;
export const SMS_RETRY_DELAY_MS = 1000;
export const SCAN_AFTER_MAIN_MS = 300;
export const AUTO_SUBMIT_DELAY_MS = 300;
export const CODE_LENGTH = 6;

export const TOAST_LOGIN_SUCCESS = '登录成功';
export const TOAST_NO_TOKEN = '登录异常，请重新登录';
export const TOAST_TOKEN_NOT_SAVED = '登录状态保存失败，请重新登录';
export const TOAST_ONE_TAP_FAILED = '登录失败，请稍后重试';
export const TOAST_WECHAT_STARTING = '微信初始化中，请稍后再试';
export const TOAST_WECHAT_MISSING = '微信未安装';
export const TOAST_WECHAT_DENIED = '用户拒绝授权';
export const TOAST_WECHAT_CANCELLED = '用户取消登录';
export const TOAST_WECHAT_FAILED = '微信授权失败，请稍后重试';

const PHONE_RULE = /^1\d{10}$/;

/** Eleven digits starting with 1, once surrounding blanks are removed. */
export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text.trim());
}

/** Something that can take and give up keyboard focus: the page's text field. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Keyboard focus of one field, held by the controller and attached to the field by the page. */
export class FocusHandle {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  focus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpFailure && (error.kind === 'timeout' || error.kind === 'connection');
}

function nonEmptyToken(body: Record<string, unknown>): string {
  return typeof body.token === 'string' ? body.token : '';
}

/**
 * State and actions of the sign-in page: the phone and code fields, the agreement tick, the code
 * countdown and the roads in (SMS code, WeChat, one-tap). Every road that succeeds ends in
 * `loginToHome`, which stores the session, tells the rest of the app and leaves the page.
 */
export class LoginController extends Controller {
  phoneText = '';
  codeText = '';
  /** The phone field's text as last edited or pre-filled; drives the get-code button. */
  phone = '';
  isAgree = false;
  countdown = 0;
  isOneKeyLoginAvailable = false;
  isWeChatInstalled = false;

  nextPage = '';
  fromDetail = false;
  needBack = true;
  routeArguments: Record<string, unknown> = {};

  readonly phoneFocusNode = new FocusHandle();
  readonly codeFocusNode = new FocusHandle();

  private countdownTimer: (() => void) | null = null;
  private wxCancelable: (() => void) | null = null;
  private wxState: string | null = null;
  private hasHandledWeChatAuth = false;
  private isSendingCode = false;
  private isLoggingIn = false;
  // Set by the user's first edit of the phone field; a later reload no longer replaces the number.
  private phoneEditedByUser = false;
  private readonly autoSubmitTimers = new Set<ReturnType<typeof setTimeout>>();

  /** `route`: the sign-in page's entry, whose arguments steer where a successful sign-in goes. */
  constructor(private readonly route: RouteEntry | null = null) {
    super();
    makeObservable(this, {
      phoneText: observable,
      codeText: observable,
      phone: observable,
      isAgree: observable,
      countdown: observable,
      isOneKeyLoginAvailable: observable,
      isWeChatInstalled: observable,
      setPhoneText: action,
      editPhone: action,
      setCodeText: action,
      setAgree: action,
      toggleAgree: action,
      startCountdown: action,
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
    this.stopCountdown();
    this.wxCancelable?.();
    this.wxCancelable = null;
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

  get canRequestCode(): boolean {
    return this.countdown === 0 && isValidPhone(this.phone);
  }

  /** The form's first problem as the toast to show, or null when it can be sent. */
  formProblem(): string | null {
    if (this.phone === '') return '请输入手机号';
    if (!isValidPhone(this.phoneText)) return '请输入合法的手机号';
    if (this.codeText.trim() === '') return '请输入验证码';
    return null;
  }

  /** The sign-in button: the form checks, then the agreement gate of the SMS road. */
  submit(): void {
    UmengService.logEventWithProperties('page_login_sms', { click: 'login_sms_submit_click' });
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
    if (text.trim().length !== CODE_LENGTH || this.isClosed) return;
    // Each such edit waits on its own; the sign-in guard stops a second submission.
    const timer = setTimeout(() => {
      this.autoSubmitTimers.delete(timer);
      if (this.codeText.trim().length !== CODE_LENGTH) return;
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
    const args = this.route ? this.route.arguments : Nav.arguments;
    if (isMap(args)) {
      this.nextPage = typeof args.nextPage === 'string' ? args.nextPage : '';
      this.fromDetail = args.fromDetail === true;
      this.needBack = args.needBack !== false;
      this.routeArguments = args;
    } else {
      this.routeArguments = {};
    }

    this.subscribeToWechat();

    const installed = await this.readWechatInstalled();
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

  private subscribeToWechat(): void {
    // Runs on every load: one subscription at a time, so one response makes one request.
    this.wxCancelable?.();
    this.wxCancelable = null;
    if (this.isClosed) return;
    this.wxCancelable = wechatSdk().addResponseListener((response) => this.onWechatResponse(response));
  }

  private async readWechatInstalled(): Promise<boolean> {
    if (!AppInitializer.isWeChatRegistered) return false;
    try {
      return (await wechatSdk().isInstalled()) === true;
    } catch (error) {
      console.log(`LoginController: 检查微信安装失败: ${describeError(error)}`);
      return false;
    }
  }

  // ---- agreement gate ----

  async checkAgreementAndLogin(type: number): Promise<void> {
    if (this.isAgree) {
      await this.handleLoginAfterAgree(type);
      return;
    }
    await this.showAgreeDialog(type);
  }

  async showAgreeDialog(type: number): Promise<void> {
    await AgreeDialog.show(
      () => {
        this.setAgree(true);
        void this.handleLoginAfterAgree(type);
      },
      () => this.setAgree(false),
    );
  }

  private async handleLoginAfterAgree(type: number): Promise<void> {
    switch (type) {
      case LoginType.sms:
        return this.loginSMSCode();
      case LoginType.wechat:
        return this.loginWithWeChat();
      case LoginType.apple:
        return this.appleLogin();
      case LoginType.oneTap:
        return this.oneKeyLogin();
      default:
        return;
    }
  }

  // ---- SMS code ----

  async fetchSendCode(): Promise<void> {
    if (this.isSendingCode) return;
    this.isSendingCode = true;
    try {
      const response = await Api.login_sendCode(this.phoneText.trim(), SEND_CODE_TYPE_LOGIN);
      if (response.statusCode === 200 && bodyCode(response) === 200) {
        this.phoneFocusNode.unfocus();
        this.codeFocusNode.focus();
        this.startCountdown();
      } else {
        ToastUtil.show(failureMessage(response));
      }
    } catch (error) {
      // The HTTP client has told the user already.
      console.log(`LoginController: 发送验证码失败: ${describeError(error)}`);
    } finally {
      this.releaseLater(() => {
        this.isSendingCode = false;
      });
    }
  }

  startCountdown(): void {
    this.countdown = COUNTDOWN_SECONDS;
    this.stopCountdown();
    const cancel = this.setRepeatingTimer(
      action(() => {
        this.countdown -= 1;
        if (this.countdown <= 0) {
          this.countdown = 0;
          this.stopCountdown();
        }
      }),
      1000,
    );
    this.countdownTimer = cancel;
  }

  private stopCountdown(): void {
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  async loginSMSCode({ retryCount = 0 }: { retryCount?: number } = {}): Promise<void> {
    if (this.isLoggingIn) return;
    this.isLoggingIn = true;
    let retried = false;
    try {
      const phone = this.phoneText.trim();
      const code = this.codeText.trim();
      const response = await Api.login(phone, code);
      if (bodyCode(response) === 200) {
        void StorageService.saveLoginPhoneNum(phone);
        void this.loginToHome(response);
      } else {
        ToastUtil.show(failureMessage(response));
      }
    } catch (error) {
      console.log(`LoginController: 短信登录失败: ${describeError(error)}`);
      if (isNetworkFailure(error) && retryCount < 1) {
        retried = true;
        this.isLoggingIn = false;
        await delay(SMS_RETRY_DELAY_MS);
        await this.loginSMSCode({ retryCount: retryCount + 1 });
      }
    } finally {
      // A retry releases the guard itself, after it has ended.
      if (!retried) {
        this.releaseLater(() => {
          this.isLoggingIn = false;
        });
      }
    }
  }

  private releaseLater(release: () => void): void {
    setTimeout(release, GUARD_RELEASE_MS);
  }

  // ---- WeChat ----

  async loginWithWeChat(): Promise<void> {
    if (!AppInitializer.isWeChatRegistered) {
      ToastUtil.show(TOAST_WECHAT_STARTING);
      return;
    }
    let installed = false;
    try {
      installed = (await wechatSdk().isInstalled()) === true;
    } catch (error) {
      console.log(`LoginController: 检查微信安装失败: ${describeError(error)}`);
    }
    if (!installed) {
      ToastUtil.show(TOAST_WECHAT_MISSING);
      return;
    }
    let state: string;
    try {
      state = makeWechatState();
    } catch (error) {
      console.log(`LoginController: 无法生成微信授权 state: ${describeError(error)}`);
      ToastUtil.show(TOAST_WECHAT_FAILED);
      return;
    }
    this.wxState = state;
    try {
      const sent = await wechatSdk().authorize({ scope: 'snsapi_userinfo', state });
      if (!sent) {
        console.log('LoginController: 微信未接受授权请求');
        if (this.wxState === state) this.wxState = null;
      }
    } catch (error) {
      console.log(`LoginController: 发送微信授权请求失败: ${describeError(error)}`);
      if (this.wxState === state) this.wxState = null;
    }
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    const matches = this.wxState !== null && response.state === this.wxState;
    if (response.errCode === WechatErrCode.ok) {
      if (!response.code || !matches || this.hasHandledWeChatAuth) return;
      // A state is good for one response only: a replay of the same response signs nobody in.
      this.wxState = null;
      void this.exchangeWechatCode(response.code);
      return;
    }
    if (matches) this.wxState = null;
    if (response.errCode === WechatErrCode.authDenied) ToastUtil.show(TOAST_WECHAT_DENIED);
    else if (response.errCode === WechatErrCode.userCancel) ToastUtil.show(TOAST_WECHAT_CANCELLED);
    else ToastUtil.show(` 授权失败: ${response.errCode}`);
  }

  private async exchangeWechatCode(code: string): Promise<void> {
    this.hasHandledWeChatAuth = true;
    try {
      const response = await Api.login_wechat(code);
      this.handleThirdPartyAnswer(response);
    } catch (error) {
      console.log(`LoginController: 微信登录失败: ${describeError(error)}`);
    } finally {
      this.hasHandledWeChatAuth = false;
    }
  }

  /** WeChat and Apple: a token signs in; an accepted answer without one needs a phone bound first. */
  private handleThirdPartyAnswer(response: HttpResponse): void {
    const body = bodyOf(response);
    if (bodyCode(response) !== 200) {
      ToastUtil.show(failureMessage(response));
      return;
    }
    if (nonEmptyToken(body) !== '') {
      void this.loginToHome(response);
      return;
    }
    void StorageService.saveLoginInfo(body);
    void Nav.to('/bindingPhone', { arguments: { userId: body.userId, nextPage: this.nextPage } });
  }

  // ---- Apple ----

  async appleLogin(): Promise<void> {
    try {
      if (!(await AppleLoginService.isAvailable())) return;
      const answer = await AppleLoginService.login();
      if (!answer) return;
      this.handleThirdPartyAnswer({ statusCode: 200, data: answer, path: '' });
    } catch (error) {
      console.log(`LoginController: Apple 登录失败: ${describeError(error)}`);
    }
  }

  // ---- one-tap ----

  /** The operator's page; it carries its own consent, so no agreement tick is needed. */
  async oneKeyLogin(): Promise<void> {
    this.logLogin('========== 一键登录开始 ==========');
    this.logLogin(`平台: ${platformName()}`);
    let loadingShown = false;
    try {
      const result = await OneClickLoginHelper.oneKeyLogin({
        onWechat: () => {
          void Get.tryFind(LoginController)?.checkAgreementAndLogin(LoginType.wechat);
        },
      });
      const isSuccess = result.isSuccess;
      const isCancel = result.isCancel;
      this.logLogin(`一键登录结果: isSuccess=${isSuccess}, isCancel=${isCancel}`, { isSuccess, isCancel });
      if (isCancel) return;
      if (!isSuccess) {
        this.logLogin('❌ 一键登录失败，请检查当前设备网络环境！');
        return;
      }
      CustomLoading.show();
      loadingShown = true;
      this.logLogin('🔐 开始调用登录接口...');
      const response = await Api.oneLogin(result.message ?? '');
      CustomLoading.dismiss();
      loadingShown = false;
      if (bodyCode(response) === 200) {
        this.logLogin('✅ 登录接口调用成功，开始跳转首页');
        void this.loginToHome(response);
      } else {
        const msg = failureMessage(response);
        this.logLogin(`❌ 登录接口返回错误: ${msg}`, { error: msg });
        ToastUtil.show(msg);
      }
    } catch (error) {
      if (error instanceof JVerifyException) {
        // Expected on Wi-Fi-only phones and in browsers: the SMS form stays, without a word.
        this.logLogin(`❌ 登录失败(JVerifyException)>>>>${error.toString()}`, { error: ONE_TAP_UNAVAILABLE });
      } else {
        const text = describeError(error);
        this.logLogin(`❌ 登录失败(Exception)>>>>${text}`, { error: text });
        ToastUtil.show(TOAST_ONE_TAP_FAILED);
      }
    } finally {
      this.logLogin('🔄 清理资源...');
      await OneClickLoginHelper.dismissAuthView();
      if (loadingShown) CustomLoading.dismiss();
      this.logLogin('========== 一键登录结束 ==========');
    }
  }

  // ---- completing a sign-in ----

  /**
   * Stores the session and the login record, tells the user centre and the listeners, and leaves the
   * page. Answers whether the user is now signed in; a token that could not be stored is a failed
   * sign-in and leaves the user on the page.
   */
  async loginToHome(response: HttpResponse): Promise<boolean> {
    this.logLogin('========== 登录成功流程开始 ==========');
    this.logLogin(`平台: ${platformName()}`);
    this.logLogin(`当前路由: ${Nav.currentRouteName}`);

    const body = bodyOf(response);
    const token = nonEmptyToken(body);
    if (token === '') {
      this.logLogin('❌ 登录成功，但token为空');
      ToastUtil.show(TOAST_NO_TOKEN);
      return false;
    }
    this.logLogin(`✅ Token获取成功，长度: ${token.length}`);

    if (!(await StorageService.saveToken(token))) {
      // Going on would show "signed in" and then ask for a sign-in at the next guarded page.
      this.logLogin('❌ Token保存失败');
      ToastUtil.show(TOAST_TOKEN_NOT_SAVED);
      this.logLogin('========== 登录成功流程结束 ==========');
      return false;
    }
    this.logLogin('✅ Token保存成功');
    void StorageService.saveLoginInfo(body);

    this.logLogin(`routeArguments: ${logText(this.routeArguments)}`);
    this.logLogin(`routeArguments['from']: ${logText(this.routeArguments.from)}`);
    this.logLogin(`登录平台: ${platformName()}`);
    this.logLogin('🔄 刷新用户信息...');
    await this.refreshUserCentre();

    try {
      LoginNotificationService.instance.notifyLoginSuccess();
      this.logLogin('✅ 登录成功通知已发送');
    } catch (error) {
      this.logLogin(`❌ Failed to notify login success: ${describeError(error)}`);
    }

    await this.leavePage();
    this.logLogin('========== 登录成功流程结束 ==========');
    ToastUtil.show(TOAST_LOGIN_SUCCESS);
    return true;
  }

  private async refreshUserCentre(): Promise<void> {
    try {
      const centre = registeredUserCentre();
      if (!centre) {
        this.logLogin('⚠️ UserController 尚未注册，将在首页初始化后自动刷新');
        return;
      }
      await centre.refreshData();
      centre.sendLoginChange();
      this.logLogin('✅ 用户信息刷新成功');
    } catch (error) {
      const text = describeError(error);
      this.logLogin(`❌ 刷新用户信息失败: ${text}`, { error: text });
    }
  }

  private async leavePage(): Promise<void> {
    const args = this.routeArguments;
    const redirect = typeof args.redirect === 'string' && args.redirect !== '' ? args.redirect : null;
    const redirectArguments = args.redirectArguments;
    this.logLogin(`redirect参数: ${logText(redirect)}`);
    this.logLogin(`redirectArgs参数: ${logText(redirectArguments)}`);
    this.logLogin(`next_page参数: ${this.nextPage}`);
    this.logLogin(`fromDetail参数: ${this.fromDetail}`);

    if (redirect !== null) {
      this.logLogin(`📌 使用重定向，跳转到: ${redirect}`, { redirect });
      void Nav.off(redirect, { arguments: redirectArguments });
      return;
    }
    if (this.nextPage === 'scan') {
      this.logLogin('📌 从扫码页登录，跳转到首页后打开扫码页');
      void Nav.offAll('/main', { arguments: { tab: 0 } });
      // The page and its timers are gone by then: a plain timer.
      setTimeout(() => {
        void (async () => {
          const name = await AppRoutes.getBarcodeScanRouteName();
          if (AppRoutes.allowBarcodeScanRoutePushNow()) {
            void Nav.to(name, { arguments: { from_yindaoye: true } });
          }
        })();
      }, SCAN_AFTER_MAIN_MS);
      return;
    }
    if (this.fromDetail) {
      this.logLogin('📌 从详情页登录，检查是否可以返回上一页');
      try {
        const canPop = Nav.canPop();
        this.logLogin(`canPop结果: ${canPop}`);
        if (canPop) {
          this.logLogin('✅ 可以返回上一页，执行返回');
          Nav.back(true);
          return;
        }
        this.logLogin('❌ 无法返回上一页，跳转到首页');
      } catch (error) {
        const text = describeError(error);
        this.logLogin(`❌ 返回上一页失败: ${text}，跳转到首页`, { error: text });
      }
      await this.showGuideMask();
      return;
    }
    this.logLogin('📌 普通登录流程，调用 _showGuideMask()');
    await this.showGuideMask();
  }

  /** The first sign-in on a device goes to the first-use guide once; every later one to the main page. */
  private async showGuideMask(): Promise<void> {
    this.logLogin('========== 引导遮罩判定开始 ==========');
    const shown = StorageService.getGuideMask();
    this.logLogin(`isOpenGuideMasked: ${shown}`);
    this.logLogin(`平台: ${platformName()}`);
    this.logLogin('判定条件: isOpenGuideMasked == false 时进入引导页');
    this.logLogin(`判定结果: ${!shown}`);
    if (shown) {
      this.logLogin('✅ 条件不满足：跳转到首页');
      this.logLogin('📌 跳转到首页: /main', { target: '/main' });
      void Nav.offAll('/main');
    } else {
      this.logLogin('✅ 条件满足：Android首次登录');
      this.logLogin('📌 保存引导遮罩标记为true');
      void StorageService.saveGuideMask();
      this.logLogin('📌 跳转到引导页: /firstInapp', { target: '/firstInapp' });
      void Nav.offAll('/firstInapp');
    }
    this.logLogin('========== 引导遮罩判定结束 ==========');
  }

  private logLogin(message: string, data: LogData | null = null): void {
    console.log(message);
    void LocalLogger.logUser(message, data);
  }
}
