/*
 * Runs the pure list rules on small literal inputs and compares whole results, so no page, network
 * or store is needed. Most rules keep no state and are checked through tables whose rows hold the
 * input and the expected answer. The cart counts differ: a CartCountIndex remembers the last list
 * it returned or received, so those tests either make a new index per call or feed its own result
 * back in. There, object identity is part of what is checked, not just equal values.
 */
import {
  CategoryItemDTO,
  CategoryPageDTO,
  CategoryProductDTO,
  HotRankingProductDTO,
} from '@/data/models/shopHome';
import { ShopRecommendDTO } from '@/data/models/shopLists';

import {
  backdropIndex,
  CartCountIndex,
  cartQuantities,
  categoryGrade,
  categoryListFilters,
  categoryStripTarget,
  categorySubProductRow,
  gradeTextColor,
  hotListChips,
  hotListKind,
  hotListProductRow,
  mapCategoryPage,
  parseGradeFromName,
  recommendListProductRow,
  recommendListSource,
  tagListFilters,
} from './listRules';

describe('route arguments', () => {
  // A url of blanks is not the empty text, so it still takes the url branch: it trims to a null
  // tag, and the tag "9" beside it is never read.
  it.each([
    [
      'a url with blanks names the tag alone',
      { url: '  101 ', categoryId: 5, categoryName: '零食' },
      ['标签列表', null, '101'],
    ],
    [
      'a url of blanks names nothing and stops the reading',
      { url: '   ', categoryName: '零食', tag: '9' },
      ['标签列表', null, null],
    ],
    [
      'a grid button: name, id as text, empty tag',
      { categoryName: '儿童友好', categoryId: ' 7 ', tag: '' },
      ['儿童友好', 7, null],
    ],
    ['a tag is trimmed', { tag: ' 102 ', categoryId: 3 }, ['标签列表', 3, '102']],
    ['a category id that is no number', { categoryId: 'x', tag: '  ' }, ['标签列表', null, null]],
    ['no arguments', undefined, ['标签列表', null, null]],
  ])('tag list: %s', (_, args, [title, categoryId, tag]) => {
    expect(tagListFilters(args)).toEqual({ title, categoryId, tag });
  });

  // The member type is decided first, so its tag 7 is dropped. "1.5" gives null because a tag has
  // to be a whole number.
  it.each([
    [{ type: 'member', tag: 7 }, true, null],
    [{ tag: '12' }, false, 12],
    [{ tag: ' 12 ' }, false, 12],
    [{ tag: 'x' }, false, null],
    [{ tag: '1.5' }, false, null],
    [{}, false, null],
    [undefined, false, null],
  ])('hot list %j: new arrivals %s, tag %s', (args, member, tag) => {
    expect(hotListKind(args)).toEqual({ isMemberSection: member, tag });
  });

  // An unreadable url does not fall back to the other keys: "abc" gives null although categoryId
  // is 5. An empty url counts as absent, so the reading goes on to categoryId.
  it.each([
    [{ url: ' 12 ' }, '商品类别', 12],
    [{ url: 'abc', categoryId: 5 }, '商品类别', null],
    [{ categoryId: '7', categoryName: '坚果' }, '坚果', 7],
    [{ categoryId: 4 }, '商品类别', 4],
    [{ url: '', categoryId: 'x' }, '商品类别', null],
    [null, '商品类别', null],
  ])('category list %j', (args, title, categoryId) => {
    expect(categoryListFilters(args)).toEqual({ title, categoryId });
  });

  // The flag is compared strictly with true, so a truthy text such as "yes" still reports under 9.
  it.each([
    [{ fromScan: true }, 11],
    [{ fromScan: false }, 9],
    [{ fromScan: 'yes' }, 9],
    [{}, 9],
    [undefined, 9],
  ])('recommendation list %j reports under source %d', (args, source) => {
    expect(recommendListSource(args)).toBe(source);
  });
});

describe('grades', () => {
  // Just the first character counts, in either case, and anything outside A to E falls back to
  // "A".
  it.each([
    ['b级', 'B'],
    ['C级', 'C'],
    ['', 'A'],
    [null, 'A'],
    ['优', 'A'],
    ['e', 'E'],
  ])('the recommendation grade of %j is %s', (name, grade) => {
    expect(parseGradeFromName(name)).toBe(grade);
  });

  // Unlike the recommendation grade, this one is case-sensitive, may stand anywhere in the name
  // and has no fallback. In "安全等级B级" the first 级 follows 等, so the match is made at the second.
  it.each([
    ['安全等级B级', 'B'],
    ['A级', 'A'],
    ['B 级', null],
    ['b级', null],
    ['', null],
    [null, null],
  ])('the category grade of %j is %s', (name, grade) => {
    expect(categoryGrade(name)).toBe(grade);
  });

  it.each([
    ['A', '#00BF70'],
    ['b', '#00CC00'],
    ['C', '#FFA02F'],
    ['D', '#FF5D3D'],
    ['E', '#FF131F'],
    ['F', '#333333'],
    [null, '#333333'],
  ])('grade %s is drawn in %s', (letter, colour) => {
    expect(gradeTextColor(letter)).toBe(colour);
  });
});

