/*
 * Runs one sequence of file operations against the in-memory and the localStorage adapter and
 * expects the same result from both, then checks what is particular to each. The web adapter looks
 * up the global `localStorage` at every call, so its tests put a `FakeStorage` there before using
 * it.
 */
import { createPlatformFileSystem as createWebFileSystem } from './adapter.web';
import { MemoryFileSystem } from './MemoryFileSystem';
import type { FileSystem } from './FileSystem';
import { FakeStorage } from '../__testing__/FakeStorage';

async function roundTrip(fs: FileSystem) {
  const path = `${fs.documentDirectory()}/logs/app.json`;
  // Needed by the memory adapter, which refuses to write into a directory it does not know; on the
  // web this does nothing.
  await fs.makeDirectory(`${fs.documentDirectory()}/logs`);
  const before = await fs.exists(path);
  await fs.replaceText(path, '[1]');
  await fs.replaceText(path, '["蓝杏"]');
  const result = {
    before,
    text: await fs.readText(path),
    // "蓝杏" is three bytes a character in UTF-8.
    size: await fs.size(path),
    bytes: Array.from(await fs.readBytes(path)).length,
  };
  await fs.delete(path);
  // Deleting again must be quiet: the file is already gone.
  await fs.delete(path);
  return { ...result, after: await fs.exists(path), sizeAfter: await fs.size(path) };
}

describe('file-system adapters', () => {
  it.each([
    ['memory', () => new MemoryFileSystem()],
    [
      'web',
      () => {
        (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
        return createWebFileSystem();
      },
    ],
  ])('%s adapter replaces, reads, sizes and deletes a file', async (_name, make) => {
    // The size counts bytes, not characters: two brackets, two quotes and two characters of three
    // bytes make 10, while the string's length is 6.
    expect(await roundTrip(make())).toEqual({
      before: false,
      text: '["蓝杏"]',
      size: 10,
      bytes: 10,
      after: false,
      sizeAfter: null,
    });
  });

  it('fails to read a file that does not exist', async () => {
    const fs = new MemoryFileSystem();
    await expect(fs.readText('/documents/none.json')).rejects.toThrow('no file');
  });

  it('shows a reader the old content, never a torn one, while a replacement is being written', async () => {
    const fs = new MemoryFileSystem('/documents', { '/documents/a.json': '["old"]' });
    const hold = fs.holdWrites();
    // The hold has to be taken first, because `replaceText` looks for it once, after storing half
    // of the temporary file. The new text is 15 bytes, so 7 of them lie in the `.tmp` file while
    // the target is still untouched.
    const writing = fs.replaceText('/documents/a.json', '["new content"]');
    await Promise.resolve();
    expect(fs.files.has('/documents/a.json.tmp')).toBe(true);
    expect(await fs.readText('/documents/a.json')).toBe('["old"]');
    hold.release();
    await writing;
    expect(await fs.readText('/documents/a.json')).toBe('["new content"]');
    expect(fs.files.has('/documents/a.json.tmp')).toBe(false);
  });

  it('keeps the web files to their own prefix', async () => {
    const ls = new FakeStorage();
    ls.setItem('other-app', 'x');
    (globalThis as { localStorage?: Storage }).localStorage = ls;
    const fs = createWebFileSystem();
    await fs.replaceText('/documents/app_logs.json', '[]');
    expect(ls.getItem('korvela-fs:/documents/app_logs.json')).toBe('[]');
    expect(ls.getItem('other-app')).toBe('x');
  });
});
