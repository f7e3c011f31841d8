/*
 * Renders the wrapper around a ScrollView, a plain view or a FlashList and feeds it hand-made
 * touch, scroll and layout events. The tests also play the page: the mock callbacks report
 * nothing, so a refresh or load runs until the test ends it through the controller or the callback
 * rejects. Callbacks start inside a promise, so `flush` has to come between the event that
 * triggers one and the check that it was called. The header and footer groups use fake timers for
 * the held result and the delay before a pulled-up load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { ScrollView } from 'react-native';

import { Text } from '@/core/ui/Text';

import { NoDataWidget } from '../NoDataWidget';
import { KRRefreshController, LOAD_READY_MS, REFRESH_RESULT_HOLD_MS } from './KRRefreshController';
import { KRRefreshWidget, type KRRefreshWidgetProps } from './KRRefreshWidget';

/**
 * With these heights the list can scroll to an offset of 2000 - 600 = 1400, where no points are
 * left below the visible area.
 */
const VIEWPORT = 600;
const CONTENT = 2000;

type Setup = Partial<Omit<KRRefreshWidgetProps, 'controller' | 'children'>> & { plainChild?: boolean };

/**
 * Switches both features on unless told otherwise. `plainChild` passes an element instead of a
 * function, so the wrapper hands out no binding and receives no scroll events from its content.
 */
function setup({ plainChild = false, ...props }: Setup = {}) {
  const controller = new KRRefreshController();
  const onRefresh = props.onRefresh ?? jest.fn();
  const onLoad = props.onLoad ?? jest.fn();
  render(
    <KRRefreshWidget
      controller={controller}
      enableRefresh={props.enableRefresh ?? true}
      enableLoad={props.enableLoad ?? true}
      onRefresh={onRefresh}
      onLoad={onLoad}
      noMoreText={props.noMoreText}
    >
      {plainChild ? (
        <NoDataWidget />
      ) : (
        ({ scrollProps, footer }) => (
          <ScrollView testID="list" {...scrollProps}>
            <Text>第一行</Text>
            {footer}
          </ScrollView>
        )
      )}
    </KRRefreshWidget>,
  );
  return { controller, onRefresh, onLoad };
}

const wrapper = () => screen.getByTestId('refresh-wrapper');
/**
 * The fixed `pageX` keeps the horizontal distance at 0, so drags built from these points always
 * count as vertical.
 */
const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });

/** A vertical drag over the list: answers whether the wrapper took it. */
function drag(dy: number, release = true): boolean {
  // The start point must be recorded first, because distances are measured from it and not from
  // where the drag is taken. For `drag(80)` the finger starts at 300, the move to 310 passes the
  // slop of 4, and the move to 380 gives 80, which half speed beyond 50 turns into a pull of 65.
  fireEvent(wrapper(), 'startShouldSetResponderCapture', at(300));
  const taken = fireEvent(wrapper(), 'moveShouldSetResponderCapture', at(300 + Math.sign(dy) * 10)) === true;
  if (taken) {
    fireEvent(wrapper(), 'responderMove', at(300 + dy));
    if (release) fireEvent(wrapper(), 'responderRelease', at(300 + dy));
  }
  return taken;
}

/**
 * Sends both heights along with the offset, because the wrapper works out the points left from all
 * three: content height minus offset minus viewport height.
 */
function scrollTo(offsetY: number, contentHeight = CONTENT) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      contentSize: { width: 375, height: contentHeight },
      layoutMeasurement: { width: 375, height: VIEWPORT },
    },
  });
}

/**
 * An offset that leaves 40 points to the end, inside the 50 that start a load: 2000 - 600 - 40 =
 * 1360.
 */
const nearEnd = (contentHeight = CONTENT) => contentHeight - VIEWPORT - 40;

/** What the footer says; '' when it shows nothing. */
function footerLine(): string {
  // Keeps host nodes only; a component and the host node it renders can carry the same string,
  // which would then be joined twice. A footer at rest is still found, as an empty view, while a
  // footer that is switched off makes `getByTestId` throw.
  const texts = screen
    .getByTestId('refresh-footer')
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string');
  return texts.map((node) => node.props.children as string).join('');
}

/**
 * Lets the wrapper's pending promise steps run, including the catch after a rejected callback, and
 * applies the state updates they cause.
 */
async function flush() {
  await act(async () => {});
}

