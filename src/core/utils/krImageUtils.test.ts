/*
 * Runs two tables through the resize helper: addresses that gain a resize instruction, and input
 * that must come back exactly as given.
 */
import { KRImageUtils } from './krImageUtils';

const PIC = 'https://korvela.oss-cn-hangzhou.aliyuncs.com/goods/a.jpg';

describe('KRImageUtils.buildOssResizeUrl', () => {
  // Sizes double, so 170 × 254 asks for w_340,h_508; an address with a query is extended by "&".
  it.each([
    [PIC, 170, 254, `${PIC}?x-oss-process=image/resize,w_340,h_508`],
    [`${PIC}?v=2`, 100, 50, `${PIC}?v=2&x-oss-process=image/resize,w_200,h_100`],
    // A size of 10 must not lose its zero.
    [PIC, 10, 50, `${PIC}?x-oss-process=image/resize,w_20,h_100`],
    ['http://cdn.example.com/b.png', 1, 1, 'http://cdn.example.com/b.png?x-oss-process=image/resize,w_2,h_2'],
  ])('%s at %d × %d', (url, w, h, expected) => {
    expect(KRImageUtils.buildOssResizeUrl(url, w, h)).toBe(expected);
  });

  // The upper-case scheme stays unchanged because the prefix test is case-sensitive.
  it.each([
    ['', 100, 100],
    ['assets/shop/ic_empty@2x.webp', 100, 100],
    ['ftp://example.com/a.jpg', 100, 100],
    ['HTTPS://EXAMPLE.COM/A.JPG', 100, 100],
    [`${PIC}?x-oss-process=image/resize,w_100`, 170, 254],
    [PIC, 0, 100],
    [PIC, Number.NaN, 100],
  ])('leaves %j unchanged (%p × %p)', (url, w, h) => {
    expect(KRImageUtils.buildOssResizeUrl(url, w, h)).toBe(url);
  });
});
