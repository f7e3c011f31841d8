/*
 * Checks the envelope builders and the shape test as pure functions, without a server.
 */
import { fail, flat, isEnvelopeLike, ok } from './envelope';

describe('envelopes', () => {
  it('wraps a payload with code 200 and the usual message', () => {
    expect(ok({ list: [] })).toEqual({ code: 200, msg: '操作成功', data: { list: [] } });
    expect(ok(null, '信息更新成功')).toEqual({ code: 200, msg: '信息更新成功', data: null });
  });

  it('gives a failure a null payload', () => {
    expect(fail(500, '系统繁忙')).toEqual({ code: 500, msg: '系统繁忙', data: null });
  });

  it('puts a flat answer’s fields beside code and msg, which the fields cannot replace', () => {
    const answer = flat({ token: 'abc', userId: 100001, code: 401, msg: 'x' }, '登录成功');
    expect(answer).toEqual({ code: 200, msg: '登录成功', token: 'abc', userId: 100001 });
    // toEqual ignores the order of keys, so the leading place of code and msg needs its own check.
    expect(Object.keys(answer).slice(0, 2)).toEqual(['code', 'msg']);
  });

  // The null row matters because typeof null is "object"; the text code shows that "200" is not
  // converted.
  it.each([
    [{ code: 200, msg: '' }, true],
    [{ code: '200', msg: '' }, false],
    [{ code: 200 }, false],
    [null, false],
    ['ok', false],
  ])('recognises %p as an envelope: %s', (value, expected) => {
    expect(isEnvelopeLike(value)).toBe(expected);
  });
});
