/*
 * Checks the conversion on a small hand-written tree, then the region file on disk. The second
 * part reads that file as it stands and does not regenerate it, so a change to buildRegions shows
 * there only after the generator has been run again.
 */
import { SEED_USERS } from '../devserver/fixtures/users';
import { buildRegions, readRegionAssetFile, sixDigitCode } from './generateCityData';

describe('building the region list', () => {
  // Each province takes a different path: one placeholder group, two groups to merge, an ordinary
  // city beside directly administered counties, and a city with only streets below it. The tests
  // pick them by position, so the order matters.
  const built = buildRegions([
    {
      code: '31',
      name: '上海市',
      children: [{ code: '3101', name: '市辖区', children: [{ code: '310115', name: '浦东新区' }] }],
    },
    {
      code: '50',
      name: '重庆市',
      children: [
        { code: '5001', name: '市辖区', children: [{ code: '500101', name: '万州区' }] },
        { code: '5002', name: '县', children: [{ code: '500229', name: '城口县' }] },
      ],
    },
    {
      code: '42',
      name: '湖北省',
      children: [
        { code: '4201', name: '武汉市', children: [{ code: '420102', name: '江岸区' }] },
        { code: '4290', name: '省直辖县级行政区划', children: [{ code: '429004', name: '仙桃市' }] },
      ],
    },
    {
      code: '44',
      name: '广东省',
      children: [{ code: '4419', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }] }],
    },
  ]);

  it("names a municipality's city level after the municipality and joins its districts and counties", () => {
    expect(built[0]).toEqual({
      label: '上海市',
      value: 310000,
      children: [{ label: '上海市', value: 310100, children: [{ label: '浦东新区', value: 310115 }] }],
    });
    // Groups 5001 and 5002 end up in one city, 500100, and the placeholder names disappear.
    expect(built[1].children?.map((c) => [c.label, c.children?.map((d) => d.label)])).toEqual([
      ['重庆市', ['万州区', '城口县']],
    ]);
  });

  it('makes a county-level city under the province, and a city without districts, its own district', () => {
    expect(built[2].children?.map((c) => c.label)).toEqual(['武汉市', '仙桃市']);
    expect(built[2].children?.[1].children).toEqual([{ label: '仙桃市', value: 429004 }]);
    // The street code 441900003 has nine digits and is dropped, which leaves no district, so the
    // city's own 441900 is used again one level down.
    expect(built[3].children?.[0].children).toEqual([{ label: '东莞市', value: 441900 }]);
  });

  it.each([
    ['44', 440000],
    ['4403', 440300],
    ['440305', 440305],
  ])('pads %s to %p', (code, expected) => {
    expect(sixDigitCode(code)).toBe(expected);
  });

  it('refuses a street code', () => {
    // Padding would leave nine digits unchanged, so without the pattern check the street code
    // would pass as a region code.
    expect(() => sixDigitCode('441900003')).toThrow(/not a province/);
  });
});

describe('the committed asset', () => {
  const regions = readRegionAssetFile();

  it('has three levels of six-digit codes everywhere, each under its parent', () => {
    expect(regions.length).toBe(31);
    for (const province of regions) {
      expect(province.value % 10_000).toBe(0);
      expect(province.children?.length).toBeGreaterThan(0);
      for (const city of province.children ?? []) {
        expect(Math.floor(city.value / 10_000)).toBe(province.value / 10_000);
        expect(city.children?.length).toBeGreaterThan(0);
        for (const district of city.children ?? []) {
          expect(String(district.value)).toMatch(/^\d{6}$/);
          // Compared with the province and not the city, since a municipality's counties do not
          // share their city's first four digits: 500229 sits under 500100.
          expect(Math.floor(district.value / 10_000)).toBe(province.value / 10_000);
          expect(district.children).toBeUndefined();
        }
      }
    }
  });

  it.each(SEED_USERS.map((u) => [u.area, u] as const))(
    'holds the region of the seeded user in %s',
    (_area, user) => {
      // Each level is searched only inside the one matched before it, so a code under the wrong
      // parent gives undefined and fails the comparison of names.
      const province = regions.find((p) => p.value === user.provinceId);
      const city = province?.children?.find((c) => c.value === user.cityId);
      const district = city?.children?.find((d) => d.value === user.districtId);
      expect([province?.label, city?.label, district?.label]).toEqual([
        user.provinceName,
        user.cityName,
        user.districtName,
      ]);
    },
  );
});
