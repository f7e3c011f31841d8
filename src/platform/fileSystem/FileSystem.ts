/**
 * Files of the app: the documents directory, text files written whole, and reading a picked or
 * captured image back as bytes. Paths are absolute (a `file://` URI on the device).
 */
export interface FileSystem {
  /** The app's documents directory, without a trailing slash. */
  documentDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; null when there is no file. */
  size(path: string): Promise<number | null>;
  /** The whole file as UTF-8 text; fails when there is no file. */
  readText(path: string): Promise<string>;
  /** The whole file; fails when there is no file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the whole file with `text` (creating it when missing): written to a temporary file beside
   * it, then renamed over it, so a reader sees the old content or the new one and never a torn file.
   */
  replaceText(path: string, text: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Creates the directory and any missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
}

/** The sibling that `replaceText` writes before renaming it over the target. */
export function temporaryPathFor(path: string): string {
  return `${path}.tmp`;
}

/** The directory part of a path ("" when it has none). */
export function parentOf(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '' : path.slice(0, cut);
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
