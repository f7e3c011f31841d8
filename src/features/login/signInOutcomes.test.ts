/*
 * Checks the pure rules of signing in, with no page, SDK or server: form validation, where a
 * finished sign-in leads, and what an answer means. Tables of cases feed each function directly.
 * Small builders make the results, and accounts go through the real `LoginModel.fromJson`, so its
 * defaults are tested along with the rules.
 */
import { LoginModel } from '@/data/models/account';
import type { ApiResult } from '@/data/services/apiResult';
import { HttpFailure, type HttpFailureKind } from '@/data/services/HttpFailure';
import { WechatErrCode } from '@/platform/wechat';

import { formProblem, isValidPhone } from './loginForm';
import {
  isNetworkFailure,
  readSignInDestination,
  signInExitOf,
  thirdPartyStep,
  wechatRefusalText,
} from './signInOutcomes';

const account = (fields: Record<string, unknown>) =>
  LoginModel.fromJson({ code: 200, msg: '', nickName: '蓝杏用户', ...fields });
const ok = (fields: Record<string, unknown>): ApiResult<LoginModel> => ({
  kind: 'ok',
  data: account(fields),
  msg: '',
  status: 200,
});
/**
 * Typed with `never`, so one builder fits both the retry check and the third-party step, whatever
 * data type they expect.
 */
const failed = (kind: HttpFailureKind): ApiResult<never> => ({
  kind: 'failed',
  failure: new HttpFailure(kind, kind, undefined, '/api/auth/loginBySms'),
});

describe('the form', () => {
  it.each([
    ['13800138000', true],
    [' 13800138000 ', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('takes "%s" as a phone number: %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  // The order of the checks shows in the first row: all three fields are empty, yet only the phone
  // is reported. The two blanks in the third row count as no code.
  it.each([
    ['nothing typed', '', '', '', '请输入手机号'],
    ['a bad number', '1380', '1380', '123456', '请输入合法的手机号'],
    ['no code', '13800138000', '13800138000', '  ', '请输入验证码'],
    ['a complete form', '13800138000', '13800138000', '123456', null],
  ])('names the first problem of %s', (_case, phone, phoneText, code, problem) => {
    expect(formProblem(phone, phoneText, code)).toBe(problem);
  });
});

describe('where a sign-in leads', () => {
  // Flags are compared strictly: the text 'true' does not set `fromDetail`, and 0 does not clear
  // `needBack`, since only a literal false does. `toMatchObject` lets the last two rows leave out
  // `routeArguments`.
  it.each([
    ['no arguments', undefined, { routeArguments: {}, nextPage: '', fromDetail: false, needBack: true }],
    ['a list', ['scan'], { routeArguments: {}, nextPage: '', fromDetail: false, needBack: true }],
    [
      'flags of the wrong type',
      { nextPage: 3, fromDetail: 'true', needBack: 0 },
      { nextPage: '', fromDetail: false, needBack: true },
    ],
    [
      'every flag',
      { nextPage: 'scan', fromDetail: true, needBack: false },
      { nextPage: 'scan', fromDetail: true, needBack: false },
    ],
  ])('reads %s', (_case, args, destination) => {
    expect(readSignInDestination(args)).toMatchObject(destination);
  });

  // The rows follow the order of precedence, and the earlier ones also set lower-ranked flags to
  // prove that these lose.
  it.each([
    [
      'a redirect wins over everything',
      { redirect: '/cart', redirectArguments: { id: 1 }, nextPage: 'scan', fromDetail: true },
      { kind: 'redirect', route: '/cart', arguments: { id: 1 } },
    ],
    ['an empty redirect counts as none', { redirect: '', nextPage: 'scan' }, { kind: 'scan' }],
    ['the scanner', { nextPage: 'scan', fromDetail: true }, { kind: 'scan' }],
    ['the product page', { fromDetail: true }, { kind: 'back' }],
    ['anything else', { nextPage: 'mine' }, { kind: 'guide' }],
  ])('%s', (_case, args, exit) => {
    expect(signInExitOf(readSignInDestination(args))).toEqual(exit);
  });
});

describe('answers', () => {
  // `as const` keeps the kinds as literal types; widened to string they would not be accepted by
  // `failed`.
  it.each([
    ['timeout', true],
    ['connection', true],
    ['badResponse', false],
    ['cancelled', false],
  ] as const)('a %s failure is worth a retry: %p', (kind, retry) => {
    expect(isNetworkFailure(failed(kind))).toBe(retry);
  });

  it('never retries an answer', () => {
    expect(isNetworkFailure({ kind: 'rejected', code: 500, msg: '', status: 200 })).toBe(false);
  });

  // The partial match spares the rows from spelling out `account`. An explicit `userId: undefined`
  // is still compared, so the reader's mark of -999 leaking through would fail the third row.
  it.each<[string, ApiResult<LoginModel>, unknown]>([
    ['a token', ok({ token: 'tok', userId: 7 }), { kind: 'sign-in' }],
    ['no token', ok({ token: '', userId: 900001 }), { kind: 'bind-phone', userId: 900001 }],
    ['no token and no user', ok({ token: '' }), { kind: 'bind-phone', userId: undefined }],
    [
      'a refusal',
      { kind: 'rejected', code: 500, msg: '账号已冻结', status: 200 },
      { kind: 'refused', toast: '账号已冻结' },
    ],
    [
      'a refusal whose text is null',
      { kind: 'rejected', code: 500, msg: 'null', status: 200 },
      { kind: 'refused', toast: '请求失败，请稍后再试' },
    ],
    ['no answer', failed('timeout'), { kind: 'failed' }],
  ])('a third-party answer with %s', (_case, result, step) => {
    expect(thirdPartyStep(result)).toMatchObject(step as object);
  });

  // A code without its own text, such as -5, is shown as a number, and the leading blank is part
  // of the expected toast.
  it.each([
    [WechatErrCode.authDenied, '用户拒绝授权'],
    [WechatErrCode.userCancel, '用户取消登录'],
    [-5, ' 授权失败: -5'],
  ])('a WeChat response %p tells "%s"', (code, text) => {
    expect(wechatRefusalText(code)).toBe(text);
  });
});
