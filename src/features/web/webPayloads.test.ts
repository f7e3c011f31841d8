/*
 * Pins what the payload readers answer for well-formed, odd and missing input, mostly as tables of
 * input and expected result. The cases follow the way data arrives: the opener's route parameters,
 * then the JSON texts sent by the document, then the payloads carried inside them, and last the
 * toast text chosen for how an add to the cart ended. The readers keep no state, so the cases do
 * not depend on their order.
 */
import { addToCartOutcomeText } from './webAddToCart';
import type { WebCartAddOutcome } from './webCollaborators';
import {
  additiveDetailOpening,
  decodeOnce,
  ensureUrlScheme,
  immersiveModeOf,
  namedValue,
  productDetailOpening,
  readAddToCartRequest,
  readBridgeMessage,
  readDialogRequest,
  readEventWithProperties,
  readPageSettings,
  shopDetailArguments,
  titleBarVisibleOf,
  titleOf,
  wholeOf,
} from './webPayloads';

describe('the opener parameters', () => {
  it.each([
    ['nothing', {}, { title: '详情', fullScreen: false, titleBarVisible: true, source: null }],
    [
      'a full-screen page in any letter case',
      { url: 'm.lanxing.cn/a', fullScreen: 'TRUE', title: '活动' },
      {
        title: '活动',
        fullScreen: true,
        titleBarVisible: false,
        source: { kind: 'url', url: 'https://m.lanxing.cn/a' },
      },
    ],
    [
      'an encoded address with its scheme',
      { url: encodeURIComponent('http://m.lanxing.cn/a?b=1') },
      { source: { kind: 'url', url: 'http://m.lanxing.cn/a?b=1' } },
    ],
    ['a blank address', { url: '   ' }, { source: null }],
  ])('%s', (_case, parameters, expected) => {
    expect(readPageSettings(parameters)).toMatchObject(expected);
  });

  it('wraps HTML content in a document of its own', () => {
    // The content starts with blanks, but the reader trims before it looks for "<", so this counts
    // as HTML and not as an address.
    const settings = readPageSettings({ url: encodeURIComponent('  <p>你好</p>') });
    expect(settings.source?.kind).toBe('html');
    // The kind is tested again because an expect does not narrow the union for TypeScript, and
    // html exists only on the "html" member.
    expect(settings.source?.kind === 'html' && settings.source.html).toContain('<p>你好</p>');
  });

  it.each([
    ['keepBottomSafeArea false', { keepBottomSafeArea: 'False' }, false],
    ['keepBottomSafeArea by default', {}, true],
  ])('reads %s', (_case, parameters, keep) => {
    // Only the text "true", in any letter case, counts as true, so "False" gives false; an absent
    // parameter falls back to "true".
    expect(readPageSettings(parameters).keepBottomSafeArea).toBe(keep);
  });

  it.each([
    ['a plain text', 'abc', 'abc'],
    ['one level of escapes', 'a%20b%2Bc', 'a b+c'],
    ['a plus sign', 'a+b', 'a+b'],
    ['a broken escape beside good ones', '%E4%BD%A0%zz%20', '你%zz '],
  ])('decodes %s once', (_case, text, decoded) => {
    // The broken escape makes decoding the whole text throw, so each run of well-formed escapes is
    // then decoded alone: "%E4%BD%A0" becomes 你, "%zz" stays and "%20" becomes a blank.
    expect(decodeOnce(text)).toBe(decoded);
  });

  it.each([
    ['', ''],
    [' m.lanxing.cn ', 'https://m.lanxing.cn'],
    ['HTTP://a.cn', 'HTTP://a.cn'],
  ])('gives "%s" the scheme it needs', (text, url) => {
    expect(ensureUrlScheme(text)).toBe(url);
  });
});

