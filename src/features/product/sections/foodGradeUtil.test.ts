/*
 * Pins the lookup tables and fallbacks of the grade helpers: colours, picture paths and share
 * suffixes for known grades, and what unknown input yields. The fallbacks differ by helper, and
 * these cases hold that difference fixed: an unknown level takes the worst grade, an unknown
 * letter takes A, gradeConfigs has no entry and the share suffix is empty. Expected paths are
 * spelled out here, so changing one in GRADE_IMAGES fails a test.
 */
import { resolveAssetImage } from '@/assets/images';

import { FoodGradeUtil, gradeConfigs } from './foodGradeUtil';
import { GRADE_IMAGES } from './gradeImages';

describe('grade colours', () => {
  // The hex puts alpha first: FF is opaque, 0A is 10 of 255. Level 2.5 matches no table key, so it
  // is not rounded to 2 or 3 but falls back to level 5.
  it.each([
    [1, 'FF00BF70', '0A00BF70'],
    [2, 'FF00CC00', '0A00CC00'],
    [3, 'FFFFA02F', '0AFFA02F'],
    [4, 'FFFF5D3D', '0AFF5D3D'],
    [5, 'FFFF131F', '0AFF131F'],
    [0, 'FFFF131F', '0AFF131F'],
    [-999, 'FFFF131F', '0AFF131F'],
    [6, 'FFFF131F', '0AFF131F'],
    [2.5, 'FFFF131F', '0AFF131F'],
  ])('level %p: colour %s, background %s', (level, color, background) => {
    expect(FoodGradeUtil.getColor(level).argbHex).toBe(color);
    expect(FoodGradeUtil.getBackgroundColor(level).argbHex).toBe(background);
  });
});

describe('gradeConfigs', () => {
  it.each([
    [1, 'a', 'FF00BF70'],
    [3, 'c', 'FFFFA02F'],
    [5, 'e', 'FFFF131F'],
  ])('level %p has its badge, grade picture and opaque colour', (level, letter, color) => {
    const config = gradeConfigs.get(level);
    expect(config?.badgeImage).toBe(`assets/images/zidj_${letter}.webp`);
    expect(config?.gradeImage).toBe(`assets/images/zip_${letter}.webp`);
    expect(config?.color.argbHex).toBe(color);
  });

  it('has exactly the levels 1 to 5', () => {
    // A Map iterates in insertion order, so this checks the order of the levels as well as their
    // number.
    expect([...gradeConfigs.keys()]).toEqual([1, 2, 3, 4, 5]);
    for (const level of [0, 6, -999]) expect(gradeConfigs.get(level)).toBeUndefined();
  });
});

describe('small grade pictures', () => {
  // The whole string is compared after upper-casing, without trimming: 'AB' and ' a' match no
  // letter and give A.
  it.each([
    ['c', 'C'],
    ['E', 'E'],
    ['', 'A'],
    ['X', 'A'],
    ['AB', 'A'],
    [' a', 'A'],
    ['1', 'A'],
  ])('by letter %p: %s', (text, letter) => {
    expect(FoodGradeUtil.getGradeImagePathFromString(text)).toBe(`assets/app/food_grade_${letter}_small.png`);
  });

  it.each([
    [1, 'A'],
    [4, 'D'],
    [5, 'E'],
    [0, 'E'],
    [6, 'E'],
    [-999, 'E'],
  ])('by level %p: %s (the worst grade for an unknown level)', (level, letter) => {
    expect(FoodGradeUtil.getGradeImagePathFromLevel(level)).toBe(`assets/app/food_grade_${letter}_small.png`);
  });

  it('draws every grade picture the tables name', () => {
    const named = [
      ...[...gradeConfigs.values()].flatMap((c) => [c.badgeImage, c.gradeImage]),
      ...['A', 'B', 'C', 'D', 'E'].map((l) => FoodGradeUtil.getGradeImagePathFromString(l)),
    ];
    for (const path of named) expect(resolveAssetImage(path)).toBeDefined();
    // Five grades times three pictures make 15; the Set drops duplicates, so two pictures sharing
    // a path would lower the count.
    expect(new Set(GRADE_IMAGES.flatMap((g) => [g.small.path, g.badge.path, g.scale.path])).size).toBe(15);
  });
});

describe('share thumbnails', () => {
  it('ignores the level and puts the suffix in unchanged', () => {
    expect(FoodGradeUtil.getShareImagePath(3, 'c')).toBe('assets/vip/share-level-c.jpg');
    expect(FoodGradeUtil.getShareImagePath(99, 'c')).toBe('assets/vip/share-level-c.jpg');
    expect(FoodGradeUtil.getShareImagePath(1, '')).toBe('assets/vip/share-level-.jpg');
  });

  it.each([
    [1, 'a'],
    [5, 'e'],
    [0, ''],
    [-999, ''],
  ])('product level %p gives the suffix %p', (level, suffix) => {
    expect(FoodGradeUtil.productShareSuffix(level)).toBe(suffix);
  });
});
