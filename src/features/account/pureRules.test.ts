/*
 * Checks the account feature's small pure rules with tables of inputs and results: phone masking,
 * server messages, badge sums, profile texts, feedback checks and image addresses. No page, kit or
 * request is involved.
 */
import { UserProfileModel } from '@/data/models/account';

import { maskPhone, shownMsg } from './accountTexts';
import { isFetchableImageUrl } from './customerServiceQr';
import { feedbackRefusal } from './FeedbackController';
import { orderBadgeCount } from './mineFigures';
import { parseAge, sexOf, sexRowText, summaryAge } from './profileText';

const profile = (fields: Record<string, unknown>) => UserProfileModel.fromJson({ ...fields });

describe('account texts', () => {
  // Masking replaces the characters at index 3 to 6. Ten characters are too few and stay as they
  // are; twelve keep everything from index 7, so five digits remain at the end.
  it.each([
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
    ['138001380001', '138****80001'],
  ])('masks %s as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['null', null],
    ['验证码错误', '验证码错误'],
  ])('shows the server message %p as %p', (msg, shown) => expect(shownMsg(msg)).toBe(shown));
});

describe('mine tab order badge', () => {
  // Missing counts give 0. The sum is not capped here: 60 + 30 + 10 yields 100.
  it.each([
    [null, 0],
    [{ pendingPayment: 3, pendingShipment: 2, shipped: 0 }, 5],
    [{ pendingPayment: 60, pendingShipment: 30, shipped: 10 }, 100],
  ])('adds the open orders of %p to %p', (counts, sum) => expect(orderBadgeCount(counts)).toBe(sum));
});

describe('profile texts', () => {
  it.each([
    ['0', 0, '男'],
    ['1', 1, '女'],
    ['2', 2, '未知'],
    ['-999', 2, '未知'],
    ['', 2, '未知'],
    ['abc', 2, '未知'],
  ])('reads sex %p as %p (%s)', (text, sex, row) => {
    expect(sexOf(text)).toBe(sex);
    expect(sexRowText(sexOf(text))).toBe(row);
  });

  // Typed text wins even over an unknown record age and is shown without the unit; only the
  // record's own age gets "岁".
  it.each([
    ['25', -999, '25'],
    ['', -999, '未知年龄'],
    ['', 30, '30 岁'],
  ])('summarises typed %p over a record age %p as %p', (typed, age, shown) =>
    expect(summaryAge(typed, profile({ age }))).toBe(shown),
  );

  // The rule takes one to three digits and nothing else, so the point in '2.5' rules it out; it is
  // not rounded.
  it.each([
    ['25', 25],
    ['abc', undefined],
    ['2.5', undefined],
    ['', undefined],
  ])('reads the age %p as %p', (text, age) => expect(parseAge(text)).toBe(age));
});

describe('feedback checks', () => {
  // The checks run in the order title, content, contact, and the first failure decides: three
  // empty fields report the title alone. Twelve digits are refused although the first eleven would
  // pass, so the whole text must match.
  it.each([
    ['', '', '', '请输入标题'],
    ['t', '', '13800138000', '请输入反馈内容'],
    ['t', 'c', '', '请输入联系方式'],
    ['t', 'c', '12800138000', '请输入有效的手机号码'],
    ['t', 'c', '138001380001', '请输入有效的手机号码'],
    ['t', 'c', '13800138000', null],
    ['t', 'c', '19900138000', null],
  ])('title %p, content %p, contact %p: %p', (title, content, contact, refusal) =>
    expect(feedbackRefusal(title, content, contact)).toBe(refusal),
  );
});

describe('customer-service QR address', () => {
  it.each([
    ['https://img.example.cn/app/kefu/mp_service_qr.jpeg', true],
    ['http://127.0.0.1:8081/static/kefu/mp_service_qr.png', true],
    ['http://localhost:8081/static/kefu/mp_service_qr.png', true],
    ['http://img.example.cn/qr.png', false],
    ['http://192.168.1.5/qr.png', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
  ])('%s may be fetched: %p', (url, allowed) => expect(isFetchableImageUrl(url)).toBe(allowed));
});
