// The pure rules of the shop's list pages: how each page reads its route arguments, how an answer's
// records become rows, the grade letters and colours, the backdrop's picture for a scroll offset and
// the first-level strip's scroll target.

import type {
  CategoryItemDTO,
  CategoryPageDTO,
  CategoryProductDTO,
  HomeWaterfallProductDTO,
  HotRankingProductDTO,
} from '@/data/models/shopHome';
import type { ShopRecommendDTO } from '@/data/models/shopLists';
import { wholeNumberOf } from '@/core/utils/plainValues';
import type { EventCarrying } from '@/services/analyticsEvents';
import { idText, type ShopCategory, shownTags, tileFields } from '../shopRows';

// ---- rows ----

export interface TagProduct {
  readonly productId: string;
  readonly name: string;
  readonly subTitle: string | null;
  readonly tagNames: readonly string[] | null;
  readonly pic: string;
  readonly price: number;
  readonly cartCount: number;
  readonly skuId: number | null;
  readonly productType: number | null;
}

export interface HotListProduct {
  readonly id: string;
  readonly name: string;
  /** A network address, or the name of one of the app's pictures. */
  readonly pic: string;
  readonly price: number;
  readonly tagText: string | null;
  readonly tagNames: readonly string[] | null;
  readonly productType: number | null;
}

export interface RecommendListProduct {
  readonly id: string;
  readonly name: string;
  readonly pic: string;
  /** One letter "A" to "E". */
  readonly grade: string;
  readonly copywriting: string | null;
  readonly productType: number | null;
}

export interface SubCategoryItem {
  readonly id: string;
  readonly name: string;
  readonly selected: boolean;
}

export interface CategorySubProduct {
  readonly id: string;
  readonly name: string;
  readonly pic: string;
  readonly price: number;
  readonly grade: string | null;
  readonly tagNames: readonly string[];
  readonly cartCount: number;
  readonly productType: number | null;
}

export function tagProductRow(dto: HomeWaterfallProductDTO): TagProduct {
  return {
    ...tileFields(dto),
    subTitle: dto.subTitle,
    tagNames: shownTags(dto.tagNames),
    price: dto.price ?? 0,
    cartCount: 0,
    skuId: dto.skuId,
  };
}

/** The price a list shows: the promotion price while there is one, else the sale price. */
const sellingPrice = (dto: { readonly promotionPrice: number | null; readonly salePrice: number | null }) =>
  dto.promotionPrice ?? dto.salePrice ?? 0;

export function hotListProductRow(dto: HotRankingProductDTO): HotListProduct {
  return {
    id: idText(dto.productId),
    name: dto.productName ?? '',
    pic: dto.productPic ?? '',
    price: sellingPrice(dto),
    tagText: dto.tagText,
    tagNames: shownTags(dto.tagNames),
    productType: dto.productType,
  };
}

export function recommendListProductRow(dto: ShopRecommendDTO): RecommendListProduct {
  return {
    id: dto.id,
    name: dto.name,
    pic: dto.pic,
    grade: parseGradeFromName(dto.safetyLevelName),
    copywriting: dto.copywriting,
    productType: dto.productType,
  };
}

export function categorySubProductRow(dto: CategoryProductDTO): CategorySubProduct {
  return {
    id: idText(dto.id),
    name: dto.name ?? '',
    pic: dto.pic ?? '',
    price: sellingPrice(dto),
    grade: categoryGrade(dto.safetyLevelName),
    tagNames: dto.tagNames ?? [],
    cartCount: 0,
    productType: dto.productType,
  };
}

/** The chips a hot-list card shows: its tag names, else its tag text; none when both are blank. */
export function hotListChips(product: HotListProduct): readonly string[] | null {
  if (product.tagNames && product.tagNames.length > 0) return product.tagNames;
  const text = product.tagText?.trim() ?? '';
  return text === '' ? null : [text];
}

// ---- grades ----

const GRADE_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/** The recommendation list's grade: the level name's first letter when it is A to E, else "A". */
export function parseGradeFromName(name: string | null | undefined): string {
  if (!name) return 'A';
  const first = name.charAt(0).toUpperCase();
  return (GRADE_LETTERS as readonly string[]).includes(first) ? first : 'A';
}

/** The category list's grade: the letter directly before "级" in the level name; none without one. */
export function categoryGrade(levelName: string | null | undefined): string | null {
  if (!levelName) return null;
  const match = /([A-E])级/.exec(levelName);
  return match ? match[1] : null;
}

/** The colours of safety levels 1 to 5, which the grade letters A to E stand for. */
const LEVEL_COLOURS = ['#00BF70', '#00CC00', '#FFA02F', '#FF5D3D', '#FF131F'] as const;
export const GRADE_FALLBACK_COLOUR = '#333333';

