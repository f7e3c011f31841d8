import { fireEvent, screen, within } from '@testing-library/react-native';

import { dragSheetDown } from '@/components/sheet/__testing__/dragSheetDown';
import { ProductDetailData } from '@/data/models/productDetail';
import { renderPage } from '@/routes/__testing__/renderPage';

import { AiConsentService } from '../AiConsentService';
import {
  type DetailKit,
  ok,
  productJson,
  settle,
  setUpDetailKit,
  tearDownDetailKit,
} from '../__testing__/detailTestKit';
import { detailPages } from '../detailPages';
import { commentaryArguments, DEFAULT_ENTRY_TYPE } from './CommentaryController';
import { commentaryChipColors } from './commentaryStyle';

const NUTRITION_PATH = '/nutritional/composition/app/list';
const AI_PATH = '/app/product/ai/explainV2/';
const TREE_PATH = '/user/tag/app/list';
const SELECTED_PATH = '/user/tag/app/user/list';
const ADD_PATH = '/user/tag/app/add';
const DELETE_PATH = '/user/tag/app/delete';

const product = (overrides = {}) => ProductDetailData.fromJson(productJson(overrides));

const nutrition = (title: string, level: number) => ({
  title,
  level,
  adviceMain: `${title}适中`,
  adviceDesc: `${title}的说明`,
  order: 1,
});

/**
 * A function because `kit` has no value until `beforeEach` runs. A test that leaves it out gets
 * the kit's 404 answer for this path, and so no nutrition cards.
 */
const answerNutrition = () => kit.answer(NUTRITION_PATH, ok([nutrition('能量', 3), nutrition('钠', 2)]));

/**
 * One group with two tags and no marks: the user's choice comes from the separate request to
 * `SELECTED_PATH`.
 */
const TREE = [
  {
    id: 1,
    pid: 0,
    name: '慢性病',
    level: 1,
    userId: 100001,
    children: [
      { id: 11, pid: 1, name: '高血压', level: 2, userId: 100001, children: [] },
      { id: 12, pid: 1, name: '糖尿病', level: 2, userId: 100001, children: [] },
    ],
  },
];

function open(args: unknown): void {
  renderPage(detailPages['/commentary'], '/commentary', args);
}

let kit: DetailKit;

// Fake timers come first, so that timers started during the kit's setup are under the test's
// control as well.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpDetailKit();
});

afterEach(() => {
  tearDownDetailKit();
  jest.useRealTimers();
});

describe('commentaryArguments', () => {
  // Built once and shared by the rows, since `toBe` below compares identity: the reader must hand
  // back the very same product, not a copy.
  const p = product();
  it.each([
    ['the product by itself', p, p, DEFAULT_ENTRY_TYPE],
    ['a map with "data"', { data: p, entryType: 'X1' }, p, 'X1'],
    ['a map with "detail" when "data" is null', { data: null, detail: p }, p, DEFAULT_ENTRY_TYPE],
    ['an entry type that is a number', { data: p, entryType: 7 }, p, '7'],
    ['a map whose "data" is no product', { data: { id: '1' } }, null, DEFAULT_ENTRY_TYPE],
    ['a text', '1024', null, DEFAULT_ENTRY_TYPE],
    ['nothing', undefined, null, DEFAULT_ENTRY_TYPE],
  ])('reads %s', (_label, raw, expected, entryType) => {
    const args = commentaryArguments(raw);
    expect(args.product).toBe(expected);
    expect(args.entryType).toBe(entryType);
  });
});

