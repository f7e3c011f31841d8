import type { SecureStore } from './SecureStore';
import { MemoryEntries } from '../standIn';

/** In-memory secrets; for tests. `failWith` makes every call fail like a locked keystore. */
export class MemorySecureStore extends MemoryEntries implements SecureStore {
  async getItem(key: string): Promise<string | null> {
    return this.read(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.remove(key);
  }
}
