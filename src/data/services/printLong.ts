import { logger } from '@/core/logging';

const PIECE = 800;
const log = logger.scoped('http');

/**
 * Writes a long text to the debug log in pieces of at most 800 characters, because the device log
 * truncates longer lines.
 */
export function printLong(text: string, write: (piece: string) => void = (piece) => log.info(piece)): void {
  if (text.length <= PIECE) {
    write(text);
    return;
  }
  for (let start = 0; start < text.length; start += PIECE) write(text.slice(start, start + PIECE));
}
