/*
 * Checks md5Hex against fixed digests, then against Node's own MD5 for texts whose encoding or
 * length is harder to handle.
 */
import { createHash } from 'node:crypto';

import { md5Hex } from './md5Hex';

describe('md5Hex', () => {
  it.each([
    ['the empty text', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['ASCII', 'The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('gives the known digest of %s', (_case, text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // The emoji is a surrogate pair but four UTF-8 bytes; the last text has 5 + 60 + 16 = 81 bytes.
  it.each([
    ['Chinese text (three UTF-8 bytes a character)', '蓝杏鉴食'],
    ['an emoji outside the basic plane', 'scan🍎'],
    ['a signature input across the 64-byte block boundary', `app-1${'s'.repeat(60)}17700000000001.0`],
  ])('hashes the UTF-8 bytes of %s as Node does', (_case, text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
