/*
 * Covers both ways of reading a bundled text file: from the cached copy through the installed file
 * system, and by fetching the asset's address. `expo-asset` is mocked, so `assetThatDownloads`
 * must run before a read to decide what `fromModule` returns and which local file the download
 * leaves.
 */
import { Asset } from 'expo-asset';

import { readBundledAsset as readInBrowser } from './bundledAsset.web';
import { installFileSystem, readBundledText } from './index';
import { MemoryFileSystem } from './MemoryFileSystem';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const ASSET_ID = 7;
const CACHED = 'file:///cache/ExponentAsset-3f2a.txt';

/** The asset module's answer for one asset: `download` stands for the copy into the cache. */
interface FakeAsset {
  name: string;
  uri: string;
  localUri: string | null;
  downloadAsync: jest.Mock<Promise<FakeAsset>, []>;
}

function assetThatDownloads(download: () => Promise<string | null>): FakeAsset {
  const asset: FakeAsset = {
    name: 'city.json',
    uri: '/assets/src/assets/city.json.3f2a.txt',
    localUri: null,
    downloadAsync: jest.fn(async () => {
      // The download fills in the same object that `fromModule` returned, so `localUri` stays null
      // until it has been awaited.
      asset.localUri = await download();
      return asset;
    }),
  };
  jest.mocked(Asset.fromModule).mockReturnValue(asset as unknown as Asset);
  return asset;
}

// These tests need `./bundledAsset` to resolve to the native variant, since the plain one rejects
// every read.
describe('reading a shipped text file on the device', () => {
  it('copies the asset into the cache and reads that file through the file-system port', async () => {
    const asset = assetThatDownloads(async () => CACHED);
    installFileSystem(new MemoryFileSystem('/documents', { [CACHED]: '[{"label":"北京市"}]\n' }));
    await expect(readBundledText(ASSET_ID)).resolves.toBe('[{"label":"北京市"}]\n');
    expect(Asset.fromModule).toHaveBeenCalledWith(ASSET_ID);
    expect(asset.downloadAsync).toHaveBeenCalledTimes(1);
  });

  // The rows fail at successive steps: the download rejects, it succeeds without a path, or it
  // names a path that the empty file system does not hold.
  it.each([
    ['the copy fails', () => Promise.reject(new Error('resource not found')), 'resource not found'],
    ['the copy leaves no local file', () => Promise.resolve(null), 'asset city.json has no local file'],
    ['the cached file has gone', () => Promise.resolve(CACHED), /no file/],
  ])('fails with a message when %s', async (_case, download, message) => {
    assetThatDownloads(download);
    installFileSystem(new MemoryFileSystem());
    await expect(readBundledText(ASSET_ID)).rejects.toThrow(message);
  });
});

describe('reading a shipped text file in the browser', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
    // The browser reader takes only `uri` and does not download, so a null local file does no
    // harm; without this call `fromModule` could return undefined and reading `uri` would throw.
    assetThatDownloads(async () => null);
  });

  it("fetches the asset's address beside the bundle", async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200, text: async () => '["蓝杏"]' });
    await expect(readInBrowser(ASSET_ID, new MemoryFileSystem())).resolves.toBe('["蓝杏"]');
    expect(fetchMock).toHaveBeenCalledWith('/assets/src/assets/city.json.3f2a.txt');
  });

  // `fetch` resolves on an error status, so the reader has to turn a 404 into an error itself; a
  // network failure already rejects and passes through unchanged.
  it.each([
    ['an error status', () => Promise.resolve({ ok: false, status: 404 }), /answered HTTP 404/],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails with a message on %s', async (_case, answer, message) => {
    fetchMock.mockImplementation(answer);
    await expect(readInBrowser(ASSET_ID, new MemoryFileSystem())).rejects.toThrow(message);
  });
});
