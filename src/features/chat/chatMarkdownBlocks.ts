/** The part of markdown-it that splitting needs: its block tokens with their source lines. */
export interface BlockParser {
  parse(
    source: string,
    env: object,
  ): ReadonlyArray<{ level: number; nesting: number; map: [number, number] | null }>;
}

/**
 * A streamed answer cut into finished blocks and the tail that may still change. `prefix` is the
 * finished blocks joined; a later snapshot that still starts with it keeps them and only its rest is
 * parsed again.
 */
export interface MarkdownBlocks {
  readonly finished: readonly string[];
  readonly prefix: string;
  readonly tail: string;
}

export const NO_BLOCKS: MarkdownBlocks = { finished: [], prefix: '', tail: '' };

// A link reference may be defined after its use, and line ends other than "\n" shift markdown-it's line
// numbers: such a text is rendered whole.
const REFERENCE_DEFINITION = /^ {0,3}\[[^\]]+\]:/m;

/**
 * Splits `source` (the Markdown of the whole answer so far) where the top-level block that is last
 * starts. A block above the last one can no longer change by what is appended (appended lines belong to
 * the last block or start new ones), so rendering the pieces apart is rendering the whole.
 */
export function splitMarkdownBlocks(
  source: string,
  previous: MarkdownBlocks,
  parser: BlockParser,
): MarkdownBlocks {
  if (REFERENCE_DEFINITION.test(source) || source.includes('\r'))
    return { finished: [], prefix: '', tail: source };
  const kept = source.startsWith(previous.prefix) ? previous : NO_BLOCKS;
  const rest = source.slice(kept.prefix.length);
  let lastStartLine = 0;
  for (const token of parser.parse(rest, {})) {
    if (token.level === 0 && token.nesting !== -1 && token.map) lastStartLine = token.map[0];
  }
  if (lastStartLine === 0) return { finished: kept.finished, prefix: kept.prefix, tail: rest };
  let cut = 0;
  for (let line = 0; line < lastStartLine; line += 1) cut = rest.indexOf('\n', cut) + 1;
  const block = rest.slice(0, cut);
  return { finished: [...kept.finished, block], prefix: kept.prefix + block, tail: rest.slice(cut) };
}
