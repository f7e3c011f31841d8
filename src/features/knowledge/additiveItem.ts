import type { AdditiveRowItem } from '@/data/models/additive';
import { FoodAdditiveDTO, FoodAdditiveTagDTO } from '@/data/models/productDetail';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/** One row of the encyclopedia and of the search results. */
export interface AdditiveItem {
  readonly id: number;
  readonly name: string;
  /** "A" to "E" for the levels 1 to 5, "" for any other level. */
  readonly grade: string;
  readonly level: number;
  readonly categoryNames: string;
  readonly tags: readonly string[];
}

/** The rows of one page request; `count` is the number of rows the server sent. */
export interface PageResult {
  readonly items: readonly AdditiveItem[];
  readonly count: number;
}

export const EMPTY_PAGE: PageResult = Object.freeze({ items: [], count: 0 });
export const PAGE_SIZE = 20;

const GRADES = ['A', 'B', 'C', 'D', 'E'] as const;

export function gradeOfLevel(level: number): string {
  return Number.isInteger(level) && level >= 1 && level <= 5 ? GRADES[level - 1] : '';
}

export function itemOfRow(row: AdditiveRowItem): AdditiveItem {
  return {
    id: row.id,
    name: row.name,
    grade: gradeOfLevel(row.level),
    level: row.level,
    categoryNames: row.categoryNames,
    tags: row.tagList.map((tag) => tag.tagName),
  };
}

export function pageOfRows(rows: readonly AdditiveRowItem[]): PageResult {
  return rows.length === 0 ? EMPTY_PAGE : { items: rows.map(itemOfRow), count: rows.length };
}

/** The analytics value of a grade chip: the first of A to E its name contains, else "All". */
export function extractHealthLevel(name: string): string {
  return GRADES.find((grade) => name.includes(grade)) ?? 'All';
}

/** What a row knows of its additive, as the record the detail page shows until the full one arrives. */
export function detailRecordOf(item: AdditiveItem): FoodAdditiveDTO {
  return new FoodAdditiveDTO({
    id: String(item.id),
    name: item.name,
    alias: '',
    level: item.level,
    desc: item.categoryNames,
    categoryNames: item.categoryNames,
    foodAdditivesTagDTOList: item.tags.map(
      (tagName) =>
        new FoodAdditiveTagDTO({ id: 0, tagName, tagDesc: null, tagLevel: null, tagLevelStr: null }),
    ),
    foodAdditivesCategoryDTOList: [],
    nameEn: '',
    ins: '',
    cns: '',
    commonQa: '',
    generation: '',
    healthRisk: '',
    mainPurpose: '',
    molecularFormula: '',
    prohibitedScope: '',
    relatedRule: '',
    safetyStandard: '',
    scienceTips: '',
    synopsis: '',
  });
}

/** Opens the detail page of a row; `source` is "click" from the encyclopedia, "search" from the search. */
export function openAdditiveOfRow(item: AdditiveItem, source: 'click' | 'search'): Promise<unknown> {
  return AppRoutes.to(ROUTES.additiveDetail, { arguments: { detailData: detailRecordOf(item), source } });
}

export interface HighlightPiece {
  readonly text: string;
  readonly match: boolean;
}

/** The name cut into normal and matching pieces, matched without letter case, pieces in the name's own case. */
export function highlightPieces(name: string, search: string | null | undefined): HighlightPiece[] {
  if (!search) return [{ text: name, match: false }];
  const lowerName = name.toLowerCase();
  const lowerSearch = search.toLowerCase();
  if (!lowerName.includes(lowerSearch)) return [{ text: name, match: false }];
  const pieces: HighlightPiece[] = [];
  let at = 0;
  while (at < name.length) {
    const found = lowerName.indexOf(lowerSearch, at);
    if (found < 0) {
      pieces.push({ text: name.slice(at), match: false });
      break;
    }
    if (found > at) pieces.push({ text: name.slice(at, found), match: false });
    pieces.push({ text: name.slice(found, found + lowerSearch.length), match: true });
    at = found + lowerSearch.length;
  }
  return pieces;
}
