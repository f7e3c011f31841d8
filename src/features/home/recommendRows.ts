import type { RecommendRowRecord, ScannedSideRecord, ShopSideRecord } from '@/data/models/recommendList';

/** One side of a comparison card. */
export interface RecommendProduct {
  /** Left: the product's barcode; right: the shop product id. */
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly grade: string;
  readonly barcode: string;
  /** Right side only. */
  readonly copywriting: string | null;
  readonly productType: number | null;
}

/** One card: the scanned product and the product recommended in its place, each possibly missing. */
export interface RecommendCard {
  readonly left: RecommendProduct | null;
  readonly right: RecommendProduct | null;
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** Grade letter of a numeric safety level: 1 "A" … 4 "D", anything else "E"; absent or unreadable counts as 1. */
export function mapSafetyLevelToGrade(value: unknown): string {
  let level = 1;
  if (typeof value === 'number' && Number.isInteger(value)) level = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) level = Number.parseInt(value, 10);
  return LETTERS[level - 1] ?? 'E';
}

/** First letter of a grade name when it is a capital "A" to "E", else "A". */
export function gradeOfLevelName(name: string): string {
  const first = name.charAt(0);
  return 'ABCDE'.includes(first) && first !== '' ? first : 'A';
}

/** A relative image path put under the image store's base; a full address stays as it is. */
export function imageAddress(value: string, imageBase: string): string {
  if (value === '' || value.startsWith('http')) return value;
  const base = imageBase.replace(/\/+$/, '');
  return value.startsWith('/') ? `${base}${value}` : `${base}/${value}`;
}

function leftSide(dto: ScannedSideRecord, imageBase: string): RecommendProduct {
  return {
    id: dto.barcode,
    name: dto.productName,
    imageUrl: imageAddress(dto.imageUrl, imageBase),
    grade: mapSafetyLevelToGrade(dto.safetyLevel),
    barcode: dto.barcode,
    copywriting: null,
    productType: dto.productType,
  };
}

function rightSide(dto: ShopSideRecord, imageBase: string): RecommendProduct {
  return {
    id: dto.id,
    name: dto.name,
    imageUrl: imageAddress(dto.pic, imageBase),
    grade: gradeOfLevelName(dto.safetyLevelName),
    barcode: dto.barCode,
    copywriting: dto.copywriting,
    productType: dto.productType,
  };
}

/**
 * One card per row, from that row's own sides. Pairing sides by position across rows would put the
 * next row's scanned product on the right of a one-sided card, where a tap opens it as a shop product.
 * A row with neither side gives no card.
 */
export function cardsOfRows(rows: readonly RecommendRowRecord[], imageBase: string): RecommendCard[] {
  const cards: RecommendCard[] = [];
  for (const row of rows) {
    const left = row.left ? leftSide(row.left, imageBase) : null;
    const right = row.right ? rightSide(row.right, imageBase) : null;
    if (left || right) cards.push({ left, right });
  }
  return cards;
}
