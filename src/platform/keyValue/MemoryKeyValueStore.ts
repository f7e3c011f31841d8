import type { KeyValueStore } from './KeyValueStore';
import { MemoryEntries } from '../standIn';

export interface MemoryKeyValueStoreOptions {
  /** Makes every operation fail, as a broken platform store would. */
  failWith?: Error;
}

/** Keeps values in memory; for tests and for code that runs where no store exists. */
export class MemoryKeyValueStore extends MemoryEntries implements KeyValueStore {
  constructor(initial: Record<string, string> = {}, options: MemoryKeyValueStoreOptions = {}) {
    super(initial);
    this.failWith = options.failWith;
  }

  async getItem(key: string): Promise<string | null> {
    return this.read(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.remove(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }

  async getMany(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    this.check();
    return keys.map((k) => [k, this.data.get(k) ?? null]);
  }
}
