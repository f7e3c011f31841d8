/*
 * Answers read-only queries over the additive fixtures. The sorted list and the categories in use
 * are computed once at load, so every request sees the same order and pages fit together. The list
 * route validates its parameters, filters the whole sorted array and only then cuts out the page,
 * while the detail route looks up one fixture by key and builds the longer record from it.
 */
import { ApiError, ok } from '../envelope';
import {
  ADDITIVE_CATEGORIES,
  ADDITIVE_TAGS,
  ADDITIVES,
  type AdditiveFixture,
} from '../fixtures/productAdditives';
import type { RouteGroup, RouteRequest } from '../router';

// The additive encyclopedia over the stand-in's additive fixtures: filters, pages of rows, and the full
// record of one additive.

export const ADDITIVE_PAGE_SIZE = 20;
export const ALL_FILTER_NAME = '全部';
export const ADDITIVE_MISSING_MSG = '添加剂不存在';
const MAX_SEARCH_LENGTH = 50;
/**
 * Indexed by level; the empty first entry shifts the names so that level 1 finds A级.
 */
const LEVEL_NAMES = ['', 'A级', 'B级', 'C级', 'D级', 'E级'] as const;
const GB_2760_CODE = 'GB 2760-2024';
const GB_2760 = `${GB_2760_CODE}《食品安全国家标准 食品添加剂使用标准》`;
const GB_14880 = 'GB 14880-2012《食品安全国家标准 食品营养强化剂使用标准》';

/**
 * Compares ids as numbers, since as text "1001" would come before "501".
 */
const SORTED = Object.values(ADDITIVES).sort((a, b) => Number(a.id) - Number(b.id));
/**
 * Categories without any additive are left out, so no filter offered leads to an empty list by
 * itself.
 */
const USED_CATEGORIES = Object.values(ADDITIVE_CATEGORIES).filter((category) =>
  SORTED.some((a) => a.categories.includes(category.id)),
);

const categoryNames = (a: AdditiveFixture) =>
  a.categories.map((id) => ADDITIVE_CATEGORIES[id].name).join('、');
/**
 * Both conditions are needed: a level 5 additive that has a CNS code still gets the wording for
 * permitted ones.
 */
const isBanned = (a: AdditiveFixture) => a.cns === '—' && a.level === 5;

/**
 * The id is a number in rows but stays a string in the detail record, so the two shapes are not
 * interchangeable.
 */
function rowJson(a: AdditiveFixture) {
  return {
    id: Number(a.id),
    name: a.name,
    level: a.level,
    levelName: LEVEL_NAMES[a.level],
    categoryNames: categoryNames(a),
    tagList: a.tags.map((id) => ({
      id: String(id),
      tagLevel: ADDITIVE_TAGS[id].tagLevel,
      tagName: ADDITIVE_TAGS[id].tagName,
    })),
  };
}

/**
 * Indexed by level like LEVEL_NAMES, with an unused entry for 0.
 */
const SCIENCE_TIPS = [
  '',
  '天然来源或人体代谢中本就存在的物质，看到它不必担心。',
  '国家标准规定了它能用在哪些食品里、最多用多少，正规产品按标准使用是安全的。',
  '单一食品中的用量通常不高，但多种加工食品叠加后摄入量会上升，建议少吃深加工食品。',
  '存在安全性争议或容易超量，儿童、孕妇和敏感人群尽量少选含它的食品。',
  '与严重健康风险相关，能不吃就不吃；已禁用的品种一旦在配料表中出现，请向监管部门反映。',
] as const;

/** The full record of the detail answer (the long "foodAdditives…DTOList" keys). */
export function additiveDetailJson(a: AdditiveFixture): Record<string, unknown> {
  const names = categoryNames(a);
  const colour = a.categories.includes(3);
  // Tags and categories are copied, so changing the answer's entries does not alter the shared
  // fixtures. isBanned switches both the prohibited scope and the safety standard; category 3 adds
  // the infant food limit, and category 15 adds the second standard to the related rules.
  return {
    id: a.id,
    name: a.name,
    alias: a.alias,
    nameEn: a.nameEn,
    abbreviation: a.abbreviation ?? null,
    level: a.level,
    ins: a.ins,
    cns: a.cns,
    desc: a.synopsis,
    foodAdditivesTagDTOList: a.tags.map((id) => ({ ...ADDITIVE_TAGS[id] })),
    foodAdditivesCategoryDTOList: a.categories.map((id) => ({ ...ADDITIVE_CATEGORIES[id] })),
    commonQa: `问：${a.name}是什么？\n答：${a.synopsis}\n问：吃了对身体有影响吗？\n答：${a.healthRisk}。`,
    generation: a.generation ?? '',
    healthRisk: a.healthRisk,
    mainPurpose: a.mainPurpose,
    molecularFormula: a.molecularFormula ?? '',
    prohibitedScope: isBanned(a)
      ? '禁止作为食品添加剂使用。'
      : `不得用于${GB_2760_CODE}未列出的食品类别${colour ? '；婴幼儿配方食品和婴幼儿辅助食品中不得使用' : ''}。`,
    relatedRule: a.categories.includes(15) ? `${GB_2760}\n${GB_14880}` : GB_2760,
    safetyStandard: isBanned(a)
      ? '已从允许使用的食品添加剂名单中删除，任何食品中不得检出。'
      : `作为${names}使用时，应符合${GB_2760}规定的使用范围和最大使用量。`,
    scienceTips: SCIENCE_TIPS[a.level],
    synopsis: a.synopsis,
    categoryNames: names,
  };
}