describe('rows', () => {
  // The fallback goes by null, not by falsiness, so a promotion price of 0 would be shown as 0.
  it('takes the hot list price from the promotion price, then the sale price, then 0', () => {
    const row = (init: Partial<HotRankingProductDTO>) => hotListProductRow(new HotRankingProductDTO(init));
    expect(row({ productId: 1, salePrice: 12, promotionPrice: 9.9 }).price).toBe(9.9);
    expect(row({ productId: 1, salePrice: 12 }).price).toBe(12);
    expect(row({}).price).toBe(0);
    expect(row({}).id).toBe('');
  });

  // Tag names win over the tag text, which is trimmed and becomes a single chip.
  it.each([
    [{ tagNames: ['低糖'], tagText: '已售9件' }, ['低糖']],
    [{ tagText: ' 已售9件 ' }, ['已售9件']],
    [{ tagText: '   ' }, null],
    [{}, null],
  ])('the hot card of %j shows the chips %j', (init, chips) => {
    expect(hotListChips(hotListProductRow(new HotRankingProductDTO(init)))).toEqual(chips);
  });

  it('maps a category product with its grade letter and no tag list as an empty one', () => {
    const row = categorySubProductRow(
      new CategoryProductDTO({ id: 3, name: '燕麦', salePrice: 10, safetyLevelName: '安全B级' }),
    );
    expect(row).toMatchObject({ id: '3', price: 10, grade: 'B', tagNames: [], cartCount: 0 });
  });

  // The numeric id 5 becomes the text "5", and the lower-case level letter is raised to "B".
  it('maps a recommendation with the grade of its level name', () => {
    const dto = ShopRecommendDTO.fromJson({ id: 5, safetyLevelName: 'b级' });
    expect(recommendListProductRow(dto)).toMatchObject({ id: '5', grade: 'B', copywriting: null });
  });
});

describe('the category answer', () => {
  const item = (id: number, isSelected = false) => new CategoryItemDTO({ id, name: `类${id}`, isSelected });

  // The first-level selection stays a number, while the second-level one is text like the rail's
  // row ids.
  it('takes the marked entries as the selection', () => {
    const rows = mapCategoryPage(
      new CategoryPageDTO({
        allFirstCategoryList: [item(1), item(2, true)],
        secondCategoryList: [item(21), item(22, true)],
        productList: [new CategoryProductDTO({ id: 9 })],
      }),
    );
    expect(rows.selectedFirstId).toBe(2);
    expect(rows.selectedSecondId).toBe('22');
    expect(rows.subCategories.map((c) => c.selected)).toEqual([false, true]);
    expect(rows.products.map((p) => p.id)).toEqual(['9']);
  });

  // The fallback to the first entry applies to the second-level rail alone; an unmarked first
  // level stays null. An empty rail gives the empty text.
  it('selects the first rail entry when none is marked, and clears what the answer leaves out', () => {
    const rows = mapCategoryPage(new CategoryPageDTO({ secondCategoryList: [item(31), item(32)] }));
    expect(rows.selectedSecondId).toBe('31');
    expect(rows.subCategories.map((c) => c.selected)).toEqual([true, false]);
    expect(rows.firstCategories).toEqual([]);
    expect(rows.selectedFirstId).toBeNull();
    expect(rows.products).toEqual([]);
    expect(mapCategoryPage(new CategoryPageDTO()).selectedSecondId).toBe('');
  });
});

describe('the first-level strip', () => {
  // Entry 4 spans 28 + 65 + 85 * 3 = 348 to 413, so a 375 viewport must scroll by 38. Entry 1
  // starts at 93, left of offset 200, so it scrolls back to 93. Entry 5 would need 498 - 375 = 123
  // but is capped at the extent of 10.
  it.each([
    // index, offset, viewport, max extent: target
    [4, 0, 375, 1000, 38],
    [0, 0, 375, 1000, null],
    [1, 200, 375, 1000, 93],
    [5, 0, 375, 10, 10],
    [2, 0, 100, 1000, 178 + 65 - 100],
  ])('entry %d at offset %d in %d of %d scrolls to %s', (index, offset, viewport, max, target) => {
    expect(categoryStripTarget(index, offset, viewport, max)).toBe(target);
  });
});

