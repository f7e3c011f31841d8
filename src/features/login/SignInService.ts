import { logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { LoginModel } from '@/data/models/account';
import { Api } from '@/data/services/Api';
import { type ApiResult, readBody, resultOfBody } from '@/data/services/apiResult';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { type LogData, LogType } from '@/services/LocalLogger';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';

import { registeredUserCentre } from './loginCollaborators';
import { describeError, failureMessage, logText, platformName } from './loginDiagnostics';
import {
  AppleLoginService,
  JVerifyException,
  OneClickLoginHelper,
  ONE_TAP_UNAVAILABLE,
} from './OneClickLoginHelper';
import { isNetworkFailure, type SignInDestination, signInExitOf, thirdPartyStep } from './signInOutcomes';

const log = logger.scoped('login');

export const SEND_CODE_TYPE_LOGIN = 1;
export const SCAN_AFTER_MAIN_MS = 300;

export const TOAST_LOGIN_SUCCESS = '登录成功';
export const TOAST_NO_TOKEN = '登录异常，请重新登录';
export const TOAST_TOKEN_NOT_SAVED = '登录状态保存失败，请重新登录';
export const TOAST_ONE_TAP_FAILED = '登录失败，请稍后重试';

/** A sign-in step for the sign-in log: printed, and kept in the local log with the user's records. */
export function logSignIn(message: string, data?: LogData): void {
  log.info(message, data, { record: LogType.user.value });
}

/** What came of asking for a code. */
export type SendCodeOutcome = { kind: 'sent' } | { kind: 'refused'; toast: string } | { kind: 'failed' };

/**
 * The sign-in use cases: asking for a code, each road in (SMS code, WeChat, Apple, one-tap) and the
 * completion every road ends in. The completion is one function, `completeSignIn`, so that any flow
 * that ends with a session (binding a phone after a third-party sign-in, say) completes it the same way.
 */
export const SignInService = {
  /** Asks the server to text a code to `phone`; a failed request is told to the user by the HTTP client. */
  async sendCode(phone: string, type: number = SEND_CODE_TYPE_LOGIN): Promise<SendCodeOutcome> {
    const result = await Api.login_sendCode(phone, type);
    if (result.kind === 'ok' && result.status === 200) return { kind: 'sent' };
    if (result.kind === 'failed') {
      log.info(`LoginController: 发送验证码失败: ${describeError(result.failure)}`);
      return { kind: 'failed' };
    }
    return { kind: 'refused', toast: failureMessage(result) };
  },

  /**
   * Signs in with a texted code. A refusal is toasted; a success remembers the phone and completes the
   * sign-in. Answers 'retry' after a time-out or a lost connection, which the page may try once more.
   */
  async signInBySms(phone: string, code: string, destination: SignInDestination): Promise<'done' | 'retry'> {
    const result = await Api.login(phone, code);
    if (result.kind === 'ok') {
      void StorageService.saveLoginPhoneNum(phone);
      void SignInService.completeSignIn(result.data, destination);
    } else if (result.kind === 'failed') {
      log.info(`LoginController: 短信登录失败: ${describeError(result.failure)}`);
      if (isNetworkFailure(result)) return 'retry';
    } else {
      ToastUtil.show(failureMessage(result));
    }
    return 'done';
  },

  /** Exchanges the code of a granted WeChat authorisation. */
  async signInByWechat(code: string, destination: SignInDestination): Promise<void> {
    const result = await Api.login_wechat(code);
    if (result.kind === 'failed') log.info(`LoginController: 微信登录失败: ${describeError(result.failure)}`);
    SignInService.handleThirdPartyAnswer(result, destination);
  },

  /** The Apple sign-in, where the platform offers it. */
  async signInByApple(destination: SignInDestination): Promise<void> {
    if (!(await AppleLoginService.isAvailable())) return;
    const answer = await AppleLoginService.login();
    if (!answer) return;
    SignInService.handleThirdPartyAnswer(resultOfBody(answer, readBody(LoginModel.fromJson)), destination);
  },

  /** WeChat and Apple: a token signs in; an accepted answer without one needs a phone bound first. */
  handleThirdPartyAnswer(result: ApiResult<LoginModel>, destination: SignInDestination): void {
    const step = thirdPartyStep(result);
    switch (step.kind) {
      case 'failed':
        // Logged by the road that asked; the HTTP client has told the user.
        return;
      case 'refused':
        ToastUtil.show(step.toast);
        return;
      case 'sign-in':
        void SignInService.completeSignIn(step.account, destination);
        return;
      case 'bind-phone':
        void StorageService.saveLoginInfo(step.account.toJson());
        // The binding page converts the id itself; an id of another type is dropped there.
        void AppRoutes.to(ROUTES.bindingPhone, {
          arguments: { userId: step.userId, nextPage: destination.nextPage },
        });
    }
  },

  /**
   * The operator's one-tap page; it carries its own consent, so no agreement tick is needed. `onWechat`
   * runs when the user picks WeChat on the operator's page.
   */
  async signInByOneTap(onWechat: () => void, destination: SignInDestination): Promise<void> {
    logSignIn('========== 一键登录开始 ==========');
    logSignIn(`平台: ${platformName()}`);
    let loadingShown = false;
    try {
      const answer = await OneClickLoginHelper.oneKeyLogin({ onWechat });
      const isSuccess = answer.isSuccess;
      const isCancel = answer.isCancel;
      logSignIn(`一键登录结果: isSuccess=${isSuccess}, isCancel=${isCancel}`, { isSuccess, isCancel });
      if (isCancel) return;
      if (!isSuccess) {
        logSignIn('❌ 一键登录失败，请检查当前设备网络环境！');
        return;
      }
      CustomLoading.show();
      loadingShown = true;
      logSignIn('🔐 开始调用登录接口...');
      const result = await Api.oneLogin(answer.message ?? '');
      CustomLoading.dismiss();
      loadingShown = false;
      if (result.kind === 'failed') throw result.failure;
      if (result.kind === 'ok') {
        logSignIn('✅ 登录接口调用成功，开始跳转首页');
        void SignInService.completeSignIn(result.data, destination);
      } else {
        const msg = failureMessage(result);
        logSignIn(`❌ 登录接口返回错误: ${msg}`, { error: msg });
        ToastUtil.show(msg);
      }
    } catch (error) {
      if (error instanceof JVerifyException) {
        // Expected on Wi-Fi-only phones and in browsers: the SMS form stays, without a word.
        logSignIn(`❌ 登录失败(JVerifyException)>>>>${error.toString()}`, { error: ONE_TAP_UNAVAILABLE });
      } else {
        const text = describeError(error);
        logSignIn(`❌ 登录失败(Exception)>>>>${text}`, { error: text });
        ToastUtil.show(TOAST_ONE_TAP_FAILED);
      }
    } finally {
      logSignIn('🔄 清理资源...');
      await OneClickLoginHelper.dismissAuthView();
      if (loadingShown) CustomLoading.dismiss();
      logSignIn('========== 一键登录结束 ==========');
    }
  },

  /**
   * Completes a sign-in: stores the session and the login record, tells the user centre and the
   * listeners, and leaves the sign-in page the way `destination` asks. Answers whether the user is now
   * signed in; a token that could not be stored is a failed sign-in and leaves the user where they are.
   */
  async completeSignIn(account: LoginModel, destination: SignInDestination): Promise<boolean> {
    logSignIn('========== 登录成功流程开始 ==========');
    logSignIn(`平台: ${platformName()}`);
    logSignIn(`当前路由: ${Nav.currentRouteName}`);

    const token = account.token;
    if (token === '') {
      logSignIn('❌ 登录成功，但token为空');
      ToastUtil.show(TOAST_NO_TOKEN);
      return false;
    }
    logSignIn(`✅ Token获取成功，长度: ${token.length}`);

    if (!(await StorageService.saveToken(token))) {
      // Going on would show "signed in" and then ask for a sign-in at the next guarded page.
      logSignIn('❌ Token保存失败');
      ToastUtil.show(TOAST_TOKEN_NOT_SAVED);
      logSignIn('========== 登录成功流程结束 ==========');
      return false;
    }
    logSignIn('✅ Token保存成功');
    void StorageService.saveLoginInfo(account.toJson());

    const args = destination.routeArguments;
    logSignIn(`routeArguments: ${logText(args)}`);
    logSignIn(`routeArguments['from']: ${logText(args.from)}`);
    logSignIn(`登录平台: ${platformName()}`);
    logSignIn('🔄 刷新用户信息...');
    await refreshUserCentre();

    try {
      LoginNotificationService.instance.notifyLoginSuccess();
      logSignIn('✅ 登录成功通知已发送');
    } catch (error) {
      logSignIn(`❌ Failed to notify login success: ${describeError(error)}`);
    }

    await leaveSignInPage(destination);
    logSignIn('========== 登录成功流程结束 ==========');
    ToastUtil.show(TOAST_LOGIN_SUCCESS);
    return true;
  },
};

async function refreshUserCentre(): Promise<void> {
  try {
    const centre = registeredUserCentre();
    if (!centre) {
      logSignIn('⚠️ UserController 尚未注册，将在首页初始化后自动刷新');
      return;
    }
    await centre.refreshData();
    centre.sendLoginChange();
    logSignIn('✅ 用户信息刷新成功');
  } catch (error) {
    const text = describeError(error);
    logSignIn(`❌ 刷新用户信息失败: ${text}`, { error: text });
  }
}

async function leaveSignInPage(destination: SignInDestination): Promise<void> {
  const args = destination.routeArguments;
  const redirect = typeof args.redirect === 'string' && args.redirect !== '' ? args.redirect : null;
  logSignIn(`redirect参数: ${logText(redirect)}`);
  logSignIn(`redirectArgs参数: ${logText(args.redirectArguments)}`);
  logSignIn(`next_page参数: ${destination.nextPage}`);
  logSignIn(`fromDetail参数: ${destination.fromDetail}`);

  const exit = signInExitOf(destination);
  switch (exit.kind) {
    case 'redirect':
      logSignIn(`📌 使用重定向，跳转到: ${exit.route}`, { redirect: exit.route });
      void Nav.off(exit.route, { arguments: exit.arguments });
      return;
    case 'scan':
      logSignIn('📌 从扫码页登录，跳转到首页后打开扫码页');
      void AppRoutes.offAll(ROUTES.main, { arguments: { tab: 0 } });
      // The sign-in page and its timers are gone by then: a plain timer.
      setTimeout(() => {
        void (async () => {
          const name = await AppRoutes.getBarcodeScanRouteName();
          if (AppRoutes.allowBarcodeScanRoutePushNow()) {
            void Nav.to(name, { arguments: { from_yindaoye: true } });
          }
        })();
      }, SCAN_AFTER_MAIN_MS);
      return;
    case 'back':
      logSignIn('📌 从详情页登录，检查是否可以返回上一页');
      try {
        const canPop = Nav.canPop();
        logSignIn(`canPop结果: ${canPop}`);
        if (canPop) {
          logSignIn('✅ 可以返回上一页，执行返回');
          Nav.back(true);
          return;
        }
        logSignIn('❌ 无法返回上一页，跳转到首页');
      } catch (error) {
        const text = describeError(error);
        logSignIn(`❌ 返回上一页失败: ${text}，跳转到首页`, { error: text });
      }
      await showGuideMask();
      return;
    case 'guide':
      logSignIn('📌 普通登录流程，调用 _showGuideMask()');
      await showGuideMask();
  }
}

/** The first sign-in on a device goes to the first-use guide once; every later one to the main page. */
async function showGuideMask(): Promise<void> {
  logSignIn('========== 引导遮罩判定开始 ==========');
  const shown = StorageService.getGuideMask();
  logSignIn(`isOpenGuideMasked: ${shown}`);
  logSignIn(`平台: ${platformName()}`);
  logSignIn('判定条件: isOpenGuideMasked == false 时进入引导页');
  logSignIn(`判定结果: ${!shown}`);
  if (shown) {
    logSignIn('✅ 条件不满足：跳转到首页');
    logSignIn('📌 跳转到首页: /main', { target: '/main' });
    void AppRoutes.offAll(ROUTES.main);
  } else {
    logSignIn('✅ 条件满足：Android首次登录');
    logSignIn('📌 保存引导遮罩标记为true');
    void StorageService.saveGuideMask();
    logSignIn('📌 跳转到引导页: /firstInapp', { target: '/firstInapp' });
    void AppRoutes.offAll(ROUTES.firstInapp);
  }
  logSignIn('========== 引导遮罩判定结束 ==========');
}
