import { Directory, File, Paths } from 'expo-file-system';
// The object API's move() deletes an existing target before renaming onto it, which leaves a moment
// with no file at all; the legacy moveAsync is a plain rename(2), which replaces the target atomically.
import { moveAsync } from 'expo-file-system/legacy';

import { type FileSystem, parentOf, temporaryPathFor } from './FileSystem';

export function createPlatformFileSystem(): FileSystem {
  return {
    documentDirectory: () => Paths.document.uri.replace(/\/+$/, ''),
    exists: async (path) => new File(path).exists,
    size: async (path) => {
      const file = new File(path);
      return file.exists ? file.size : null;
    },
    readText: (path) => new File(path).text(),
    readBytes: (path) => new File(path).bytes(),
    replaceText: async (path, text) => {
      const parent = parentOf(path);
      if (parent) new Directory(parent).create({ intermediates: true, idempotent: true });
      const temporary = new File(temporaryPathFor(path));
      temporary.write(text);
      await moveAsync({ from: temporary.uri, to: new File(path).uri });
    },
    delete: async (path) => {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    makeDirectory: async (path) => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
  };
}