export function gradeTextColor(letter: string | null | undefined): string {
  const index = letter ? (GRADE_LETTERS as readonly string[]).indexOf(letter.toUpperCase()) : -1;
  return index < 0 ? GRADE_FALLBACK_COLOUR : LEVEL_COLOURS[index];
}

// ---- route arguments ----

/** An integer, or a text that reads as a decimal integer once trimmed; none otherwise. */
export const wholeArgument = wholeNumberOf;

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const TAG_LIST_DEFAULT_TITLE = '标签列表';

export interface TagListFilters {
  readonly title: string;
  readonly categoryId: number | null;
  readonly tag: string | null;
}

/**
 * A banner's "url" names the tag and nothing else is read; a grid button gives its id as "tag" and its
 * name as "categoryName". Texts are trimmed; a blank one counts as not given.
 */
export function tagListFilters(args: Readonly<Record<string, unknown>> | null | undefined): TagListFilters {
  const none: TagListFilters = { title: TAG_LIST_DEFAULT_TITLE, categoryId: null, tag: null };
  if (!args) return none;
  const url = textOf(args.url);
  if (url !== null && url !== '') {
    const tag = url.trim();
    return { ...none, tag: tag === '' ? null : tag };
  }
  const name = textOf(args.categoryName);
  const tag = textOf(args.tag)?.trim() ?? '';
  return {
    title: name ?? TAG_LIST_DEFAULT_TITLE,
    categoryId: wholeArgument(args.categoryId),
    tag: tag === '' ? null : tag,
  };
}

export const NEW_ARRIVALS_TYPE = 'member';

export interface HotListKind {
  readonly isMemberSection: boolean;
  readonly tag: number | null;
}

export function hotListKind(args: Readonly<Record<string, unknown>> | null | undefined): HotListKind {
  if (args?.type === NEW_ARRIVALS_TYPE) return { isMemberSection: true, tag: null };
  return { isMemberSection: false, tag: wholeArgument(args?.tag) };
}

/** What depends on the list's kind. */
export interface HotListKindTexts {
  readonly title: string;
  readonly path: string;
  readonly source: number;
  readonly eventId: EventCarrying<'click'>;
  readonly clickPrefix: string;
  readonly sourceName: string;
}

export const NEW_ARRIVALS: HotListKindTexts = {
  title: '蓝杏新品',
  path: '/api/app/home/newProduct/loadMore',
  source: 5,
  eventId: 'page_new_arrival_click',
  clickPrefix: 'click_new_arrival_',
  sourceName: 'new_board',
};

export const HOT_RANKING: HotListKindTexts = {
  title: '热卖榜单',
  path: '/api/app/home/hot-ranking',
  source: 4,
  eventId: 'page_hot_sales_click',
  clickPrefix: 'click_hot_sales_',
  sourceName: 'hot_board',
};

export const CATEGORY_DEFAULT_TITLE = '商品类别';

export interface CategoryListFilters {
  readonly title: string;
  readonly categoryId: number | null;
}

/** A banner's "url" holds the category id; then the other keys are not read. */
export function categoryListFilters(
  args: Readonly<Record<string, unknown>> | null | undefined,
): CategoryListFilters {
  if (!args) return { title: CATEGORY_DEFAULT_TITLE, categoryId: null };
  const url = textOf(args.url);
  if (url !== null && url !== '') return { title: CATEGORY_DEFAULT_TITLE, categoryId: wholeArgument(url) };
  return {
    title: textOf(args.categoryName) ?? CATEGORY_DEFAULT_TITLE,
    categoryId: wholeArgument(args.categoryId),
  };
}

/** 11 when opened from a scanned product's recommendation card, 9 otherwise. */
export function recommendListSource(args: Readonly<Record<string, unknown>> | null | undefined): number {
  return args?.fromScan === true ? 11 : 9;
}

// ---- the category page ----

export interface CategoryPageRows {
  readonly firstCategories: ShopCategory[];
  readonly selectedFirstId: number | null;
  readonly subCategories: SubCategoryItem[];
  readonly selectedSecondId: string;
  readonly products: CategorySubProduct[];
}

function firstCategoryRow(item: CategoryItemDTO): ShopCategory {
  return { id: idText(item.id), categoryName: item.name ?? '', icon: item.icon, buttonType: null };
}

/**
 * A full category answer. The server marks the selection; a rail without a marked entry selects its
 * first one.
 */
