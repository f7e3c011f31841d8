import { type FileSystem, parentOf, temporaryPathFor } from './FileSystem';
import { type Hold, HoldPoint } from '../standIn';

type Operation = 'exists' | 'size' | 'readText' | 'readBytes' | 'replaceText' | 'delete' | 'makeDirectory';

/** Lets the held writes finish. */
export type WriteHold = Hold;

/**
 * Files in memory, for tests and Node-side code. It behaves like a disk where writing takes time:
 * `replaceText` writes its temporary file in two halves and can be held between them (`holdWrites`),
 * so a test can look at the file system in the middle of a write.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Makes every operation fail, as a full or unmounted disk would. */
  failWith: Error | undefined;
  /** Makes one kind of operation fail. */
  readonly failures = new Map<Operation, Error>();
  /** Highest number of `replaceText` calls that were under way at the same time. */
  maxConcurrentWrites = 0;

  private writesUnderWay = 0;
  private readonly writes = new HoldPoint();

  constructor(
    private readonly documents = '/documents',
    initial: Record<string, string | Uint8Array> = {},
  ) {
    this.directories.add(documents);
    for (const [path, content] of Object.entries(initial)) this.put(path, content);
  }

  /** Puts a file in place at once, bypassing the write path (a fixture). */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }

  /** Holds every `replaceText` after the first half of its temporary file until released. */
  holdWrites(): WriteHold {
    return this.writes.hold();
  }

  documentDirectory(): string {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists');
    return this.files.has(path);
  }

  async size(path: string): Promise<number | null> {
    this.check('size');
    return this.files.get(path)?.length ?? null;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path, 'readText'));
  }

  async readBytes(path: string, operation: Operation = 'readBytes'): Promise<Uint8Array> {
    this.check(operation);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  }

  async replaceText(path: string, text: string): Promise<void> {
    this.check('replaceText');
    this.writesUnderWay += 1;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.writesUnderWay);
    try {
      const parent = parentOf(path);
      if (parent && !this.directories.has(parent)) throw new Error(`no directory ${parent}`);
      const bytes = new TextEncoder().encode(text);
      const temporary = temporaryPathFor(path);
      this.files.set(temporary, bytes.slice(0, Math.floor(bytes.length / 2)));
      if (this.writes.holding) await this.writes.holding;
      // The rename: one synchronous step, as rename(2) is on a disk.
      this.files.delete(temporary);
      this.files.set(path, bytes);
    } finally {
      this.writesUnderWay -= 1;
    }
  }

  async delete(path: string): Promise<void> {
    this.check('delete');
    this.files.delete(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this.check('makeDirectory');
    let current = path.replace(/\/+$/, '');
    while (current) {
      this.directories.add(current);
      current = parentOf(current);
    }
  }

  private check(operation: Operation): void {
    const failure = this.failures.get(operation) ?? this.failWith;
    if (failure) throw failure;
  }
}
