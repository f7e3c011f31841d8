/*
 * Turns an additive record into display texts: a verdict for its level, an introduction, and label
 * and value pairs from which fields without a value are dropped.
 */
import type { FoodAdditiveDTO } from '@/data/models/productDetail';

const VERDICTS: Readonly<Record<number, string>> = {
  1: '非常安全，放心选择',
  2: '比较安全，可以选择',
  3: '相对安全, 孕童少食',
  4: '致病风险，谨慎选择',
  5: '致病致癌风险，不建议',
};

/**
 * Levels 1 to 5 have their own sentence; 0, 6 or a fraction such as 2.5 finds no entry and gets
 * the fallback.
 */
export function verdictOfLevel(level: number): string {
  return VERDICTS[level] ?? '未知风险';
}

/**
 * Folds null and undefined into the empty text, so that one comparison is enough to leave a field
 * out.
 */
const text = (value: string | null | undefined) => value ?? '';

/** The basic facts shown, each only when it has a value. */
export function basicInfoRows(a: FoodAdditiveDTO): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['别名', text(a.alias)],
    ['类别', text(a.categoryNames)],
    ['英文名', text(a.nameEn)],
    ['国际编号', text(a.ins)],
    ['分子式', text(a.molecularFormula)],
    ['生成方式', text(a.generation)],
  ];
  // Filtering keeps the order written above, so moving a pair there moves it in the result.
  return rows.filter(([, value]) => value !== '');
}

/** The introduction: the description, else the synopsis, else none. */
export function introductionOf(a: FoodAdditiveDTO): string {
  return text(a.desc) !== '' ? text(a.desc) : text(a.synopsis);
}

/**
 * Pairs of heading and body, left out by the same rule as the basic facts; a record with none of
 * these fields gives an empty array.
 */
export function contentSections(a: FoodAdditiveDTO): Array<[string, string]> {
  const sections: Array<[string, string]> = [
    ['主要用途', text(a.mainPurpose)],
    ['安全标准', text(a.safetyStandard)],
    ['禁用范围', text(a.prohibitedScope)],
    ['健康风险', text(a.healthRisk)],
    ['常见问题解答', text(a.commonQa)],
    ['科普小贴士', text(a.scienceTips)],
    ['相关法规', text(a.relatedRule)],
  ];
  return sections.filter(([, value]) => value !== '');
}