export function mapCategoryPage(data: CategoryPageDTO): CategoryPageRows {
  const first = data.allFirstCategoryList ?? [];
  const selectedFirst = first.find((item) => item.isSelected);
  const second = (data.secondCategoryList ?? []).map((item) => ({
    id: idText(item.id),
    name: item.name ?? '',
    selected: item.isSelected,
  }));
  const chosen = second.length === 0 ? '' : (second.find((item) => item.selected) ?? second[0]).id;
  return {
    firstCategories: first.map(firstCategoryRow),
    selectedFirstId: selectedFirst?.id ?? null,
    subCategories: second.map((item) => ({ ...item, selected: item.id === chosen })),
    selectedSecondId: chosen,
    products: (data.productList ?? []).map(categorySubProductRow),
  };
}

/** The rail with `id` marked as the one selected entry. */
export function selectSubCategory(items: readonly SubCategoryItem[], id: string): SubCategoryItem[] {
  return items.map((item) =>
    item.selected === (item.id === id) ? item : { ...item, selected: item.id === id },
  );
}

/**
 * Where the first-level strip scrolls to keep entry `index` in view, from estimated edges in logical
 * pixels; none when it is in view already.
 */
export function categoryStripTarget(
  index: number,
  offset: number,
  viewport: number,
  maxExtent: number,
): number | null {
  const left = 28 + (index >= 1 ? 65 : 0) + (index >= 2 ? 85 * (index - 1) : 0);
  const right = left + 65;
  let target: number;
  if (right > offset + viewport) target = right - viewport;
  else if (left < offset) target = left;
  else return null;
  return Math.min(Math.max(target, 0), Math.max(maxExtent, 0));
}

// ---- the hot list's backdrop ----

/** The backdrop follows the scroll by a fixed pitch instead of measuring cards. */
export const BACKDROP_LEAD = 12;
export const BACKDROP_PITCH = 500;

/** The product whose picture lies behind the list at this offset; none without products. */
export function backdropIndex(offset: number, count: number): number | null {
  if (count <= 0) return null;
  const index = offset > BACKDROP_LEAD ? Math.floor((offset - BACKDROP_LEAD) / BACKDROP_PITCH) : 0;
  return Math.min(index, count - 1);
}

// ---- per-row cart counts ----

/** The summed quantity of every cart line per product id. */
export function cartQuantities(
  lines: readonly { readonly productId: number | null; readonly quantity: number }[],
): Map<number, number> {
  const sums = new Map<number, number>();
  for (const line of lines) {
    if (line.productId === null) continue;
    sums.set(line.productId, (sums.get(line.productId) ?? 0) + line.quantity);
  }
  return sums;
}

/**
 * A list's rows by product, for bringing their cart counts in line with a cart answer: only the rows of
 * the products in the cart and the rows that still carry a count can change, so only they are visited.
 * A list that grew by a page is indexed from where it ended, and the counts after each page cost the
 * page and the cart's lines, not every row loaded before.
 */
export class CartCountIndex<T extends { readonly cartCount: number }> {
  /** The list indexed so far; a list that does not continue it is indexed afresh. */
  private indexed: readonly T[] = [];
  private readonly rowsOf = new Map<number, number[]>();
  /** Positions of the rows whose count is not 0. */
  private readonly counted = new Set<number>();

  constructor(private readonly idOf: (row: T) => string) {}

  /**
   * The rows with their cart counts brought in line; rows whose count did not change stay the same
   * objects, and the list itself stays the same when nothing changed. Rows whose id is no integer are
   * left as they are.
   */
  withCartCounts(rows: readonly T[], sums: ReadonlyMap<number, number>): readonly T[] {
    this.follow(rows);
    const due = new Set(this.counted);
    for (const id of sums.keys()) for (const at of this.rowsOf.get(id) ?? []) due.add(at);
    let next: T[] | null = null;
    for (const at of due) {
      const row = rows[at];
      const id = wholeArgument(this.idOf(row));
      const count = id === null ? row.cartCount : (sums.get(id) ?? 0);
      if (count === row.cartCount) continue;
      next ??= [...rows];
      next[at] = { ...row, cartCount: count };
      if (count === 0) this.counted.delete(at);
      else this.counted.add(at);
    }
    if (next) this.indexed = next;
    return next ?? rows;
  }

  private follow(rows: readonly T[]): void {
    const before = this.indexed;
    if (rows === before) return;
    // The lists keep their rows when a page is appended: the same first and last rows continue it.
    const continues =
      before.length > 0 &&
      rows.length >= before.length &&
      rows[0] === before[0] &&
      rows[before.length - 1] === before.at(-1);
    if (!continues) {
      this.rowsOf.clear();
      this.counted.clear();
    }
    for (let at = continues ? before.length : 0; at < rows.length; at += 1) {
      const id = wholeArgument(this.idOf(rows[at]));
      if (id === null) continue;
      const positions = this.rowsOf.get(id);
      if (positions) positions.push(at);
      else this.rowsOf.set(id, [at]);
      if (rows[at].cartCount !== 0) this.counted.add(at);
    }
    this.indexed = rows;
  }
}
