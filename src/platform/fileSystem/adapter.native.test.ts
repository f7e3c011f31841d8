// The device adapter against an in-memory stand-in of expo-file-system, to check the order of its
// mockCalls: the content goes to the temporary file, and a rename puts it in place.
const mockDisk = new Map<string, string>();
/**
 * Jest hoists the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`. Writes, moves and directory creations are logged here in
 * order; reads and deletes leave no entry.
 */
const mockCalls: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // A file that is not there measures 0 here, so the null expected for it below can only come
      // from the adapter asking `exists` first.
      return new TextEncoder().encode(mockDisk.get(this.uri) ?? '').length;
    }
    write(text: string) {
      mockCalls.push(`write ${this.uri}`);
      mockDisk.set(this.uri, text);
    }
    async text() {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create() {
      // Only logged: no directory is stored, and `write` does not look for one, so the call list
      // alone shows that the parent is created first.
      mockCalls.push(`mkdir ${this.uri}`);
    }
  }
  // The trailing slash gives the adapter something to strip.
  return { File, Directory, Paths: { document: { uri: 'file:///data/app/files/' } } };
});

jest.mock('expo-file-system/legacy', () => ({
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockCalls.push(`move ${from} -> ${to}`);
    // Like a rename, this overwrites the target and then drops the source, which is why the `.tmp`
    // file is gone after `replaceText`.
    mockDisk.set(to, mockDisk.get(from) ?? '');
    mockDisk.delete(from);
  },
}));

import { createPlatformFileSystem } from './adapter.native';

describe('device file-system adapter', () => {
  beforeEach(() => {
    mockDisk.clear();
    // Emptied in place, since the mocks push to this same array.
    mockCalls.length = 0;
  });

  it('names the documents directory without a trailing slash', () => {
    expect(createPlatformFileSystem().documentDirectory()).toBe('file:///data/app/files');
  });

  it('writes the temporary file, then renames it over the target', async () => {
    const fs = createPlatformFileSystem();
    mockDisk.set('file:///data/app/files/app_logs.json', '["old"]');
    await fs.replaceText('file:///data/app/files/app_logs.json', '["new"]');
    // Comparing the whole list fixes the order and also rules out a direct write to the target.
    expect(mockCalls).toEqual([
      'mkdir file:///data/app/files',
      'write file:///data/app/files/app_logs.json.tmp',
      'move file:///data/app/files/app_logs.json.tmp -> file:///data/app/files/app_logs.json',
    ]);
    expect(await fs.readText('file:///data/app/files/app_logs.json')).toBe('["new"]');
    expect(await fs.exists('file:///data/app/files/app_logs.json.tmp')).toBe(false);
  });

  it('answers no size for a missing file and deletes quietly', async () => {
    const fs = createPlatformFileSystem();
    expect(await fs.size('file:///data/app/files/none')).toBeNull();
    await expect(fs.delete('file:///data/app/files/none')).resolves.toBeUndefined();
  });
});