describe('the nutrition commentary page', () => {
  it('shows the AI cards, then the nutrition cards with their chips, from both requests', async () => {
    answerNutrition();
    kit.answer(
      AI_PATH,
      ok({ result: [{ userTagId: '11', 提示: '少吃为宜', 标签: '高血压', 食用风险级别: '中风险' }] }),
    );
    open({ data: product(), entryType: 'DETAIL_MORE' });
    await settle();

    // The bar code is the last part of the path and the entry type goes in the query.
    const ai = kit.requestsTo(AI_PATH)[0];
    expect(ai.path).toBe(`${AI_PATH}6901234567892`);
    expect(new URL(ai.url).searchParams.get('entryType')).toBe('DETAIL_MORE');
    // The product's id is the text '1024'; the request must carry the number 1024.
    expect(kit.requestsTo(NUTRITION_PATH)[0].body).toEqual({ productId: 1024 });
    // The card's heading is the tag followed by the risk level: 高血压 and 中风险 read as one text.
    expect(within(screen.getByTestId('commentary-ai-card')).getByText('高血压中风险')).toBeTruthy();
    expect(screen.getByText('少吃为宜')).toBeTruthy();
    expect(screen.getAllByTestId('commentary-card')).toHaveLength(2);
    expect(screen.getByText('能量适中')).toBeTruthy();
    // Level 2 has its own text colour and no chip background.
    const [, sodium] = screen.getAllByTestId('commentary-chip');
    // The style is searched in its serialised form, so a background nested inside a style array
    // would be found too.
    expect(JSON.stringify(sodium.props.style)).not.toContain('backgroundColor');
    expect(JSON.stringify(within(sodium).getByText('钠适中').props.style)).toContain('#00CC00');
  });

  it('asks for product -1 for an id that is not a number; an AI answer without a list shows no AI card', async () => {
    answerNutrition();
    // The answer succeeds, but its `result` is a text where a list is expected.
    kit.answer(AI_PATH, ok({ result: '暂无' }));
    open(product({ id: 'abc' }));
    await settle();
    expect(kit.requestsTo(NUTRITION_PATH)[0].body).toEqual({ productId: -1 });
    expect(new URL(kit.requestsTo(AI_PATH)[0].url).searchParams.get('entryType')).toBe('COMMENTARY');
    expect(screen.queryByTestId('commentary-ai-card')).toBeNull();
    expect(screen.getAllByTestId('commentary-card')).toHaveLength(2);
  });

  it('sends the product to the AI only past the consent gate', async () => {
    // The consent step declines. The nutrition request must still go out, because the two lists
    // load independently and only the AI one waits for consent.
    AiConsentService.instance.configureConsentStep(async () => false);
    open(product());
    await settle();
    expect(kit.requestsTo(AI_PATH)).toHaveLength(0);
    expect(kit.requestsTo(NUTRITION_PATH)).toHaveLength(1);
  });

  it('keeps the nutrition list when its answer cannot be read', async () => {
    // Unlike the answers made by `ok`, this body has no `msg`. The list was empty before and stays
    // so, and the log tells of the failed parse.
    kit.answer(NUTRITION_PATH, { body: { code: 200, data: [] } });
    open(product());
    await settle();
    expect(screen.queryByTestId('commentary-card')).toBeNull();
    expect(kit.logLines.some((l) => l.includes('解析失败'))).toBe(true);
  });

  it('loads nothing without a product', async () => {
    open({ entryType: 'X' });
    await settle();
    expect(kit.requestsTo(NUTRITION_PATH)).toHaveLength(0);
    expect(kit.requestsTo(AI_PATH)).toHaveLength(0);
    // Shows that the page did render, so the missing requests come from the missing product and
    // not from a page that failed to open.
    expect(screen.getByText('设置健康偏好')).toBeTruthy();
  });
});

describe('the chip colours', () => {
  // Where a background is expected, it is the text colour at 0.4 opacity: #00BF70 is 0, 191, 112.
  it.each([
    [1, '#00BF70', 'rgba(0, 191, 112, 0.4)'],
    [2, '#00CC00', null],
    [5, '#FF131F', 'rgba(255, 19, 31, 0.4)'],
    [9, '#27363A', null],
  ])('level %p: text %p on %p', (level, text, background) => {
    expect(commentaryChipColors(level)).toEqual({ text, background });
  });
});

