/*
 * Tests the region tree's pure functions against two trees: the small fixture, whose few entries
 * make indices easy to follow, and the bundled asset, where the data itself is checked. The wheel
 * tests pass each returned selection into the next call, as every choice depends on the levels
 * above it. Code checks go the other way, from three codes back to names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REGION_FIXTURE } from './__testing__/regionFixture';
import {
  areasOf,
  citiesOf,
  cityResultOf,
  FIRST_SELECTION,
  parseRegionCode,
  readRegionTree,
  RegionTreeReadError,
  regionCodeText,
  type RegionNode,
  resolveRegionCodes,
  selectArea,
  selectCity,
  selectProvince,
} from './regionTree';

const tree = readRegionTree(REGION_FIXTURE);
/**
 * Read from disk while the file loads, so a missing or unparsable asset fails every test here, not
 * just those using it.
 */
const realTree = readRegionTree(
  JSON.parse(readFileSync(join(__dirname, '../../assets/city.json.txt'), 'utf8')) as unknown,
);

describe('readRegionTree', () => {
  it('gives every code in its text form and missing or null children as empty levels', () => {
    // The fixture mixes number and text values, omits children for 台湾省 and has null for 香港特别行政区;
    // both give a length of 0.
    expect(tree.map((p) => [p.label, p.code, p.children.length])).toEqual([
      ['北京市', '110000', 1],
      ['广东省', '440000', 2],
      ['台湾省', '710000', 0],
      ['香港特别行政区', '810000', 0],
    ]);
    expect(tree[0].children[0].children.map((d) => d.code)).toEqual(['110101', '110102']);
  });

  it('leaves out broken entries and keeps their neighbours', () => {
    // The first five entries each fail one check: a numeric label, no value, an object as value,
    // and two that are not objects. The district's `[1]` is dropped unread, because reading stops
    // at the third level.
    const read = readRegionTree([
      { label: 44, value: 440000 },
      { label: '无编码' },
      { label: '对象编码', value: { code: 1 } },
      null,
      'text',
      {
        label: '江苏省',
        value: 320000,
        children: [
          { label: '南京市', value: 320100, children: [{ label: '玄武区', value: 320102, children: [1] }] },
        ],
      },
    ]);
    expect(read).toEqual([
      {
        label: '江苏省',
        code: '320000',
        children: [
          { label: '南京市', code: '320100', children: [{ label: '玄武区', code: '320102', children: [] }] },
        ],
      },
    ]);
  });

  // The text '[]' is refused too: the function expects JSON that has already been decoded.
  it.each([[{}], ['[]'], [null], [42]])('refuses %p as a tree', (json) => {
    expect(() => readRegionTree(json)).toThrow(RegionTreeReadError);
  });
});

