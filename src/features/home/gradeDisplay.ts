// Pure rules of how the home feed's lists show grades and nutrient levels.

import { ownValue } from '@/core/utils/plainValues';

/** Nutrient bar colours, by level 1 to 4. */
export const NUTRIENT_COLORS = ['#33CC8D', '#7FE88F', '#FFDF55', '#FFA02F'] as const;

const GRADE_COLORS: Readonly<Record<string, string>> = {
  A: '#00BF70',
  B: '#00CC00',
  C: '#FFA02F',
  D: '#FF5D3D',
  E: '#FF131F',
};

/** Colour of a grade letter; anything but "A" to "E" gets A's. */
export function gradeLetterColor(letter: string | null | undefined): string {
  return ownValue(GRADE_COLORS, letter ?? '') ?? GRADE_COLORS.A;
}

/**
 * The segment a nutrient level marks, 0 to 3. A missing level counts as 1; a level outside 1 to 4
 * (or not a whole number) is held to the nearest end, so the marker and its colour always exist.
 */
export function nutrientSegment(level: number | null | undefined): number {
  if (level === null || level === undefined || !Number.isFinite(level)) return 0;
  const whole = Math.trunc(level);
  return Math.min(4, Math.max(1, whole)) - 1;
}

export function nutrientColor(level: number | null | undefined): string {
  return NUTRIENT_COLORS[nutrientSegment(level)];
}

/** The scan history's grade label and verdict by safety level; none for an absent level (−999). */
export function historyGrade(safetyLevel: number): { label: string; color: string; verdict: string } | null {
  switch (safetyLevel) {
    case -999:
      return null;
    case 1:
      return { label: 'A级', color: GRADE_COLORS.A, verdict: '天然有机 放心食用' };
    case 2:
      return { label: 'B级', color: GRADE_COLORS.B, verdict: '绿色添加 适量食用' };
    case 3:
      return { label: 'C级', color: GRADE_COLORS.C, verdict: '人工添加 孕童慎用' };
    case 4:
      return { label: 'D级', color: GRADE_COLORS.D, verdict: '含危险物 谨慎食用' };
    default:
      return { label: 'E级', color: GRADE_COLORS.E, verdict: '致癌风险 不建议食用' };
  }
}

/** The level ("A" 1 … "D" 4, anything else 5) the recommendation cards colour a grade letter by. */
export function levelOfGradeLetter(letter: string): number {
  const index = ['A', 'B', 'C', 'D'].indexOf(letter);
  return index < 0 ? 5 : index + 1;
}
