/*
 * Drives the region loader with mocked readers to pin down when it reads: a good tree is kept,
 * while a failed read is dropped and repeated. The last test uses the exported loader and the real
 * asset text instead; that loader holds its tree at module level, so it stays loaded for later
 * calls.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { REGION_FIXTURE } from './__testing__/regionFixture';
import { createRegionTreeLoader, loadRegionTree } from './loadRegionTree';

const FIXTURE_TEXT = JSON.stringify(REGION_FIXTURE);

describe('createRegionTreeLoader', () => {
  it.each([
    ['compact JSON text', FIXTURE_TEXT],
    ['indented JSON text with a trailing newline', `${JSON.stringify(REGION_FIXTURE, null, 2)}\n`],
  ])('reads %s once and keeps the tree', async (_case, text) => {
    const readAsset = jest.fn(() => Promise.resolve(text));
    const load = createRegionTreeLoader(readAsset);
    const first = await load();
    const second = await load();
    expect(first.map((p) => p.label)).toEqual(['北京市', '广东省', '台湾省', '香港特别行政区']);
    // The very same array, not an equal copy: both calls return the one stored promise.
    expect(second).toBe(first);
    expect(readAsset).toHaveBeenCalledTimes(1);
  });

  it('logs a failed read by its message and tries again on the next call', async () => {
    const logs = captureLogs();
    // Each call uses up one queued result, in this order: a rejection, valid JSON of the wrong
    // shape, text cut off mid-array, then the whole fixture.
    const readAsset = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('asset unavailable'))
      .mockResolvedValueOnce('{"not": "an array"}')
      .mockResolvedValueOnce(FIXTURE_TEXT.slice(0, 40))
      .mockResolvedValueOnce(FIXTURE_TEXT);
    const load = createRegionTreeLoader(readAsset);
    await expect(load()).rejects.toThrow('asset unavailable');
    await expect(load()).rejects.toThrow('region data is not an array');
    await expect(load()).rejects.toThrow(SyntaxError);
    await expect(load()).resolves.toHaveLength(4);
    expect(readAsset).toHaveBeenCalledTimes(4);
    expect(logs.ofScope('regionPicker').map((l) => [l.level, l.text])).toEqual([
      ['warn', '地区数据读取失败'],
      ['warn', '地区数据读取失败'],
      ['warn', '地区数据读取失败'],
    ]);
    // Only the first two messages are compared, since the third is the JSON parser's own wording.
    expect(
      logs
        .ofScope('regionPicker')
        .slice(0, 2)
        .map((l) => l.data),
    ).toEqual([{ message: 'asset unavailable' }, { message: 'region data is not an array' }]);
  });
});

it('loadRegionTree reads the shipped asset', async () => {
  const tree = await loadRegionTree();
  expect(tree[0]).toMatchObject({ label: '北京市', code: '110000' });
  expect(tree).toHaveLength(31);
  await expect(loadRegionTree()).resolves.toBe(tree);
});