describe('region codes', () => {
  // '4.4e5' is refused by the digits-only pattern although Number would read it as 440000; '0'
  // passes the pattern but fails the check for a positive number.
  it.each<[unknown, string, number | undefined]>([
    ['440106', '440106', 440106],
    [' 440106 ', '440106', 440106],
    [440106, '440106', 440106],
    ['', '', undefined],
    ['   ', '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
    [-999, '', undefined],
    ['-999', '', undefined],
    [0, '', undefined],
    ['0', '', undefined],
    [Number.NaN, '', undefined],
    [1.5, '', undefined],
    ['44a106', '', undefined],
    ['4.4e5', '', undefined],
  ])('%p reads as "%s" and %p', (input, text, number) => {
    const code = input as Parameters<typeof regionCodeText>[0];
    expect(regionCodeText(code)).toBe(text);
    expect(parseRegionCode(code)).toBe(number);
  });
});

describe('choosing on the wheels', () => {
  it('a new province sends city and district back to their first entries', () => {
    // The steps go from {1, 0, 0} to area 1, 天河区. Choosing city 1 then resets the area to 0, and
    // choosing province 0 resets both lower levels.
    let selection = selectProvince(tree, 1);
    selection = selectCity(tree, selection, 0);
    selection = selectArea(tree, selection, 1);
    expect(cityResultOf(tree, selection)).toMatchObject({ city: '广州市', area: '天河区' });
    selection = selectCity(tree, selection, 1);
    expect(selection).toEqual({ province: 1, city: 1, area: 0 });
    selection = selectProvince(tree, 0);
    expect(cityResultOf(tree, selection)).toEqual({
      province: '北京市',
      city: '北京市',
      area: '东城区',
      provinceCode: '110000',
      cityCode: '110100',
      areaCode: '110101',
    });
  });

  it('keeps indices inside the levels', () => {
    // With four provinces, 99 is clamped to 3 and -2 to 0. Below, 广东省 has two cities, so 7 becomes
    // 1, and 东莞市 has one district, so 5 becomes 0.
    expect(selectProvince(tree, 99)).toEqual({ province: 3, city: 0, area: 0 });
    expect(selectProvince(tree, -2)).toEqual(FIRST_SELECTION);
    expect(selectCity(tree, { province: 1, city: 0, area: 1 }, 7)).toEqual({ province: 1, city: 1, area: 0 });
    expect(selectArea(tree, { province: 1, city: 1, area: 0 }, 5)).toEqual({ province: 1, city: 1, area: 0 });
  });

  it('gives empty texts for the levels a region lacks', () => {
    const selection = selectProvince(tree, 2);
    expect(citiesOf(tree, selection)).toEqual([]);
    expect(areasOf(tree, selection)).toEqual([]);
    expect(cityResultOf(tree, selection)).toEqual({
      province: '台湾省',
      city: '',
      area: '',
      provinceCode: '710000',
      cityCode: '',
      areaCode: '',
    });
    // Even index 0 finds nothing in an empty tree, so all six texts fall back to empty.
    expect(cityResultOf([], FIRST_SELECTION)).toEqual({
      province: '',
      city: '',
      area: '',
      provinceCode: '',
      cityCode: '',
      areaCode: '',
    });
  });
});

describe('resolveRegionCodes', () => {
  it('names a district of that city of that province', () => {
    expect(resolveRegionCodes(tree, { provinceCode: 440000, cityCode: '440100', areaCode: 440106 })).toEqual({
      province: '广东省',
      city: '广州市',
      area: '天河区',
      provinceCode: '440000',
      cityCode: '440100',
      areaCode: '440106',
    });
  });

  // Each row fails at one level. 441900 exists in the tree, but not under 广州市; 440100 is not under
  // 北京市; blank and -999 codes are turned into empty text and never searched for; 台湾省 has no cities
  // to search.
  it.each([
    ['a district of another city', { provinceCode: 440000, cityCode: 440100, areaCode: 441900 }],
    ['a city of another province', { provinceCode: 110000, cityCode: 440100, areaCode: 440106 }],
    ['no district', { provinceCode: 440000, cityCode: 440100, areaCode: '' }],
    ['missing codes', { provinceCode: -999, cityCode: -999, areaCode: -999 }],
    ['a province without cities', { provinceCode: 710000, cityCode: 710000, areaCode: 710000 }],
  ])('refuses %s', (_case, codes) => {
    expect(resolveRegionCodes(tree, codes)).toBeNull();
  });
});

describe('the bundled region asset', () => {
  // Flattens the tree depth first, each node ahead of its children, so the code check covers all
  // three levels.
  const allNodes = (nodes: readonly RegionNode[]): RegionNode[] =>
    nodes.flatMap((node) => [node, ...allNodes(node.children)]);

  it('holds six-digit codes and a district under every city', () => {
    expect(realTree.length).toBeGreaterThanOrEqual(31);
    expect(allNodes(realTree).filter((node) => !/^\d{6}$/.test(node.code))).toEqual([]);
    const cities = realTree.flatMap((p) => p.children);
    expect(cities.filter((city) => city.children.length === 0)).toEqual([]);
  });

  it.each([
    ['北京市', '东城区', '110000', '110100', '110101'],
    ['上海市', '浦东新区', '310000', '310100', '310115'],
  ])('shows the municipality %s as its own only city', (name, district, provinceCode, cityCode, areaCode) => {
    const province = realTree.find((p) => p.label === name)!;
    expect(province.children.map((c) => [c.label, c.code])).toEqual([[name, cityCode]]);
    expect(resolveRegionCodes(realTree, { provinceCode, cityCode, areaCode })).toMatchObject({
      province: name,
      city: name,
      area: district,
    });
  });

  it.each([
    ['广东省', '东莞市', '441900'],
    ['湖北省', '仙桃市', '429004'],
  ])('gives the city %s of %s, which has no districts, itself as its district', (province, city, code) => {
    const provinceIndex = realTree.findIndex((p) => p.label === province);
    const cityIndex = realTree[provinceIndex].children.findIndex((c) => c.label === city);
    // The province is chosen first because selectCity clamps against that province's cities. A
    // city that was not found would arrive as -1 and be clamped to 0, so the name match below is
    // what exposes it.
    const selection = selectCity(realTree, selectProvince(realTree, provinceIndex), cityIndex);
    expect(cityResultOf(realTree, selection)).toMatchObject({
      city,
      area: city,
      cityCode: code,
      areaCode: code,
    });
  });
});
