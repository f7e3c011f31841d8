import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { REGION_FIXTURE } from './__testing__/regionFixture';
import { createRegionTreeLoader, loadRegionTree } from './loadRegionTree';

describe('createRegionTreeLoader', () => {
  it.each([
    ['a module with a default export', { default: REGION_FIXTURE }],
    ['the bare array', REGION_FIXTURE],
  ])('reads %s once and keeps the tree', async (_case, module) => {
    const importAsset = jest.fn(() => Promise.resolve(module));
    const load = createRegionTreeLoader(importAsset);
    const first = await load();
    const second = await load();
    expect(first.map((p) => p.label)).toEqual(['北京市', '广东省', '台湾省', '香港特别行政区']);
    expect(second).toBe(first);
    expect(importAsset).toHaveBeenCalledTimes(1);
  });

  it('logs a failed read by its message and tries again on the next call', async () => {
    const logs = captureLogs();
    const importAsset = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ default: { not: 'an array' } })
      .mockResolvedValueOnce({ default: REGION_FIXTURE });
    const load = createRegionTreeLoader(importAsset);
    await expect(load()).rejects.toThrow('chunk failed');
    await expect(load()).rejects.toThrow('region data is not an array');
    await expect(load()).resolves.toHaveLength(4);
    expect(importAsset).toHaveBeenCalledTimes(3);
    expect(logs.ofScope('regionPicker').map((l) => [l.level, l.text, l.data])).toEqual([
      ['warn', '地区数据读取失败', { message: 'chunk failed' }],
      ['warn', '地区数据读取失败', { message: 'region data is not an array' }],
    ]);
  });
});

it('loadRegionTree reads the bundled asset', async () => {
  const tree = await loadRegionTree();
  expect(tree[0]).toMatchObject({ label: '北京市', code: '110000' });
  await expect(loadRegionTree()).resolves.toBe(tree);
});