describe('the tag sheet', () => {
  // Both tag answers are queued before the page opens. The marks are requested only after the tree
  // has arrived and the sheet does not wait for them, so the last settle is needed before reading
  // a mark.
  async function openSheet(args: unknown = product()) {
    kit.answer(TREE_PATH, ok(TREE));
    kit.answer(
      SELECTED_PATH,
      ok([{ id: 12, pid: 1, name: '糖尿病', level: 2, userId: 100001, children: [] }]),
    );
    open(args);
    await settle();
    fireEvent.press(screen.getByTestId('commentary-set-tags'));
    await settle();
  }

  const selected = (id: number) =>
    screen.getByTestId(`commentary-tag-${id}`).props.accessibilityState.selected;

  it("opens on the tag tree with the user's marks and logs the tap", async () => {
    await openSheet();
    expect(kit.requestsTo(TREE_PATH)[0].body).toEqual({ userId: 100001 });
    expect(screen.getByText('选择你当前的情况')).toBeTruthy();
    expect(selected(11)).toBe(false);
    expect(selected(12)).toBe(true);
    expect(kit.events()).toContainEqual(['click_nutrition_view_tag', { source: 'nutrition' }]);
  });

  it('marks a tag once the server confirmed it; a second tap before then adds again', async () => {
    await openSheet();
    // The first add is answered after 500 ms, the second without that delay.
    kit.answer(ADD_PATH, { body: { code: 200, msg: 'ok', data: null }, delayMs: 500 }, ok(null));
    fireEvent.press(screen.getByTestId('commentary-tag-11'));
    // Only 10 ms pass, so the first add is still open and the tag unmarked; the second tap
    // therefore adds again instead of deleting.
    await settle(10);
    expect(selected(11)).toBe(false);
    fireEvent.press(screen.getByTestId('commentary-tag-11'));
    await settle(600);
    expect(kit.requestsTo(ADD_PATH).map((r) => r.body)).toEqual([
      { userId: 100001, tagId: 11 },
      { userId: 100001, tagId: 11 },
    ]);
    expect(selected(11)).toBe(true);

    // Tag 12 is marked, so tapping it sends a delete. The server refuses, and the mark must stay
    // because it changes only on success.
    kit.answer(DELETE_PATH, { body: { code: 500, msg: '系统繁忙' } });
    fireEvent.press(screen.getByTestId('commentary-tag-12'));
    await settle();
    expect(kit.requestsTo(DELETE_PATH)[0].body).toEqual({ userId: 100001, ids: [12] });
    expect(selected(12)).toBe(true);
  });

  it.each(['commentary-tag-close', 'commentary-tag-done'])(
    '%s closes the sheet and reloads both lists',
    async (id) => {
      await openSheet();
      fireEvent.press(screen.getByTestId(id));
      await settle();
      expect(screen.queryByTestId('commentary-tag-sheet')).toBeNull();
      // One request from opening the page and one from closing the sheet.
      expect(kit.requestsTo(NUTRITION_PATH)).toHaveLength(2);
      expect(kit.requestsTo(AI_PATH)).toHaveLength(2);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['dragged down', dragSheetDown],
    [
      'tapped outside',
      async () => {
        fireEvent.press(screen.getByLabelText('关闭'));
        await settle();
      },
    ],
  ])('%s, it closes without reloading', async (_way, close) => {
    await openSheet();
    await close();
    await settle();
    expect(screen.queryByTestId('commentary-tag-sheet')).toBeNull();
    expect(kit.requestsTo(NUTRITION_PATH)).toHaveLength(1);
    expect(kit.requestsTo(AI_PATH)).toHaveLength(1);
  });

  it('without a product still works, and closing it reloads nothing', async () => {
    // An empty map stands for "no product"; passing undefined would bring in the default product
    // of `openSheet`. The tags still load because they depend on the user, not on the product.
    await openSheet({});
    fireEvent.press(screen.getByTestId('commentary-tag-done'));
    await settle();
    expect(kit.requestsTo(NUTRITION_PATH)).toHaveLength(0);
    expect(kit.requestsTo(TREE_PATH)).toHaveLength(1);
  });
});
