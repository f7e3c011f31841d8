import type { MemoryFileSystem } from '../fileSystem/__testing__';

import type { CompressOptions, ImageCompressor } from './ImageCompressor';

export interface CompressCall {
  sourcePath: string;
  targetPath: string;
  options: CompressOptions;
}

/**
 * A compressor for tests and Node: it logs each call and "writes" the copy by copying the source's bytes
 * in the memory file system it was given (without one it only answers the target). It can be told to
 * write nothing or to fail.
 */
export class StandInImageCompressor implements ImageCompressor {
  readonly calls: CompressCall[] = [];
  /** 'nothing' answers null, as a compressor that gave no file. */
  outcome: 'copy' | 'nothing' = 'copy';
  error: Error | undefined;

  constructor(
    private readonly files?: MemoryFileSystem,
    private readonly directory = '/cache',
  ) {}

  temporaryDirectory(): string {
    return this.directory;
  }

  async compressToFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<string | null> {
    this.calls.push({ sourcePath, targetPath, options });
    if (this.error) throw this.error;
    if (this.outcome === 'nothing') return null;
    if (this.files) {
      const bytes = this.files.files.get(sourcePath);
      if (!bytes) throw new Error(`no file at ${sourcePath}`);
      this.files.put(targetPath, bytes.slice());
    }
    return targetPath;
  }
}
