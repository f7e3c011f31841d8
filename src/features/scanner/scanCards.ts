import type { ProductLookupSummary } from '@/data/models/productLookup';
import { ProductDetailErrorType } from '@/features/product';

/** The special cards of the bottom carousel, by kind. */
export const UNSUPPORTED_CATEGORY_CARD = 3;
export const AI_RECOGNITION_CARD = 4;
export const MISSING_PRODUCT_CARD = 7;
const SPECIAL_KINDS: ReadonlySet<number> = new Set([
  UNSUPPORTED_CATEGORY_CARD,
  AI_RECOGNITION_CARD,
  MISSING_PRODUCT_CARD,
]);
/** Pages 0 and 1 are the rating card and the grade legend; special cards follow. */
export const FIRST_SPECIAL_INDEX = 2;
export const MAX_SPECIAL_PAGES = 5;

export function isSpecialKind(kind: number): boolean {
  return SPECIAL_KINDS.has(kind);
}

export enum ScanBottomCardState {
  normal = 'normal',
  barcodeNotFound = 'barcodeNotFound',
  productInfoMissing = 'productInfoMissing',
  invalidBarcode = 'invalidBarcode',
}

export function scanBottomCardStateText(state: ScanBottomCardState): string {
  return `ScanBottomCardState.${state}`;
}

const CARD_OF_STATE: Readonly<Record<Exclude<ScanBottomCardState, 'normal'>, number>> = {
  [ScanBottomCardState.barcodeNotFound]: MISSING_PRODUCT_CARD,
  [ScanBottomCardState.productInfoMissing]: AI_RECOGNITION_CARD,
  [ScanBottomCardState.invalidBarcode]: AI_RECOGNITION_CARD,
};

/** The special card a state selects; null for `normal`, which goes back to the first page. */
export function cardOfState(state: ScanBottomCardState): number | null {
  return state === ScanBottomCardState.normal ? null : CARD_OF_STATE[state];
}

/** The product an AI recognition card shows. */
export class HistoryPageData {
  constructor(
    readonly barcode: string,
    readonly productName: string,
    readonly productImageUrl: string,
  ) {}

  toString(): string {
    return `HistoryPageData(barcode: ${this.barcode}, productName: ${this.productName}, productImageUrl: ${this.productImageUrl})`;
  }
}

/**
 * What the scanner shows for a failed lookup:
 * - `card`: a special card for the state;
 * - `missingInfo`: the AI card with the product as far as the answer gives it;
 * - `invalid`: the AI card without a product, filled later from the third-party catalogue;
 * - `toast`: only the server's message;
 * - `unsupported`: the unsupported-category card.
 */
export type ScanErrorOutcome =
  | { kind: 'card'; state: ScanBottomCardState }
  | { kind: 'missingInfo' }
  | { kind: 'invalid' }
  | { kind: 'toast' }
  | { kind: 'unsupported' };

const OUTCOME_OF_ERROR: Readonly<Record<ProductDetailErrorType, ScanErrorOutcome>> = {
  [ProductDetailErrorType.barcodeNotFound]: { kind: 'card', state: ScanBottomCardState.barcodeNotFound },
  [ProductDetailErrorType.unknown]: { kind: 'card', state: ScanBottomCardState.barcodeNotFound },
  [ProductDetailErrorType.productInfoMissing]: { kind: 'missingInfo' },
  [ProductDetailErrorType.invalidBarcode]: { kind: 'invalid' },
  [ProductDetailErrorType.tooFrequent]: { kind: 'toast' },
  [ProductDetailErrorType.unauthorized]: { kind: 'toast' },
  [ProductDetailErrorType.unsupportedProductType]: { kind: 'unsupported' },
};

export function scanErrorOutcome(type: ProductDetailErrorType): ScanErrorOutcome {
  return OUTCOME_OF_ERROR[type];
}

export interface CardProduct {
  name: string;
  image: string;
}

export const NO_PRODUCT: CardProduct = { name: '', image: '' };

/** The product a lookup answer without usable data names, as far as it names one. */
export function productOfSummary(summary: ProductLookupSummary | null): CardProduct {
  return summary === null ? NO_PRODUCT : { name: summary.productName, image: summary.imageUrl };
}

/** The special cards after index 1 and what is known about each. */
export interface SpecialCards {
  /** The kinds, in carousel order from index 2. */
  specialPages: readonly number[];
  /** The card already showing a code. */
  barcodePages: ReadonlyMap<string, number>;
  /** The product of each AI recognition card, by carousel index. */
  historyPages: ReadonlyMap<number, HistoryPageData>;
}

export const NO_SPECIAL_CARDS: SpecialCards = {
  specialPages: [],
  barcodePages: new Map(),
  historyPages: new Map(),
};

export interface PlacedCard {
  cards: SpecialCards;
  /** The carousel page to show. */
  index: number;
  /** False when the code's card was already there and only needs to come into view. */
  added: boolean;
}

/**
 * Where a special card for `code` goes: back to the card already showing the code, or a new card at
 * the end (the carousel starting afresh once it holds five). Kind 4 remembers the product it shows.
 */
export function placeSpecialCard(
  cards: SpecialCards,
  kind: number,
  code: string,
  product: CardProduct,
): PlacedCard {
  const barcodePages = new Map(cards.barcodePages);
  let { specialPages, historyPages } = cards;
  const existing = code === '' ? undefined : barcodePages.get(code);
  if (existing !== undefined) {
    if (existing >= FIRST_SPECIAL_INDEX && existing < specialPages.length + FIRST_SPECIAL_INDEX) {
      return { cards, index: existing, added: false };
    }
    barcodePages.delete(code);
  }
  if (specialPages.length >= MAX_SPECIAL_PAGES) {
    specialPages = [];
    barcodePages.clear();
    historyPages = new Map();
  }
  specialPages = [...specialPages, kind];
  const index = specialPages.length + FIRST_SPECIAL_INDEX - 1;
  if (kind === AI_RECOGNITION_CARD) {
    const pages = new Map(historyPages);
    pages.set(index, new HistoryPageData(code, product.name, product.image));
    historyPages = pages;
  }
  if (code !== '') barcodePages.set(code, index);
  return { cards: { specialPages, barcodePages, historyPages }, index, added: true };
}

/** The product of the card at a carousel index; null for the first two pages and past the last card. */
export function historyPageAt(cards: SpecialCards, index: number): HistoryPageData | null {
  if (index < FIRST_SPECIAL_INDEX || index - FIRST_SPECIAL_INDEX >= cards.specialPages.length) return null;
  return cards.historyPages.get(index) ?? null;
}

/** The AI card of `code` with a product found later; null when no such card is shown. */
export function withCatalogueProduct(
  cards: SpecialCards,
  code: string,
  product: CardProduct,
): ReadonlyMap<number, HistoryPageData> | null {
  const index = cards.barcodePages.get(code);
  if (index === undefined || !cards.historyPages.has(index)) return null;
  const pages = new Map(cards.historyPages);
  pages.set(index, new HistoryPageData(code, product.name, product.image));
  return pages;
}
