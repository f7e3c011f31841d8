import type { KeyValueStore } from './KeyValueStore';

export interface MemoryKeyValueStoreOptions {
  /** Makes every operation fail, as a broken platform store would. */
  failWith?: Error;
}

/** Keeps values in memory; for tests and for code that runs where no store exists. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}, options: MemoryKeyValueStoreOptions = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
    this.failWith = options.failWith;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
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
