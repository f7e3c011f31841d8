import type { LoginModel } from '@/data/models/account';
import type { ApiResult } from '@/data/services/apiResult';
import { WechatErrCode } from '@/platform/wechat';
import { isPlainObject } from '@/core/utils/plainValues';

import { failureMessage } from './loginDiagnostics';

// The pure side of signing in: what an answer means, where a completed sign-in leads, what a WeChat
// response tells the user.

/** The account reader's mark for an answer without a user id. */
const NO_USER_ID = -999;

/** A time-out or a lost connection: worth one more try. A refused status is not. */
export function isNetworkFailure(result: ApiResult<unknown>): boolean {
  return (
    result.kind === 'failed' && (result.failure.kind === 'timeout' || result.failure.kind === 'connection')
  );
}

/** What a third-party answer (WeChat, Apple) leads to. */
export type ThirdPartyStep =
  | { kind: 'sign-in'; account: LoginModel }
  /** Accepted, but without a token: the account needs a phone number first. */
  | { kind: 'bind-phone'; account: LoginModel; userId: number | undefined }
  | { kind: 'refused'; toast: string }
  /** No answer: the HTTP client has told the user. */
  | { kind: 'failed' };

export function thirdPartyStep(result: ApiResult<LoginModel>): ThirdPartyStep {
  if (result.kind === 'failed') return { kind: 'failed' };
  if (result.kind !== 'ok') return { kind: 'refused', toast: failureMessage(result) };
  const account = result.data;
  if (account.token !== '') return { kind: 'sign-in', account };
  return { kind: 'bind-phone', account, userId: account.userId === NO_USER_ID ? undefined : account.userId };
}

/** Where the sign-in page was asked to lead, read from its route arguments. */
export interface SignInDestination {
  /** All the page's arguments, as given (an empty map for none). */
  routeArguments: Record<string, unknown>;
  nextPage: string;
  fromDetail: boolean;
  needBack: boolean;
}

export function readSignInDestination(args: unknown): SignInDestination {
  if (!isPlainObject(args)) return { routeArguments: {}, nextPage: '', fromDetail: false, needBack: true };
  return {
    routeArguments: args,
    nextPage: typeof args.nextPage === 'string' ? args.nextPage : '',
    fromDetail: args.fromDetail === true,
    needBack: args.needBack !== false,
  };
}

/** How a completed sign-in leaves the page. */
export type SignInExit =
  /** The page is replaced by the route it was asked to lead to, with that route's own arguments. */
  | { kind: 'redirect'; route: string; arguments: unknown }
  /** Back to the main page, then the scanner. */
  | { kind: 'scan' }
  /** Back to the page that asked, when there is one; else as `guide`. */
  | { kind: 'back' }
  /** The first-use guide on a device's first sign-in, the main page on every later one. */
  | { kind: 'guide' };

export function signInExitOf(destination: SignInDestination): SignInExit {
  const args = destination.routeArguments;
  if (typeof args.redirect === 'string' && args.redirect !== '') {
    return { kind: 'redirect', route: args.redirect, arguments: args.redirectArguments };
  }
  if (destination.nextPage === 'scan') return { kind: 'scan' };
  if (destination.fromDetail) return { kind: 'back' };
  return { kind: 'guide' };
}

export const TOAST_WECHAT_DENIED = '用户拒绝授权';
export const TOAST_WECHAT_CANCELLED = '用户取消登录';

/** The toast for a WeChat authorisation that did not grant. */
export function wechatRefusalText(errCode: number): string {
  if (errCode === WechatErrCode.authDenied) return TOAST_WECHAT_DENIED;
  if (errCode === WechatErrCode.userCancel) return TOAST_WECHAT_CANCELLED;
  return ` 授权失败: ${errCode}`;
}