describe('the backdrop', () => {
  // The first step comes at 12 + 500 = 512, so 511 still gives 0. At 99999 the quotient is 199,
  // capped to the last index, 2.
  it.each([
    [12, 3, 0],
    [0, 3, 0],
    [512, 3, 1],
    [511, 3, 0],
    [99999, 3, 2],
    [100, 0, null],
  ])('offset %d over %d products shows product %s', (offset, count, index) => {
    expect(backdropIndex(offset, count)).toBe(index);
  });
});

describe('per-row cart counts', () => {
  type Row = { readonly id: string; readonly cartCount: number };
  const rows: Row[] = [
    { id: '1', cartCount: 0 },
    { id: '2', cartCount: 3 },
    { id: 'x', cartCount: 5 },
  ];
  // A new index per call, so nothing carries over between the assertions that use this helper.
  const withCartCounts = (list: readonly Row[], sums: ReadonlyMap<number, number>) =>
    new CartCountIndex<Row>((r) => r.id).withCartCounts(list, sums);
  const page = (from: number, count: number): Row[] =>
    Array.from({ length: count }, (_, i) => ({ id: String(from + i), cartCount: 0 }));

  // Product 1 sums to 2 + 1 = 3 and its row is replaced. Product 2 already shows 3, and "x" is no
  // integer, so both keep their very objects.
  it('sums the lines per product and replaces only the rows whose count changed', () => {
    const sums = cartQuantities([
      { productId: 1, quantity: 2 },
      { productId: 1, quantity: 1 },
      { productId: 2, quantity: 3 },
    ]);
    const next = withCartCounts(rows, sums);
    expect(next.map((r) => r.cartCount)).toEqual([3, 3, 5]);
    expect(next[1]).toBe(rows[1]);
    expect(next[2]).toBe(rows[2]);
  });

  it('keeps the very list when nothing changed, and sets missing products to 0', () => {
    expect(withCartCounts(rows.slice(1, 2), new Map([[2, 3]]))).toEqual(rows.slice(1, 2));
    const same = rows.slice(0, 1);
    expect(withCartCounts(same, new Map())).toBe(same);
    expect(withCartCounts(rows, new Map())[1].cartCount).toBe(0);
  });

  // The second call must start with the rows the first one returned: the index recognises a grown
  // list by the identity of its old first and last rows.
  it('reads only the rows of a page appended since the last counts, not the rows before it', () => {
    const read: string[] = [];
    const index = new CartCountIndex<Row>((r) => {
      read.push(r.id);
      return r.id;
    });
    const first = index.withCartCounts(page(1, 100), new Map([[7, 2]]));
    // Emptied in place, because the id callback keeps pushing to this same array.
    read.length = 0;
    const grown = index.withCartCounts([...first, ...page(101, 10)], new Map([[7, 2]]));
    // The page's ten rows, and the one row with a count.
    expect(read).toHaveLength(11);
    expect(grown[6].cartCount).toBe(2);
  });

  // The third case visits row 2 because it still carries a count, and both rows of product 1
  // because it is now in the cart.
  it.each([
    [
      'a product that leaves the cart goes back to 0',
      [new Map([[2, 1]]), new Map<number, number>()],
      [0, 0, 0],
    ],
    ['every row of a product listed twice follows it', [new Map([[1, 4]])], [4, 0, 4]],
    ['a count moves with its product', [new Map([[2, 1]]), new Map([[1, 5]])], [5, 0, 5]],
  ])('%s', (_name, answers, counts) => {
    const index = new CartCountIndex<Row>((r) => r.id);
    let list: readonly Row[] = [
      { id: '1', cartCount: 0 },
      { id: '2', cartCount: 0 },
      { id: '1', cartCount: 0 },
    ];
    // Each result goes into the next round, so the index continues its own list instead of
    // starting over.
    for (const sums of answers) list = index.withCartCounts(list, sums);
    expect(list.map((r) => r.cartCount)).toEqual(counts);
  });

  // Both lists have ten rows, so length cannot tell them apart; the different first row does.
  // Product 25 sits at position 4, and nothing remains of the count at position 2.
  it('indexes a list that replaced the one before afresh', () => {
    const index = new CartCountIndex<Row>((r) => r.id);
    index.withCartCounts(page(1, 10), new Map([[3, 1]]));
    const fresh = index.withCartCounts(page(21, 10), new Map([[25, 2]]));
    expect(fresh.map((r) => r.cartCount)).toEqual([0, 0, 0, 0, 2, 0, 0, 0, 0, 0]);
  });
});
