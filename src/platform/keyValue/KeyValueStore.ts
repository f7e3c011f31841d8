/**
 * A persistent store of text values on the device. Values are texts; callers encode anything else.
 * Every operation may fail (storage full, platform refusal); callers decide what a failure means.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Every stored pair, for loading a cache at start-up in one round trip. */
  getMany(keys: readonly string[]): Promise<Array<[string, string | null]>>;
}
