/*
 * Checks that an answer rendered block by block looks the same as one parsed whole, and that the
 * split behind it keeps its books straight. The first suite feeds growing prefixes to one mounted
 * ChatMarkdown and compares its tree with a fresh WholeChatMarkdown. The second calls
 * splitMarkdownBlocks directly, handing it either NO_BLOCKS or the result of the call before.
 */
import { createMarkdownIt } from '@ronradtke/react-native-markdown-display/dist/lib/view/createMarkdownIt';
import { render } from '@testing-library/react-native';

import { ChatMarkdown, WholeChatMarkdown } from './ChatMarkdownRenderer';
import { NO_BLOCKS, splitMarkdownBlocks } from './chatMarkdownBlocks';

/**
 * The split suite passes this parser in itself, so a spy on its parse counts the split's work
 * alone; the component has an instance of its own.
 */
const markdownIt = createMarkdownIt({ typographer: false });
markdownIt.set({ html: false, linkify: false });

// Answers as the service hands them on: single line feeds, headings glued to the text before them.
const ANSWERS: Array<[string, string]> = [
  [
    'headings, numbered lists and lazy lines',
    '代糖饮料偶尔喝问题不大。\n1. 安全性：**阿斯巴甜**经过评估。\n2. 需要注意：长期依赖甜味。\n建议少喝。### 结论\n少喝为好。### 其次\n- 看配料\n- 看营养\n一行',
  ],
  ['a setext heading under a paragraph', '第一段\n===\n正文### 小结\n文字\n---\n后文'],
  ['a fence that holds a heading', '说明\n```\n### 不是标题\n\n代码\n```\n之后### 真标题\n尾'],
  ['a table and a quote', '| 成分 | 含量 |\n|---|---|\n| 糖 | 5克 |\n> 引用\n继续### 表后\n文字'],
  ['a reference defined after its use', '看[资料][1]### 下一节\n[1]: https://a.test\n完'],
  ['a heading first and an empty one', '### 开头\n内容### ### 空\n尾'],
];

/** The rendered tree, handlers by name (each render makes its own). */
const tree = (view: ReturnType<typeof render>) =>
  JSON.stringify(view.toJSON(), (_key, value: unknown) =>
    typeof value === 'function' ? `function ${value.name}` : value,
  );

/** Every prefix of `text`, cut as a stream of `step` characters would. */
function snapshots(text: string, step: number): string[] {
  // Array.from cuts by code point, so a surrogate pair is not torn in two between snapshots.
  const chars = Array.from(text);
  const out: string[] = [];
  // The bound reaches one step past the end so that the last slice is the full text: 5 characters
  // at step 3 give i = 3 and 6, hence slices of 3 and 5 characters.
  for (let i = step; i < chars.length + step; i += step) out.push(chars.slice(0, i).join(''));
  return out;
}

describe('ChatMarkdown over a streamed answer', () => {
  it.each(ANSWERS)('renders every snapshot as the whole answer would: %s', (_name, answer) => {
    for (const step of [1, 3, 7]) {
      // Mounted once per step size and then rerendered, because the finished blocks live in a ref
      // of the mounted component; a fresh mount for each snapshot would leave that carry-over
      // untested.
      const streamed = render(<ChatMarkdown content="" />);
      for (const snapshot of snapshots(answer, step)) {
        streamed.rerender(<ChatMarkdown content={snapshot} />);
        const whole = render(<WholeChatMarkdown content={snapshot} />);
        expect(tree(streamed)).toBe(tree(whole));
        whole.unmount();
      }
      streamed.unmount();
    }
  });

  it('renders a new answer in place of an earlier one as that answer alone', () => {
    const view = render(<ChatMarkdown content={ANSWERS[0][1]} />);
    // The view still holds the first answer's blocks here, and the second answer does not begin
    // with them.
    view.rerender(<ChatMarkdown content={ANSWERS[1][1]} />);
    expect(tree(view)).toBe(tree(render(<WholeChatMarkdown content={ANSWERS[1][1]} />)));
  });
});

describe('splitMarkdownBlocks', () => {
  it('parses only the rest after the finished blocks, so a snapshot costs about the same late as early', () => {
    const section = '### 小节\n第一行\n1. 一\n2. 二\n\n';
    const parse = jest.spyOn(markdownIt, 'parse');
    let blocks = NO_BLOCKS;
    let source = '';
    const parsed: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      source += section;
      // Clearing the spy each round makes the sum below this round's characters, not a running
      // total.
      parse.mockClear();
      blocks = splitMarkdownBlocks(source, blocks, markdownIt);
      parsed.push(parse.mock.calls.reduce((n, [text]) => n + String(text).length, 0));
      // No character is lost or doubled by the split: prefix and tail make up the source, and the
      // finished pieces make up the prefix.
      expect(blocks.prefix + blocks.tail).toBe(source);
      expect(blocks.finished.join('')).toBe(blocks.prefix);
    }
    // A section is 22 characters, so the source ends at 4400 and the parsed text of a round must
    // stay under 44, less than two sections. The first round is left out, as nothing was finished
    // before it.
    expect(source.length).toBeGreaterThan(100 * Math.max(...parsed.slice(1)));
    parse.mockRestore();
  });

  it.each([
    ['a link reference definition', '看[资料][1]\n\n[1]: https://a.test\n\n尾'],
    ['a carriage return', '一\r\n\r\n### 二\r\n三'],
  ])('keeps a text with %s whole', (_name, source) => {
    // A definition further down can turn text above it into a link, so nothing before it may count
    // as finished.
    const blocks = splitMarkdownBlocks(source, NO_BLOCKS, markdownIt);
    expect(blocks).toEqual({ finished: [], prefix: '', tail: source });
  });

  it('starts over when a snapshot no longer begins with the finished blocks', () => {
    // One finished entry can hold several top-level blocks: the paragraph and the heading were
    // completed in the same call.
    const first = splitMarkdownBlocks('甲\n\n### 乙\n丙', NO_BLOCKS, markdownIt);
    expect(first).toEqual({ finished: ['甲\n\n### 乙\n'], prefix: '甲\n\n### 乙\n', tail: '丙' });
    // The heading stays in the tail, since the last block may still grow with the next snapshot.
    const next = splitMarkdownBlocks('丁\n\n### 戊', first, markdownIt);
    expect(next).toEqual({ finished: ['丁\n\n'], prefix: '丁\n\n', tail: '### 戊' });
  });
});
