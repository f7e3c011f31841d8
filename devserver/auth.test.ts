/*
 * Pins the signing and the token parsing of ./auth with fixed inputs. The digest of the first
 * computeSign row is also the sign in `good`, so the checkSignature cases start from a value
 * computed outside this code. Each rejection then spoils one field of `good` and names the reason
 * that must come back. The time is passed in as a constant, so no case depends on the real clock.
 */
import { bearerToken, checkSignature, computeSign } from './auth';

describe('computeSign', () => {
  // Reference values from `printf %s '<text>' | md5sum`.
  it.each([
    ['abcde', 'fghij', '1700000000000', '88f505e4b1d3200d6fc0b062dd5c0ba3'],
    ['krv26', 'krv26', '1700000000000', '6e35accc3618cee76d062e07a84f2cb4'],
    ['蓝杏', '秘钥x', '1700000000000', 'b1fbebb77c6c65648e43d456f67172d9'],
  ])('hashes %s + %s + %s + "1.0" as UTF-8', (appId, secret, timestamp, expected) => {
    expect(computeSign(appId, secret, timestamp)).toBe(expected);
  });
});

describe('checkSignature', () => {
  const settings = { appId: 'abcde', signSecret: 'fghij', maxClockSkewMs: 10 * 60 * 1000 };
  const now = 1_700_000_000_000;
  const good = { appId: 'abcde', timestamp: String(now), sign: '88f505e4b1d3200d6fc0b062dd5c0ba3' };
  // minutes(-11) is 1700000000000 - 660000, sent as the text "1699999340000".
  const minutes = (n: number) => String(now + n * 60 * 1000);

  it('accepts the headers the client builds', () => {
    expect(checkSignature(good, settings, now)).toEqual({ ok: true });
  });

  // The row with now + 1 is a single millisecond off, well inside the window, so it gets as far as
  // the digest comparison and fails there.
  it.each([
    ['no appId', { ...good, appId: undefined }, 'missing-header'],
    ['no timestamp', { ...good, timestamp: undefined }, 'missing-header'],
    ['no sign', { ...good, sign: undefined }, 'missing-header'],
    ['an empty sign', { ...good, sign: '' }, 'missing-header'],
    ['another appId', { ...good, appId: 'zzzzz' }, 'wrong-app-id'],
    ['a timestamp that is not digits', { ...good, timestamp: '1.7e12' }, 'bad-timestamp'],
    ['a negative timestamp', { ...good, timestamp: '-1700000000000' }, 'bad-timestamp'],
    ['a sign of another timestamp', { ...good, timestamp: String(now + 1) }, 'wrong-sign'],
    ['an upper-case sign', { ...good, sign: good.sign.toUpperCase() }, 'wrong-sign'],
    ['a sign of the wrong length', { ...good, sign: good.sign.slice(1) }, 'wrong-sign'],
  ])('rejects %s', (_label, headers, reason) => {
    expect(checkSignature(headers, settings, now)).toEqual({ ok: false, reason });
  });

  it.each([
    [-11, false],
    [-10, true],
    [10, true],
    [11, false],
  ])('with a timestamp %i minutes from now the signed request passes: %s', (offset, passes) => {
    const timestamp = minutes(offset);
    // Signed afresh for each timestamp so that the window alone decides; `good.sign` would turn
    // the passing rows into wrong-sign.
    const headers = { appId: 'abcde', timestamp, sign: computeSign('abcde', 'fghij', timestamp) };
    expect(checkSignature(headers, settings, now)).toEqual(
      passes ? { ok: true } : { ok: false, reason: 'stale-timestamp' },
    );
  });
});

describe('bearerToken', () => {
  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer abc', 'abc'],
    ['Bearer   abc  ', 'abc'],
    ['Bearer ', null],
    ['Bearer', null],
    ['abc', null],
    ['Basic abc', null],
    [undefined, null],
  ])('%p gives %p', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
