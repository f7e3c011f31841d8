import type { Clipboard } from './Clipboard';

/** A clipboard for tests and Node-side code: keeps what was copied. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  async setText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
