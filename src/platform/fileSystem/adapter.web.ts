import { type FileSystem, utf8Length } from './FileSystem';

// Browsers have no file system for the app: its own files are localStorage entries under a prefix,
// and images picked in the browser arrive as blob:/data: addresses that are read back with fetch.
const PREFIX = 'korvela-fs:';
const DOCUMENTS = '/documents';
const FETCHED = /^(blob|data|https?):/i;

export function createPlatformFileSystem(): FileSystem {
  const storage = (): Storage => {
    if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
    return localStorage;
  };
  const fetchBytes = async (path: string): Promise<Uint8Array | null> => {
    try {
      const response = await fetch(path);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    } catch {
      return null;
    }
  };
  const readStored = (path: string): string => {
    const text = storage().getItem(PREFIX + path);
    if (text === null) throw new Error(`no file at ${path}`);
    return text;
  };

  return {
    documentDirectory: () => DOCUMENTS,
    exists: async (path) =>
      FETCHED.test(path) ? (await fetchBytes(path)) !== null : storage().getItem(PREFIX + path) !== null,
    size: async (path) => {
      if (FETCHED.test(path)) return (await fetchBytes(path))?.length ?? null;
      const text = storage().getItem(PREFIX + path);
      return text === null ? null : utf8Length(text);
    },
    readText: async (path) => {
      if (!FETCHED.test(path)) return readStored(path);
      const bytes = await fetchBytes(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return new TextDecoder().decode(bytes);
    },
    readBytes: async (path) => {
      if (!FETCHED.test(path)) return new TextEncoder().encode(readStored(path));
      const bytes = await fetchBytes(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes;
    },
    // One setItem replaces the whole value atomically; a temporary copy would only double the quota used.
    replaceText: async (path, text) => storage().setItem(PREFIX + path, text),
    delete: async (path) => storage().removeItem(PREFIX + path),
    makeDirectory: async () => {},
  };
}
