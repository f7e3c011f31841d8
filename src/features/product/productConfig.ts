import { HexColor, type Color } from '@/core/utils/Color';

export interface GradeConfig {
  readonly color: Color;
}

const A: GradeConfig = { color: new HexColor('FF00BF70') };
const B: GradeConfig = { color: new HexColor('FF00CC00') };
const C: GradeConfig = { color: new HexColor('FFFFA02F') };
const D: GradeConfig = { color: new HexColor('FFFF5D3D') };
const E: GradeConfig = { color: new HexColor('FFFF131F') };

const BY_GRADE: Readonly<Record<string, GradeConfig>> = { A, B, C, D, E };

/** The colour of each health grade letter. */
export const ProductConfig = {
  A,
  B,
  C,
  D,
  E,
  /** Exact upper-case letters only; anything else (empty, lower case, unknown) is drawn as grade A. */
  get(grade: string | null | undefined): GradeConfig {
    return (
      (grade != null && Object.prototype.hasOwnProperty.call(BY_GRADE, grade) ? BY_GRADE[grade] : null) ?? A
    );
  },
} as const;
