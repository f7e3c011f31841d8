// The renderer's inner modules, not its index: the index also brings a Markdown editor with its icon font.
import { createMarkdownIt } from '@ronradtke/react-native-markdown-display/dist/lib/view/createMarkdownIt';
import { getRenderer } from '@ronradtke/react-native-markdown-display/dist/lib/view/createRenderer';
import parser from '@ronradtke/react-native-markdown-display/dist/lib/view/parser';
import type { ASTNode, RenderRules } from '@ronradtke/react-native-markdown-display/dist/lib/view/types';
import { cloneElement, isValidElement, memo, type ReactNode, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { logger } from '@/core/logging';
import { sp } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { type MarkdownBlocks, NO_BLOCKS, splitMarkdownBlocks } from './chatMarkdownBlocks';
import { fixMarkdown } from './chatMessages';

const log = logger.scoped('chat');

// Answers are untrusted text: raw HTML stays text, nothing is linkified beyond written links.
const markdownIt = createMarkdownIt({ typographer: false, underline: false });
markdownIt.set({ html: false, linkify: false });

/** A link in an answer opens nothing; it is only written down. */
function onLinkPress(url: string): boolean {
  log.info(`点击链接: ${url}`);
  return false;
}

const codeText: RenderRules['fence'] = (node, _children, _parent, styles) => (
  <Text key={node.key} style={styles.code_block}>
    {node.content.replace(/\n$/, '')}
  </Text>
);

const rules: RenderRules = {
  // An answer never makes the app fetch a remote picture.
  image: () => null,
  // Code is shown as plain text: no highlighter, no copy control.
  fence: codeText,
  code_block: codeText,
  // A single line feed inside a paragraph reads as a space, as in any Markdown text.
  softbreak: (node) => <Text key={node.key}> </Text>,
};

const styles = StyleSheet.create({
  body: { color: '#000000', fontSize: sp(14) },
  paragraph: { marginTop: 0, marginBottom: 4, color: '#000000', fontSize: sp(14) },
  heading1: { fontSize: sp(16), fontWeight: 'normal', color: '#000000' },
  heading2: { fontSize: sp(15), fontWeight: 'normal', color: '#000000' },
  heading3: { fontSize: sp(14), fontWeight: 'normal', color: '#000000' },
  link: { color: '#1E6FD9', textDecorationLine: 'underline' },
});

/** One assistant answer as Markdown. */
export const ChatMarkdown = memo(function ChatMarkdown({ content }: { content: string }) {
  // Each snapshot is the whole answer so far: the blocks that can no longer change keep their rendering,
  // so a snapshot costs the last block's parse and render, not the whole answer's.
  const blocks = useRef<MarkdownBlocks>(NO_BLOCKS);
  const { finished, tail } = useMemo(() => {
    blocks.current = splitMarkdownBlocks(fixMarkdown(content), blocks.current, markdownIt);
    return blocks.current;
  }, [content]);
  return cloneElement(
    bodyShell(),
    undefined,
    ...finished.map((source, i) => <MarkdownBlock key={i} source={source} />),
    <MarkdownBlock key={finished.length} source={tail} />,
  );
});

/** The whole answer in one parse: what the blocks above add up to. */
export function WholeChatMarkdown({ content }: { content: string }) {
  const renderer = useMemo(createRenderer, []);
  return <>{parser(fixMarkdown(content), (nodes) => renderer.render(nodes), markdownIt)}</>;
}

const createRenderer = () =>
  getRenderer(Text, null, rules, styles, true, onLinkPress, null, null, [], null, false);
const blockRenderer = createRenderer();
const BODY: ASTNode = {
  type: 'body',
  sourceType: 'body',
  sourceInfo: null,
  sourceMeta: null,
  block: true,
  key: 'chat-markdown-body',
  content: '',
  markup: '',
  tokenIndex: -1,
  index: 0,
  attributes: {},
  children: [],
};

let shell: ReturnType<typeof cloneElement> | null = null;
/** The renderer's own body element, made once so that its key stays the same across snapshots. */
function bodyShell(): ReturnType<typeof cloneElement> {
  if (shell) return shell;
  const body: ReactNode = blockRenderer.renderNode(BODY, [], true);
  if (!isValidElement(body)) throw new Error('the Markdown body rule made no element');
  shell = body;
  return shell;
}

/** Top-level blocks of an answer, rendered as the body's children. */
const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  return (
    <>{parser(source, (nodes) => nodes.map((node) => blockRenderer.renderNode(node, [BODY])), markdownIt)}</>
  );
});