/**
 * Missing and empty both give null, so the caller picks the default. Digits only means "-1", "1.5"
 * and "1e3" are refused, and max itself is allowed.
 */
function optionalWhole(req: RouteRequest, name: string, max: number): number | null {
  const raw = req.query(name);
  if (raw === undefined || raw === '') return null;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) > max) throw new ApiError(400, `参数错误：${name}`);
  return Number(raw);
}

/**
 * Names match on any part, but INS and CNS numbers must match whole: "E211" becomes "211" and
 * finds INS 211, while "21" does not. The CNS comparison uses the word as typed, so case counts
 * there.
 */
function matches(a: AdditiveFixture, word: string): boolean {
  const lower = word.toLowerCase();
  // "E211" is how European labels write INS 211.
  const ins = /^e\d/.test(lower) ? lower.slice(1) : lower;
  return (
    [a.name, a.alias, a.nameEn, a.abbreviation ?? ''].some((text) => text.toLowerCase().includes(lower)) ||
    a.ins.toLowerCase() === ins ||
    a.cns === word
  );
}

export const registerAdditiveRoutes: RouteGroup = (router) => {
  // "全部" first in both lists: the page sends no filter for it (and level 0 for the level chip).
  router.get('/food/additive/category/list', { auth: 'public' }, () =>
    ok({
      categoryList: [
        { id: '0', name: ALL_FILTER_NAME },
        ...USED_CATEGORIES.map((c) => ({ id: String(c.id), name: c.name })),
      ],
      levelList: [
        { level: 0, name: ALL_FILTER_NAME },
        ...[1, 2, 3, 4, 5].map((level) => ({ level, name: LEVEL_NAMES[level] })),
      ],
    }),
  );

  router.get('/food/additive/list', { auth: 'public' }, (req) => {
    const categoryId = optionalWhole(req, 'categoryId', 1_000_000);
    const level = optionalWhole(req, 'level', 5);
    const pageNum = optionalWhole(req, 'pageNum', 100_000) ?? 1;
    const pageSize = optionalWhole(req, 'pageSize', 100) ?? ADDITIVE_PAGE_SIZE;
    // Zero gets through optionalWhole, and ?? does not replace it, so it has to be refused here.
    if (pageNum < 1 || pageSize < 1) throw new ApiError(400, '参数错误：分页');
    // 0 stands for all categories and skips the lookup; other ids must be own keys of the table.
    if (categoryId !== null && categoryId !== 0 && !Object.hasOwn(ADDITIVE_CATEGORIES, categoryId))
      throw new ApiError(400, '参数错误：categoryId');
    const word = (req.query('searchWord') ?? '').trim();
    if ([...word].length > MAX_SEARCH_LENGTH) throw new ApiError(400, '搜索内容过长');

    // Filters combine with "and". Null and 0 are both falsy, so either one switches its filter
    // off.
    const found = SORTED.filter(
      (a) =>
        (!categoryId || a.categories.includes(categoryId)) &&
        (!level || a.level === level) &&
        (word === '' || matches(a, word)),
    );
    // total counts matches before the page is cut. Page 2 with size 20 takes indexes 20 to 39, and
    // a page past the end gives an empty array.
    return ok({
      currentPage: pageNum,
      pageSize,
      total: found.length,
      rows: found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(rowJson),
    });
  });

  router.get('/food/additive/detail/:id', { auth: 'public' }, (req) => {
    const id = req.param('id');
    // The own-key check keeps inherited names such as "constructor" from being taken for an
    // additive, so they get the 404 as well.
    const additive = Object.hasOwn(ADDITIVES, id) ? ADDITIVES[id] : undefined;
    if (!additive) throw new ApiError(404, ADDITIVE_MISSING_MSG);
    return ok(additiveDetailJson(additive));
  });
};
