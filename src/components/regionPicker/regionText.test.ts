/*
 * Checks the one-line region text: a table covers the default separator and empty text, and a
 * single case the custom ones.
 */
import { regionText, type RegionNames } from './regionText';

describe('regionText', () => {
  it.each<[RegionNames, string]>([
    [{ province: '广东省', city: '广州市', area: '天河区' }, '广东省 - 广州市 - 天河区'],
    [{ province: '北京市', city: '北京市', area: '东城区' }, '北京市 - 北京市 - 东城区'],
    [{ province: '台湾省', city: '', area: '' }, '台湾省'],
    [{ province: ' 广东省 ', city: '广州市 ', area: '' }, '广东省 - 广州市'],
    [{ province: '', city: '', area: '' }, '暂无'],
    [{ province: '  ', city: ' ', area: '' }, '暂无'],
    [{ province: null, city: undefined }, '暂无'],
    [{}, '暂无'],
  ])('%p shows "%s"', (names, shown) => {
    expect(regionText(names)).toBe(shown);
  });

  it('takes another separator and empty text', () => {
    const options = { separator: ' ', emptyText: '请选择所在地区' };
    // The empty city is dropped before joining, so one space separates the two names, not two.
    expect(regionText({ province: '广东省', city: '', area: '天河区' }, options)).toBe('广东省 天河区');
    expect(regionText({}, options)).toBe('请选择所在地区');
  });
});
