import { logger } from '@/core/logging';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { type WechatResponse, WechatErrCode, wechatSdk } from '@/platform/wechat';

import { isWeChatRegistered } from './loginCollaborators';
import { describeError } from './loginDiagnostics';
import { type SignInDestination, wechatRefusalText } from './signInOutcomes';
import { SignInService } from './SignInService';
import { makeWechatState } from './wechatState';

const log = logger.scoped('login');

export const TOAST_WECHAT_STARTING = '微信初始化中，请稍后再试';
export const TOAST_WECHAT_MISSING = '微信未安装';
export const TOAST_WECHAT_FAILED = '微信授权失败，请稍后重试';

/** Whether WeChat is there to sign in with: registered at start-up and installed. */
export async function readWechatInstalled(): Promise<boolean> {
  if (!isWeChatRegistered()) return false;
  try {
    return (await wechatSdk().isInstalled()) === true;
  } catch (error) {
    log.info(`LoginController: 检查微信安装失败: ${describeError(error)}`);
    return false;
  }
}

/**
 * The WeChat road of one sign-in page: asks WeChat for an authorisation with a fresh state, listens
 * for its response, and exchanges the code of a granted one. A state is good for one response only.
 */
export class WechatSignIn {
  private cancelListener: (() => void) | null = null;
  private state: string | null = null;
  private exchanging = false;

  constructor(private readonly destination: () => SignInDestination) {}

  /** One subscription at a time, however often the page loads, so one response makes one request. */
  listen(): void {
    this.stop();
    this.cancelListener = wechatSdk().addResponseListener((response) => this.onResponse(response));
  }

  stop(): void {
    this.cancelListener?.();
    this.cancelListener = null;
  }

  get listenerActive(): boolean {
    return this.cancelListener !== null;
  }

  async authorize(): Promise<void> {
    if (!isWeChatRegistered()) {
      ToastUtil.show(TOAST_WECHAT_STARTING);
      return;
    }
    let installed = false;
    try {
      installed = (await wechatSdk().isInstalled()) === true;
    } catch (error) {
      log.info(`LoginController: 检查微信安装失败: ${describeError(error)}`);
    }
    if (!installed) {
      ToastUtil.show(TOAST_WECHAT_MISSING);
      return;
    }
    let state: string;
    try {
      state = makeWechatState();
    } catch (error) {
      log.info(`LoginController: 无法生成微信授权 state: ${describeError(error)}`);
      ToastUtil.show(TOAST_WECHAT_FAILED);
      return;
    }
    this.state = state;
    try {
      const sent = await wechatSdk().authorize({ scope: 'snsapi_userinfo', state });
      if (!sent) {
        log.info('LoginController: 微信未接受授权请求');
        if (this.state === state) this.state = null;
      }
    } catch (error) {
      log.info(`LoginController: 发送微信授权请求失败: ${describeError(error)}`);
      if (this.state === state) this.state = null;
    }
  }

  private onResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    const matches = this.state !== null && response.state === this.state;
    if (response.errCode === WechatErrCode.ok) {
      if (!response.code || !matches || this.exchanging) return;
      // A replay of the same response signs nobody in.
      this.state = null;
      void this.exchange(response.code);
      return;
    }
    if (matches) this.state = null;
    ToastUtil.show(wechatRefusalText(response.errCode));
  }

  private async exchange(code: string): Promise<void> {
    this.exchanging = true;
    try {
      await SignInService.signInByWechat(code, this.destination());
    } catch (error) {
      log.info(`LoginController: 微信登录失败: ${describeError(error)}`);
    } finally {
      this.exchanging = false;
    }
  }
}