describe('KRRefreshWidget header', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no header until pulled, and a short pull refreshes nothing', async () => {
    const { onRefresh } = setup();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(drag(30, false)).toBe(true);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    // The release position is not read: the outcome depends on the state the last move left, here
    // `pulling` at 30, so the header just closes.
    fireEvent(wrapper(), 'responderRelease', at(330));
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it.each([
    ['success', '刷新成功'],
    ['failed', '刷新失败'],
  ] as const)('a pull past the trigger refreshes once; %s shows %s for one second', async (result, text) => {
    const { controller, onRefresh } = setup();
    drag(80, false);
    expect(screen.getByText('释放刷新')).toBeTruthy();
    fireEvent(wrapper(), 'responderRelease', at(380));
    await flush();
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => controller.finishRefresh(result));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(REFRESH_RESULT_HOLD_MS - 1));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('stays on "正在刷新..." until the page reports', async () => {
    setup();
    drag(80);
    await flush();
    // Nothing in the wrapper or controller times a refresh out; only a report or a failing
    // callback ends it.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('正在刷新...')).toBeTruthy();
  });

  it('a refresh callback that rejects ends as "刷新失败" instead of spinning', async () => {
    setup({ onRefresh: () => Promise.reject(new Error('boom')) });
    drag(80);
    await flush();
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });

  it('does not take a pull while the list is scrolled down', () => {
    setup();
    // A pull is taken only at an offset of 0.5 or less, so at 120 the drag stays with the list.
    scrollTo(120);
    expect(drag(80)).toBe(false);
    scrollTo(0);
    expect(drag(80)).toBe(true);
  });

  it('with refresh off a pull at the top does nothing, though loading is on', async () => {
    const { onRefresh } = setup({ enableRefresh: false });
    expect(drag(80)).toBe(false);
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('refreshes an empty view that is not a list', async () => {
    // A plain view sends no scroll events, so the offset keeps its initial 0 and the view counts
    // as being at its top.
    const { onRefresh } = setup({ plainChild: true });
    expect(screen.getByText('没有更多数据了...')).toBeTruthy();
    drag(80);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves horizontal drags and taps to the list', () => {
    setup();
    // The first move goes 50 across and 20 down, so it is more horizontal than vertical; the
    // second goes only 2 down, within the slop of 4.
    fireEvent(wrapper(), 'startShouldSetResponderCapture', at(300));
    expect(
      fireEvent(wrapper(), 'moveShouldSetResponderCapture', { nativeEvent: { pageX: 60, pageY: 320 } }),
    ).toBe(false);
    expect(fireEvent(wrapper(), 'moveShouldSetResponderCapture', at(302))).toBe(false);
  });
});

describe('KRRefreshWidget footer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Points left between the visible area's bottom and the list's end: only the last 50 start a load.
  it.each([
    [2 * VIEWPORT - 10, false],
    [VIEWPORT, false],
    [51, false],
    [50, true],
    [10, true],
  ])('with %d points left to the end, a load starts by itself: %s', async (left, loads) => {
    const { onLoad } = setup();
    scrollTo(0);
    // The limit is inclusive: with 50 left the offset is 1350 and the load starts, while 51 left
    // only keeps the wrapper armed for a later approach.
    scrollTo(CONTENT - VIEWPORT - left);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(footerLine()).toBe(loads ? '正在加载...' : '');
  });

  it('loads once as the end comes within 50 points, and shows "正在加载..." until reported', async () => {
    const { controller, onLoad } = setup();
    expect(footerLine()).toBe('');
    scrollTo(CONTENT - VIEWPORT - 60);
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Still inside the last 50 points: starting the load disarmed the wrapper, and `beginLoad`
    // would refuse a second one anyway.
    scrollTo(nearEnd() + 20);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载...')).toBeTruthy();

    act(() => controller.finishLoad('success'));
    expect(footerLine()).toBe('');
    // The next page lengthens the list; its end loads the page after.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 375, 3000);
    // No scroll has left the end zone since the first load, so it is the changed content height
    // that armed the wrapper again.
    scrollTo(nearEnd(3000), 3000);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, '已加载全部'],
    ['没有更多数据了', '没有更多数据了'],
  ])('after "no more" shows %s and loads nothing until a refresh', async (noMoreText, shown) => {
    const { controller, onLoad } = setup({ noMoreText });
    scrollTo(nearEnd());
    await flush();
    act(() => controller.finishLoad('noMore'));
    expect(screen.getByText(shown)).toBeTruthy();
    // Going back to the top arms the wrapper again, so what stops the load here is `beginLoad`
    // refusing after `noMore`.
    scrollTo(0);
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);

    scrollTo(0);
    expect(drag(80)).toBe(true);
    await flush();
    act(() => controller.finishRefresh('success'));
    expect(footerLine()).toBe('');
    scrollTo(0);
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows its "加载失败" for no time and loads again on the next approach', async () => {
    const { controller, onLoad } = setup();
    scrollTo(nearEnd());
    await flush();
    act(() => controller.finishLoad('failed'));
    expect(footerLine()).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
    // Starting the failed load disarmed the wrapper, so the list must first move more than 50
    // points from its end. This keeps a failing load from repeating while the list rests there.
    scrollTo(0);
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footerLine()).toBe('正在加载...');
  });

  it('a load callback that rejects ends the load instead of spinning', async () => {
    const { controller } = setup({ onLoad: () => Promise.reject(new Error('offline')) });
    scrollTo(nearEnd());
    await flush();
    expect(controller.footerState).toBe('failed');
    expect(footerLine()).toBe('');
  });

  it('with loading off shows no footer at all and never loads', async () => {
    const { controller, onLoad } = setup({ enableLoad: false });
    // The controller takes `noMore` whatever the wrapper's props are; the footer is missing
    // because `enableLoad` is false.
    act(() => controller.finishLoad('noMore'));
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('does not load during a refresh, nor take a pull during a load', async () => {
    const { controller, onLoad, onRefresh } = setup();
    drag(80);
    await flush();
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).not.toHaveBeenCalled();

    // The clock is not moved on, so the header still holds its result during the next scroll; a
    // held result does not block a load, only a running refresh does.
    act(() => controller.finishRefresh('success'));
    scrollTo(0);
    scrollTo(nearEnd());
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(0);
    expect(drag(80)).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a list too short to scroll: "上拉加载" only while pulled up, "Loading..." once let go past 50 points', async () => {
    const { controller, onLoad } = setup();
    // A pull-up needs both heights known and the content no taller than the viewport. These two
    // events supply 300 and 600 without a scroll.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 375, 300);
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } } });
    expect(footerLine()).toBe('');

    drag(-30);
    await flush();
    expect(footerLine()).toBe('');
    expect(onLoad).not.toHaveBeenCalled();

    // Pull-ups are not slowed, so the distance is the full 70, past the trigger of 50.
    expect(drag(-70, false)).toBe(true);
    expect(footerLine()).toBe('上拉加载');
    fireEvent(wrapper(), 'responderRelease', at(230));
    expect(footerLine()).toBe('Loading...');
    expect(onLoad).not.toHaveBeenCalled();
    // Moving the clock fires the settling timer, which begins the load; the async `act` then lets
    // the promise that calls `onLoad` run.
    await act(async () => {
      jest.advanceTimersByTime(LOAD_READY_MS);
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerLine()).toBe('正在加载...');
    act(() => controller.finishLoad('success'));
    expect(footerLine()).toBe('');
  });

  it('a pull-up taken back, or cut off, leaves the footer at rest and loads nothing', async () => {
    const { onLoad } = setup();
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 375, 300);
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } } });
    expect(drag(-70, false)).toBe(true);
    // Being cut off counts as not released, so even 70 points put the footer back to `idle`, and
    // no settling timer is set.
    fireEvent(wrapper(), 'responderTerminate', at(230));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(footerLine()).toBe('');
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('KRRefreshWidget around a FlashList', () => {
  it.each([false, true])(
    'puts its footer at the end of the list (masonry %s) and loads near the end',
    async (masonry) => {
      const controller = new KRRefreshController();
      const onLoad = jest.fn();
      render(
        <KRRefreshWidget
          controller={controller}
          enableRefresh
          enableLoad
          onLoad={onLoad}
          onRefresh={jest.fn()}
        >
          {({ listProps }) => (
            <FlashList
              testID="list"
              masonry={masonry}
              numColumns={masonry ? 2 : 1}
              data={['燕麦奶', '无糖酸奶']}
              renderItem={({ item }) => <Text>{item}</Text>}
              {...listProps}
            />
          )}
        </KRRefreshWidget>,
      );
      expect(footerLine()).toBe('');
      // The event carries its own sizes, so the end comes near whatever the two rows measure, in
      // one column or in masonry.
      scrollTo(nearEnd());
      await flush();
      expect(onLoad).toHaveBeenCalledTimes(1);
      expect(screen.getByText('正在加载...')).toBeTruthy();
    },
  );
});
