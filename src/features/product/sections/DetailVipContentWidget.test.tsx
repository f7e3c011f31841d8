import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import {
  HEALTH_PREF_MINE_TAG,
  HealthPreferenceController,
} from '../healthPreference/HealthPreferenceController';
import { Get } from '@/core/state/container';
import { CommentaryAiModel } from '@/data/models/commentary';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';

import { DetailVipContentWidget, INTERPRETATION_FALLBACK_TAG } from './DetailVipContentWidget';

let umeng: StandInUmengSdk;

beforeEach(() => {
  umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
});

/**
 * Reduces the recorded SDK calls to the event names, in the order they were logged, so a toggle
 * test can compare a plain list.
 */
const events = () => umeng.calls.filter((c) => c.method === 'onEvent').map((c) => c.args[0]);

/**
 * The Chinese keys are those fromJson reads; items(2) gives the headlines 解读1 and 解读2 with the
 * tips 建议1 and 建议2.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    CommentaryAiModel.fromJson({
      userTagId: 11,
      提示: `建议${i + 1}`,
      标签: `解读${i + 1}`,
      食用风险级别: '中',
    }),
  );

/**
 * Must run before rendering, since the widget looks the controller up during its first render. The
 * controller is returned so that a test can change the selection later.
 */
function registerMine(selectedTagText: string): HealthPreferenceController {
  const mine = Get.put(new HealthPreferenceController({ fromPage: 'mine' }), { tag: HEALTH_PREF_MINE_TAG });
  runInAction(() => {
    mine.selectedTagText = selectedTagText;
  });
  return mine;
}

/**
 * The pattern takes exactly one digit and is anchored at both ends, so counts stay at nine or
 * below, and a title such as 健康解读 is not picked up.
 */
const headlines = () => screen.queryAllByText(/^解读\d$/).map((t) => t.props.children);

function renderContent(props: Partial<Parameters<typeof DetailVipContentWidget>[0]> = {}) {
  const onSetPreference = jest.fn();
  render(
    <DetailVipContentWidget
      aiItems={items(5)}
      onSetPreference={onSetPreference}
      isAiLoading={false}
      isAiLoaded
      {...props}
    />,
  );
  return onSetPreference;
}

describe('without chosen tags', () => {
  it('lists every item, then the prompt that opens the preferences', () => {
    registerMine('');
    const onSetPreference = renderContent();

    expect(headlines()).toEqual(['解读1', '解读2', '解读3', '解读4', '解读5']);
    expect(screen.getByText('建议5')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('设置偏好 查看更多'));
    expect(onSetPreference).toHaveBeenCalledTimes(1);
  });

  // No controller is registered here, so the lookup throws; the test needs a container that no
  // longer holds the one put by the test before.
  it('falls back to its own controller when "health_pref_mine" is missing', () => {
    const lines = captureLogs().live('info');
    renderContent();

    expect(screen.getByText('设置偏好 查看更多')).toBeOnTheScreen();
    expect(lines.some((line) => line.startsWith('获取HealthPreferenceController失败: '))).toBe(true);
    expect(Get.isRegistered(HealthPreferenceController, INTERPRETATION_FALLBACK_TAG)).toBe(true);
    // The fallback must live under its own tag; landing in the untagged slot would share its
    // selection with other users of that slot.
    expect(Get.isRegistered(HealthPreferenceController)).toBe(false);
  });
});

describe('with chosen tags', () => {
  // Both sides of the limit of three: 3 items are not more than 3 and show without a button, while
  // 4 are cut to 3 and gain 展开.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('of %p items shows %p; expandable: %p', (count, shown, expandable) => {
    registerMine('高血压');
    renderContent({ aiItems: items(count) });

    expect(headlines()).toHaveLength(shown);
    expect(screen.queryByText('展开') !== null).toBe(expandable);
    expect(screen.queryByText('设置偏好 查看更多')).toBeNull();
  });

  it('expands and collapses, logging each', () => {
    registerMine('高血压、糖尿病');
    renderContent({ aiItems: items(4) });

    fireEvent.press(screen.getByText('展开'));
    expect(headlines()).toHaveLength(4);
    expect(events()).toEqual(['click_detail_nutrition_suggest']);

    fireEvent.press(screen.getByText('收起'));
    expect(headlines()).toHaveLength(3);
    expect(events()).toEqual(['click_detail_nutrition_suggest', 'click_detail_omit_suggest']);
  });

  it('switches view as soon as the selection of "health_pref_mine" changes', () => {
    const mine = registerMine('');
    renderContent();
    expect(screen.getByText('设置偏好 查看更多')).toBeOnTheScreen();

    // The store change makes the observer render again outside any press, so act is needed to
    // apply that render before the expectations. The five items then drop to the collapsed three.
    act(() => {
      runInAction(() => {
        mine.selectedTagText = '孕期';
      });
    });

    expect(screen.queryByText('设置偏好 查看更多')).toBeNull();
    expect(headlines()).toHaveLength(3);
  });
});

describe('loading and failure', () => {
  // The first row keeps the five default items and still expects no headline, which proves that
  // loading outranks a list already there. The last two rows differ from each other in isAiLoaded
  // as well: without it, an empty list draws nothing instead of the failure text.
  it.each([
    ['loading, with items', 'loading', { isAiLoading: true, isAiLoaded: false }],
    ['loaded without items', 'failed', { aiItems: [], isAiLoaded: true }],
    ['loaded with no list', 'failed', { aiItems: null, isAiLoaded: true }],
    ['not yet asked', 'nothing', { aiItems: [], isAiLoaded: false }],
  ] as const)('%s shows: %s', (_label, state, props) => {
    registerMine('');
    renderContent(props);

    expect(screen.queryByText('信息加载中…') !== null).toBe(state === 'loading');
    expect(screen.queryByText('识别失败，请正确上传图片') !== null).toBe(state === 'failed');
    expect(headlines()).toHaveLength(0);
    expect(screen.queryByText('设置偏好 查看更多')).toBeNull();
  });

  it('shows an item with an empty tip by its headline', () => {
    registerMine('');
    renderContent({ aiItems: [CommentaryAiModel.fromJson({ 标签: '钠含量偏高' })] });
    expect(screen.getByText('钠含量偏高')).toBeOnTheScreen();
    expect(screen.getAllByTestId('interpretation-item')).toHaveLength(1);
  });
});