describe('messages of the document', () => {
  it.each([
    ['not JSON', '{', null],
    ['no object', '[1]', null],
    ['no action', '{"payload":1}', { action: '', payload: 1 }],
    ['an action', '{"action":"jumpCart"}', { action: 'jumpCart', payload: undefined }],
  ])('reads a bridge message that is %s', (_case, text, message) => {
    // Only input that is no JSON object gives null; a missing action still gives a message, with
    // action "".
    expect(readBridgeMessage(text)).toEqual(message);
  });

  it.each([
    ['not JSON', 'x', null],
    ['a field that is not a text', '{"type":"alert","id":3}', null],
    ['missing fields', '{}', { type: '', id: '', message: '', defaultText: undefined }],
    [
      'a prompt',
      '{"type":"prompt","id":"7","message":"名字?","defaultText":"蓝杏"}',
      { type: 'prompt', id: '7', message: '名字?', defaultText: '蓝杏' },
    ],
  ])('reads a dialog request that is %s', (_case, text, request) => {
    // One field of the wrong type rejects the whole request, as the id 3 does. A missing type, id
    // or message becomes "", but defaultText stays undefined, so a missing default can be told
    // from an empty one.
    expect(readDialogRequest(text)).toEqual(request);
  });
});

describe('bridge payloads', () => {
  it.each([
    [12, 12],
    [' -3 ', -3],
    ['12.5', undefined],
    [1.5, undefined],
    [Number.MAX_SAFE_INTEGER + 2, undefined],
    [null, undefined],
  ])('reads %p as the whole number %p', (value, whole) => {
    // The value above MAX_SAFE_INTEGER is refused although it is an integer, because neighbouring
    // integers are no longer distinct in that range.
    expect(wholeOf(value)).toBe(whole);
  });

  it.each([
    ['nothing', undefined, { open: true }],
    ['an object', { barcode: '690' }, { open: true, arguments: { barcode: '690' } }],
    ['a text', '690', { open: false }],
  ])('opens the product page for %s', (_case, payload, opening) => {
    // A bare text does not open this page, unlike the additive page below, which takes such a
    // value as its detailData text.
    expect(productDetailOpening(payload)).toEqual(opening);
  });

  it.each([
    ['nothing', null, { open: true }],
    ['an object', { id: 3 }, { open: true, arguments: { id: 3 } }],
    ['a number', 3, { open: true, arguments: { detailData: '3' } }],
  ])('opens the additive page for %s', (_case, payload, opening) => {
    expect(additiveDetailOpening(payload)).toEqual(opening);
  });

  it.each([
    ['an id as text', { productId: '12', productBarCode: 690 }, { productId: 12, productBarCode: '690' }],
    ['an id that reads as no number', { productId: 'x' }, { productId: 'x' }],
    ['the id itself', 12, { productId: 12 }],
    ['nothing', undefined, {}],
  ])('gives the shop page %s', (_case, payload, args) => {
    // An id that does not read as a whole number is passed on unchanged, not dropped: wholeOf("x")
    // is undefined, so "x" itself is used. The barcode is converted the other way, from number to
    // text.
    expect(shopDetailArguments(payload)).toEqual(args);
  });

  it.each([
    ['no product id', {}, null],
    ['a product id of 0', { productId: 0 }, null],
    [
      'a count below 1',
      { productId: 5, initialBuyCount: -4 },
      { productId: 5, selectedSkuId: null, initialBuyCount: 1 },
    ],
    [
      'a count above 999',
      { productId: 5, initialBuyCount: 1000 },
      { productId: 5, selectedSkuId: null, initialBuyCount: 999 },
    ],
    [
      'a count that is no integer',
      { productId: 5, initialBuyCount: 2.5 },
      { productId: 5, selectedSkuId: null, initialBuyCount: 1 },
    ],
    [
      'a SKU id as text',
      { productId: 5, selectedSkuId: '9' },
      { productId: 5, selectedSkuId: 9, initialBuyCount: 1 },
    ],
  ])('reads an add-to-cart request with %s', (_case, payload, request) => {
    // Integer counts are clamped to 1 to 999, so -4 gives 1 and 1000 gives 999, but 2.5 is not
    // rounded and falls back to 1.
    expect(readAddToCartRequest(payload)).toEqual(request);
  });

  it.each([
    ['a text', '标题', '标题'],
    ['an object', { title: 7 }, '7'],
    ['an object without a title', {}, undefined],
    ['a number', 7, undefined],
  ])('reads a title from %s', (_case, payload, title) => {
    // A bare 7 gives no title, while the same number under "title" becomes the text "7".
    expect(titleOf(payload)).toBe(title);
  });

  it.each([
    ['false', false, false],
    ['"FALSE"', 'FALSE', false],
    ['{visible:"true"}', { visible: 'true' }, true],
    ['{visible:1}', { visible: 1 }, false],
    ['{}', {}, true],
    ['a number', 0, true],
  ])('reads the title bar from %s', (_case, payload, visible) => {
    // The number 0 is neither a flag, a text nor an object, so the bar stays shown. Inside an
    // object only true and "true" show it, so visible: 1 hides it.
    expect(titleBarVisibleOf(payload)).toBe(visible);
  });

  it.each([
    ['true', true, { immersiveMode: true, keepBottomSafeArea: true }],
    ['"True"', 'True', { immersiveMode: true, keepBottomSafeArea: true }],
    [
      'an object',
      { immersive: 'true', keepBottomSafeArea: false },
      { immersiveMode: true, keepBottomSafeArea: false },
    ],
    ['an empty object', {}, { immersiveMode: false, keepBottomSafeArea: true }],
    ['a number', 1, null],
  ])('reads the immersive mode from %s', (_case, payload, mode) => {
    // The two fields default in opposite directions, so {} leaves immersive mode off but keeps the
    // bottom area. A number gives null, which a caller can tell from a request to switch the mode
    // off.
    expect(immersiveModeOf(payload)).toEqual(mode);
  });

  it.each([
    ['a text', 'page_a', 'page_a'],
    ['an object', { pageName: 'page_b' }, 'page_b'],
    ['an object without the key', { other: 1 }, undefined],
    ['a list', ['page_c'], undefined],
  ])('reads a name from %s', (_case, payload, name) => {
    // A list is no plain object, so it is not searched for the key.
    expect(namedValue(payload, 'pageName')).toBe(name);
  });

  it.each([
    ['no object', 'ev', null],
    ['no event id', { properties: { a: 1 } }, null],
    ['properties that are no object', { eventId: 'ev', properties: [1] }, null],
    ['empty properties', { eventId: 'ev', properties: {} }, { eventId: 'ev', properties: null }],
    ['properties', { eventId: 'ev', properties: { a: 1 } }, { eventId: 'ev', properties: { a: 1 } }],
  ])('reads an event with %s', (_case, payload, event) => {
    // Empty properties come back as null, but a list in their place discards the whole event even
    // though its id is usable.
    expect(readEventWithProperties(payload)).toEqual(event);
  });
});

describe('the toast for how an add ended', () => {
  it.each<[string, WebCartAddOutcome, string | null]>([
    ['added', { kind: 'added' }, null],
    ['refused with a text', { kind: 'refused', msg: '库存不足' }, '库存不足'],
    ['refused without one', { kind: 'refused', msg: '' }, '添加到购物车失败'],
    ['unreadable', { kind: 'failed', unreadable: true }, '添加到购物车失败'],
    ['failed', { kind: 'failed', unreadable: false }, '添加到购物车失败，请重试'],
  ])('%s', (_case, outcome, text) => {
    // null means there is no text to show. A refusal with an empty text gets the same general
    // wording as an unreadable answer; only a failure without an answer also asks the user to try
    // again.
    expect(addToCartOutcomeText(outcome)).toBe(text);
  });
});
