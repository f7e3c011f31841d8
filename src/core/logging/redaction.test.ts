/*
 * Checks that secret values are masked in HTTP bodies and log data while everything else stays
 * readable. Objects are walked key by key, whereas string bodies are searched for quoted pairs, so
 * both routes are covered.
 */
import { bodyForLog, redactData } from './redaction';

describe('bodyForLog', () => {
  it.each([
    ['a top-level token', { code: 200, token: 'tok-1', userId: 7 }, ['tok-1'], ['"userId": 7']],
    [
      'nested identifiers',
      { data: [{ deviceId: 'dev17abc', oaid: 'o-1', name: '蓝杏' }] },
      ['dev17abc', 'o-1'],
      ['蓝杏'],
    ],
    [
      'a truncated body',
      '{"code":200,"token":"tok-2","refreshToken":"r\\"x","msg":"ok"',
      ['tok-2', 'r\\"x'],
      ['"msg":"ok"'],
    ],
    ['plain text', '<html>502 Bad Gateway</html>', [], ['502 Bad Gateway']],
  ])('masks %s', (_case, body, hidden, kept) => {
    // Kept parts differ in spacing by route: an object is printed anew as `"userId": 7`, while a
    // string keeps its own `"msg":"ok"`.
    const text = bodyForLog(body);
    for (const secret of hidden) expect(text).not.toContain(secret);
    for (const part of kept) expect(text).toContain(part);
  });

  it('pretty-prints with two spaces', () => {
    expect(bodyForLog({ code: 500, msg: '服务器内部错误' })).toBe(
      '{\n  "code": 500,\n  "msg": "服务器内部错误"\n}',
    );
  });
});

describe('redactData', () => {
  it('masks secrets at any depth and leaves the rest as it was', () => {
    const data = { userId: 7, nested: [{ deviceId: 'd-1', name: '蓝杏' }], authorization: 'Bearer x' };
    expect(redactData(data)).toEqual({
      userId: 7,
      nested: [{ deviceId: '***', name: '蓝杏' }],
      authorization: '***',
    });
    // Redaction builds new objects and arrays, so the caller's nested value must still be there.
    expect(data.nested[0].deviceId).toBe('d-1');
  });
});
