/*
 * Checks how raw route arguments become the types a page declares: first single values by kind,
 * then whole argument sets against the real contracts, then the narrowing of a stack entry to one
 * route. The expected defaults come from those contracts, so changing a contract can break these
 * cases.
 */
import type { RouteEntry } from '@/core/navigation/types';

import { asRouteOf, convertRouteArguments, convertValue } from './routeArguments';
import { contractOf, type RouteContract } from './routeContracts';

/**
 * Throws on an unknown name, so a renamed route fails with its name and the callers get a contract
 * that is never undefined.
 */
function contract(name: string): RouteContract {
  const found = contractOf(name);
  if (!found) throw new Error(`no contract for ${name}`);
  return found;
}

describe('convertValue', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['text', 12, '12'],
    ['text', true, 'true'],
    ['text', Number.NaN, undefined],
    ['text', { a: 1 }, undefined],
    ['whole', 12, 12],
    ['whole', 12.0, 12],
    ['whole', ' 42 ', 42],
    ['whole', '-3', -3],
    ['whole', 1.5, undefined],
    ['whole', '1.5', undefined],
    ['whole', '12abc', undefined],
    ['whole', '99999999999999999999', undefined],
    ['truth', true, true],
    ['truth', 'false', false],
    ['truth', 'yes', undefined],
    ['truth', 1, undefined],
    ['map', { a: 1 }, { a: 1 }],
    ['map', [1], undefined],
    ['map', null, undefined],
    ['list', [1, 2], [1, 2]],
    ['list', 'a,b', undefined],
    ['texts', ['/a.jpg', 2, null, '/b.jpg'], ['/a.jpg', '/b.jpg']],
    ['texts', '/a.jpg', undefined],
    ['textMap', { front: '/f.jpg', barcode: 3, nutrition: null }, { front: '/f.jpg' }],
    ['textMap', ['/f.jpg'], undefined],
    ['flag', true, true],
    ['flag', 'true', undefined],
    ['number', 28.5, 28.5],
    ['number', '28.5', undefined],
    // Kept as given: the page refuses an id that is not whole instead of having it dropped or cut.
    ['numberOrText', 12.5, 12.5],
    ['numberOrText', ' 12 ', ' 12 '],
    ['numberOrText', true, undefined],
    ['record', { id: 3 }, { id: 3 }],
    ['record', '3', undefined],
    ['record', null, undefined],
    ['recordOrText', '12', '12'],
    ['recordOrText', { id: 12 }, { id: 12 }],
    ['recordOrText', 12, undefined],
    ['idOrMap', 7, 7],
    ['idOrMap', { addressId: 7, fromCheckout: true }, { addressId: 7, fromCheckout: true }],
    ['idOrMap', [7], undefined],
    ['arguments', ['any', 1], ['any', 1]],
  ] as const)('%s from %p is %p', (kind, value, expected) => {
    // An expected undefined means the value counts as absent, which lets a default take over
    // later. Lists and text maps lose just their bad items, but a value of the wrong outer shape
    // is refused whole.
    expect(convertValue(kind, value)).toEqual(expected);
  });
});

describe('convertRouteArguments', () => {
  it('converts each declared key, fills defaults and keeps keys the contract does not name', () => {
    const args = convertRouteArguments(
      contract('/barcodeDetail'),
      { scanCode: 6901234567890, recordId: '17', fromCamera: 'true', extra: 'kept' },
      {},
    );
    // The barcode arrives as a number and leaves as text, '17' becomes 17, and `extra` survives
    // because the result starts as a copy of what was given.
    expect(args).toEqual({
      scanCode: '6901234567890',
      recordId: 17,
      fromCamera: true,
      fromRecord: false,
      from_yindaoye: false,
      fromAiPhoto: false,
      entryType: 'DETAIL',
      qrCodePath: '',
      extra: 'kept',
    });
  });

  it('drops a value that does not convert rather than passing it on in the wrong type', () => {
    // Neither value converts and neither key has a default, so both are deleted from the copy.
    // Without that deletion the raw texts would reach the page.
    const args = convertRouteArguments(contract('/main'), { tab: 'two', to_scan: 'maybe' }, {});
    expect(args).toEqual({});
  });

  it('reads an alias when the key itself is missing', () => {
    // The number is found under `id` and converted to text. `id` itself stays in the result too,
    // hence the partial match.
    const args = convertRouteArguments(contract('/shopDetail'), { id: 88 }, {});
    expect(args).toMatchObject({ productId: '88' });
  });

  it('takes the data of a query-channel route from its query, with the defaults', () => {
    // Missing arguments count as an empty map, and the query is laid over it before the keys are
    // read.
    const args = convertRouteArguments(contract('/commonWebview'), undefined, { url: 'https://a.cn/x' });
    expect(args).toEqual({
      title: '详情',
      url: 'https://a.cn/x',
      fullScreen: 'false',
      immersive: 'false',
      keepBottomSafeArea: 'true',
    });
  });

  it('never lets the query fill the keys of a route that takes arguments', () => {
    // '2' would convert to a valid tab, so the empty result shows the query was ignored, not that
    // the value was refused.
    const args = convertRouteArguments(contract('/main'), undefined, { tab: '2' });
    expect(args).toEqual({});
  });

  it.each([
    ['/recogBarCodeErrorPage', 123, '123'],
    ['/recogBarCodeErrorPage', undefined, ''],
    ['/notFoundRecogBarCodePage', '6901234567890', '6901234567890'],
    ['/notFoundRecogBarCodePage', { code: 1 }, undefined],
  ])('hands %s its whole argument converted: %p is %p', (name, raw, expected) => {
    // These contracts have a positional key, so the value itself is converted instead of a map. A
    // missing message falls back to its default '', while a map given for the code has no default
    // and ends as undefined.
    expect(convertRouteArguments(contract(name), raw, {})).toEqual(expected);
  });

  it('passes the arguments of a route without keys through untouched', () => {
    const raw = { anything: 1 };
    // `toBe` demands the same object, not an equal copy.
    expect(convertRouteArguments(contract('/cart'), raw, {})).toBe(raw);
  });
});

describe('asRouteOf', () => {
  it('takes an entry as a page of its own route only', () => {
    // The cast is enough because `asRouteOf` compares the name and returns the entry itself; it
    // converts nothing.
    const entry = { name: '/barcodeDetail', arguments: { scanCode: '690' } } as unknown as RouteEntry;
    expect(asRouteOf(entry, '/barcodeDetail')?.arguments.scanCode).toBe('690');
    expect(asRouteOf(entry, '/perfectPage')).toBeNull();
    expect(asRouteOf(undefined, '/barcodeDetail')).toBeNull();
  });
});
