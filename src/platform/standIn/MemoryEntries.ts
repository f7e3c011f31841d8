/**
 * Texts by key in memory, for the stores' in-memory stand-ins. `failWith` makes every access fail, as
 * a broken or locked platform store does; the failure reaches the caller as the rejected promise.
 */
export class MemoryEntries {
  readonly data = new Map<string, string>();
  failWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  protected read(key: string): string | null {
    this.check();
    return this.data.get(key) ?? null;
  }

  protected write(key: string, value: string): void {
    this.check();
    this.data.set(key, value);
  }

  protected remove(key: string): void {
    this.check();
    this.data.delete(key);
  }

  protected check(): void {
    if (this.failWith) throw this.failWith;
  }
}
