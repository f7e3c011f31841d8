import { HexColor, type Color } from '@/core/utils/Color';

import { GRADE_IMAGES } from './gradeImages';

// Grades come as a safety level, 1 (best) to 5 (worst), or as a letter, "A" (best) to "E".

const LEVEL_COLOR_HEX: Readonly<Record<number, string>> = {
  1: '#00BF70',
  2: '#00CC00',
  3: '#FFA02F',
  4: '#FF5D3D',
  5: '#FF131F',
};

const LEVEL_BACKGROUND_HEX: Readonly<Record<number, string>> = {
  1: '#0A00BF70',
  2: '#0A00CC00',
  3: '#0AFFA02F',
  4: '#0AFF5D3D',
  5: '#0AFF131F',
};

const GRADE_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type GradeLetter = (typeof GRADE_LETTERS)[number];

const WORST_LEVEL = 5;

/** The display record of one safety level on the product header card. */
export interface GradeConfig {
  /** The level badge above "* 添加剂风险评级". */
  readonly badgeImage: string;
  /** The large grade picture. */
  readonly gradeImage: string;
  readonly color: Color;
}

// The paths are the drawings' own: whoever draws a path these helpers give has the drawing loaded.
function gradeConfigOf(level: number): GradeConfig {
  const images = GRADE_IMAGES[level - 1];
  return Object.freeze({
    badgeImage: images.badge.path,
    gradeImage: images.scale.path,
    color: new HexColor(LEVEL_COLOR_HEX[level]),
  });
}

/** Levels 1 to 5 only; any other level has no entry and each caller decides what it shows. */
export const gradeConfigs: ReadonlyMap<number, GradeConfig> = new Map(
  [1, 2, 3, 4, 5].map((level) => [level, gradeConfigOf(level)] as const),
);

/** The grade-coloured text colour used where a level has no entry. */
export const NO_GRADE_COLOR = new HexColor('#333333');

export function smallGradeImagePath(letter: GradeLetter): string {
  return GRADE_IMAGES[GRADE_LETTERS.indexOf(letter)].small.path;
}

export const FoodGradeUtil = {
  /** 1 to 4 their own colour; 5 and every other value the worst grade's. */
  getColor(level: number): Color {
    return new HexColor(LEVEL_COLOR_HEX[level] ?? LEVEL_COLOR_HEX[WORST_LEVEL]);
  },

  /** The grade's hue at about 4% opacity. */
  getBackgroundColor(level: number): Color {
    return new HexColor(LEVEL_BACKGROUND_HEX[level] ?? LEVEL_BACKGROUND_HEX[WORST_LEVEL]);
  },

  /** The small picture of a grade letter (either case); anything that is not a letter A to E gives A's. */
  getGradeImagePathFromString(grade: string): string {
    const upper = grade.toUpperCase();
    const letter = GRADE_LETTERS.find((candidate) => candidate === upper) ?? 'A';
    return smallGradeImagePath(letter);
  },

  /**
   * The small picture of a numeric level: an additive without a known level is shown as the worst
   * grade, unlike the letter lookup, whose fallback is A.
   */
  getGradeImagePathFromLevel(level: number): string {
    return smallGradeImagePath(FoodGradeUtil.letterOfLevel(level));
  },

  /** The letter of a numeric level; E for 5 and for every unknown level. */
  letterOfLevel(level: number): GradeLetter {
    return Number.isInteger(level) && level >= 1 && level <= 4 ? GRADE_LETTERS[level - 1] : 'E';
  },

  /** The share thumbnail; the level does not take part in the path. */
  getShareImagePath(_level: number, suffix: string): string {
    return `assets/vip/share-level-${suffix}.jpg`;
  },

  /** The share-thumbnail suffix of a product level: "a" to "e", empty for a level outside 1 to 5. */
  productShareSuffix(level: number): string {
    return gradeConfigs.has(level) ? GRADE_LETTERS[level - 1].toLowerCase() : '';
  },
} as const;
