/*
 * Checks how recommended products are read, first one record at a time and then as a page. A
 * single record fills defaults or throws on a wrong type, and the page reader turns such throws
 * into dropped entries so the good records survive.
 */
import { readCartRecommendPage, readCartRecommendProduct } from './cartRecommend';

describe('readCartRecommendProduct', () => {
  it('fills the defaults of an empty record', () => {
    expect(readCartRecommendProduct({})).toEqual({
      productId: 0,
      productType: null,
      productName: '',
      subTitle: null,
      pic: '',
      price: 0,
      tag: null,
      tagNames: null,
    });
  });

  // Only integers survive: " 1 " is read through its text form as 1, while 1.5 is neither whole
  // nor an integer text and gives null instead of being cut to 1.
  it.each([
    ['a whole number', 2, 2],
    ['a numeric text', ' 1 ', 1],
    ['a decimal', 1.5, null],
    ['a word', 'x', null],
  ])('reads productType from %s', (_name, value, expected) => {
    expect(readCartRecommendProduct({ productType: value }).productType).toBe(expected);
  });

  it('makes the id whole and keeps the tags as texts without empty ones', () => {
    const product = readCartRecommendProduct({
      productId: 12.9,
      tagNames: ['低糖', null, '', 3],
      price: 9.9,
    });
    // Ids are truncated, not rounded, so 12.9 gives 12.
    expect(product.productId).toBe(12);
    // The null element turns into an empty text and is filtered out together with the real "",
    // while the number 3 is kept as "3".
    expect(product.tagNames).toEqual(['低糖', '3']);
    expect(product.price).toBe(9.9);
    expect(readCartRecommendProduct({ tagNames: '低糖' }).tagNames).toBeNull();
  });
});

describe('readCartRecommendPage', () => {
  it.each([
    ['no data', undefined],
    ['a list as data', [{ productId: 1 }]],
    ['no records', {}],
    ['an empty list', { records: [] }],
    ['records that are not a list', { records: 'x' }],
  ])('answers none for %s', (_name, data) => {
    expect(readCartRecommendPage(data)).toEqual({ kind: 'none' });
  });

  it('drops unreadable records, keeps the rest and counts every element sent', () => {
    const page = readCartRecommendPage({
      records: [
        { productId: 1 },
        { productId: '2' },
        'junk',
        { productId: 3, productName: 7 },
        { productId: 4 },
      ],
    });
    if (page.kind !== 'records') throw new Error('expected records');
    // Two products kept and three dropped add up to the five elements sent.
    expect(page.products.map((p) => p.productId)).toEqual([1, 4]);
    expect(page.broughtCount).toBe(5);
    expect(page.dropped).toHaveLength(3);
    expect(page.dropped[0]).toEqual({
      error: expect.stringContaining('productId'),
      record: '{"productId":"2"}',
    });
    // A bare text is recorded as it is, without JSON quotes, unlike the object above.
    expect(page.dropped[1].record).toBe('junk');
  });
});
