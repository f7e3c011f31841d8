/*
 * Drives a scroll list of exposure cards under fake timers and checks which cards are reported,
 * how often and in what order. Measuring is replaced by a fake that answers from a table of card
 * rectangles and the current scroll position, both held in module variables. The mount helper
 * fills that table, renders the list and returns actions that fire layout and scroll events; the
 * test then advances the clock so that pending checks can run. Card reports, scroll ends and
 * completions go into one event log, so a single comparison covers their order too.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { ScrollView, View } from 'react-native';

import { ExposureItem } from './ExposureItem';
import { ExposureScope, type ExposureScopeHandle } from './ExposureScope';
import { SCROLL_CHECK_INTERVAL_MS, SCROLL_IDLE_MS } from './ExposureScopeState';
import { type MeasuredFrame, measureIn } from './measureIn';

// Jest lifts this call above the imports, so the scope and its state receive the mock as well.
jest.mock('./measureIn', () => ({ measureIn: jest.fn() }));

/**
 * The id serves both as the exposure key and as the text logged when the card is reported.
 */
interface Card {
  id: string;
  /** In scroll-content coordinates. */
  frame: MeasuredFrame;
  threshold?: number;
}

/** Stands for the scroll view's inner content view when a test gives the scroll view one. */
const CONTENT_VIEW = { name: 'content view' };

/**
 * Rectangles by the testID of the slot, not by card id, because the fake measurement sees just the
 * view.
 */
let frames: Record<string, MeasuredFrame>;
/** Where the test last scrolled the list to. */
let scrolled: { x: number; y: number };

// Host views under Jest cannot measure; this answers from the cards' frames the way the device does:
// against the content view as laid out, against the scroll view moved by the scroll.
function fakeMeasurement() {
  jest.mocked(measureIn).mockImplementation((node, relativeTo, done) => {
    // The measured node is the card's wrapper view, which carries the slot's testID in its props.
    const id = (node as { props?: { testID?: string } } | null)?.props?.testID;
    const frame = id ? frames[id] : undefined;
    if (!frame) return done(null);
    if (relativeTo === CONTENT_VIEW) return done(frame);
    // Against the scroll view a card moves with the scroll: y = 700 after scrolling 150 is
    // answered as 550.
    done({ ...frame, x: frame.x - scrolled.x, y: frame.y - scrolled.y });
  });
}

/**
 * Cards are as wide as the 375-unit viewport, so their height and y alone decide whether they are
 * visible.
 */
const vertical = (id: string, y: number, height = 200, threshold?: number): Card => ({
  id,
  frame: { x: 0, y, width: 375, height },
  threshold,
});

interface MountOptions {
  cards: Card[];
  horizontal?: boolean;
  onlyOnScrollEnd?: boolean;
  withContentView?: boolean;
}

/**
 * Cards are keyed by index, so a rerender with other cards keeps the mounted items and hands them
 * new keys, as a recycling list does.
 */
function List({
  cards,
  horizontal,
  onlyOnScrollEnd,
  scopeRef,
  scrollRef,
  onExpose,
  onScrollEnd,
}: MountOptions & {
  scopeRef: Ref<ExposureScopeHandle>;
  scrollRef: Ref<ScrollView>;
  onExpose: (id: string) => void;
  onScrollEnd: () => void;
}) {
  return (
    <ExposureScope ref={scopeRef} onlyOnScrollEnd={onlyOnScrollEnd} onScrollEnd={onScrollEnd}>
      <ScrollView ref={scrollRef} horizontal={horizontal} testID="list">
        {cards.map((card, index) => (
          <ExposureItem
            key={index}
            exposureKey={card.id}
            threshold={card.threshold}
            onExpose={() => onExpose(card.id)}
            testID={`slot-${index}`}
          >
            <View />
          </ExposureItem>
        ))}
      </ScrollView>
    </ExposureScope>
  );
}

function mount(options: MountOptions) {
  // Shared by all callbacks, so a comparison also proves that, say, a card was reported before the
  // scroll end.
  const events: string[] = [];
  const scopeRef = createRef<ExposureScopeHandle>();
  const scrollRef = createRef<ScrollView>();
  const place = (cards: Card[]) => {
    frames = Object.fromEntries(cards.map((card, index) => [`slot-${index}`, card.frame]));
  };
  // The table must be filled before rendering, or a check started by the mount would find no
  // rectangles.
  place(options.cards);
  const element = (cards: Card[]) => (
    <List
      {...options}
      cards={cards}
      scopeRef={scopeRef}
      scrollRef={scrollRef}
      onExpose={(id) => events.push(id)}
      onScrollEnd={() => events.push('scroll end')}
    />
  );
  const view = render(element(options.cards));
  if (options.withContentView) {
    // Overrides the method on the mounted instance, so it has to happen after render and before
    // the first check.
    (scrollRef.current as unknown as { getInnerViewRef: () => unknown }).getInnerViewRef = () => CONTENT_VIEW;
  }
  const list = () => screen.getByTestId('list');
  const horizontal = options.horizontal === true;
  const viewport = horizontal ? { width: 375, height: 400 } : { width: 375, height: 800 };
  const nativeEvent = (at: number) => ({
    contentOffset: horizontal ? { x: at, y: 0 } : { x: 0, y: at },
    layoutMeasurement: viewport,
    contentSize: { width: 5000, height: 5000 },
  });
  return {
    events,
    scopeRef,
    // Advances the clock, unlike the module variable of the same name. The async form also lets
    // promises settle between timers.
    frames: async (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms)),
    layout: () => fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } }),
    // The position is stored before the event fires, so a measurement made inside the handler
    // already sees the new offset.
    scroll: (at: number) => {
      scrolled = horizontal ? { x: at, y: 0 } : { x: 0, y: at };
      fireEvent.scroll(list(), { nativeEvent: nativeEvent(at) });
    },
    momentumEnd: (at: number) => {
      scrolled = horizontal ? { x: at, y: 0 } : { x: 0, y: at };
      fireEvent(list(), 'momentumScrollEnd', { nativeEvent: nativeEvent(at) });
    },
    rerender: (cards: Card[]) => {
      place(cards);
      view.rerender(element(cards));
    },
    unmount: () => view.unmount(),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  scrolled = { x: 0, y: 0 };
  fakeMeasurement();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['measured in the scroll content', true],
  ['measured against the scroll view', false],
])('ExposureScope, cards %s', (_case, withContentView) => {
  // In the 800-unit viewport at offset 0, 'a' (0 to 200) and 'b' (300 to 500) fit, 'c' (700 to
  // 900) is cut and 'd' is below.
  const cards = [vertical('a', 0), vertical('b', 300), vertical('c', 700), vertical('d', 1200)];

  it('checkNow reports the wholly visible cards, then runs onComplete', async () => {
    const list = mount({ cards, withContentView });
    list.layout();
    act(() => list.scopeRef.current?.checkNow(() => list.events.push('complete')));
    await list.frames();
    expect(list.events).toEqual(['a', 'b', 'complete']);
  });

  it('reports a card when scrolling brings it wholly into view, and only once', async () => {
    const list = mount({ cards, withContentView });
    list.layout();
    // The viewport now spans 150 to 950: 'a' has lost its top, while 'b' and 'c' are whole.
    list.scroll(150);
    await list.frames(SCROLL_IDLE_MS + 100);
    expect(list.events).toEqual(['b', 'c', 'scroll end']);
    // At 600 the viewport ends at 1400, exactly where 'd' ends. The return to 0 follows before the
    // idle time is over, so the two movements end with one 'scroll end'.
    list.scroll(600);
    await list.frames();
    list.scroll(0);
    await list.frames(SCROLL_IDLE_MS + 100);
    expect(list.events).toEqual(['b', 'c', 'scroll end', 'd', 'a', 'scroll end']);
  });
});

describe('ExposureScope', () => {
  it('measures the cards at the first movement, then at most every 100 ms while the scroll runs', async () => {
    const cards = [vertical('a', 0), vertical('b', 300), vertical('c', 700), vertical('d', 1200)];
    const list = mount({ cards, withContentView: true });
    list.layout();
    await list.frames();
    // Forgets the calls made so far but keeps the fake's implementation.
    jest.mocked(measureIn).mockClear();
    // A second of scrolling, one event a frame; 'd' is wholly in view from offset 600 on.
    for (let frame = 1; frame <= 60; frame += 1) {
      list.scroll(frame * 12);
      await list.frames(16);
    }
    const measured = jest.mocked(measureIn).mock.calls.length;
    expect(measured).toBeGreaterThan(0);
    // Sixty frames of 16 ms last 960 ms; with an interval of 100 that allows 10 + 1 rounds of 4
    // cards, 44 calls, against 240 if every event measured every card.
    expect(measured).toBeLessThanOrEqual(cards.length * (Math.ceil(960 / SCROLL_CHECK_INTERVAL_MS) + 1));
    expect(list.events).toContain('d');
  });

  it('counts a tall card in a horizontal list by its width', async () => {
    const list = mount({
      horizontal: true,
      withContentView: true,
      cards: [
        { id: 'tall', frame: { x: 10, y: 0, width: 120, height: 300 } },
        { id: 'cut', frame: { x: 300, y: 0, width: 120, height: 300 } },
      ],
    });
    list.layout();
    // Half a unit is enough to count as movement: 'tall' still fits, and 'cut' ends at 419.5, past
    // the 375-unit width.
    list.scroll(0.5);
    await list.frames();
    expect(list.events.filter((e) => e !== 'scroll end')).toEqual(['tall']);
  });

  it('uses each card threshold', async () => {
    // Both cards span 700 to 900, so 100 of 200 units show. Exactly half satisfies 0.5, but not
    // the default threshold of 1.
    const list = mount({
      withContentView: true,
      cards: [vertical('half', 700, 200, 0.5), vertical('whole', 700, 200)],
    });
    list.layout();
    act(() => list.scopeRef.current?.checkNow());
    await list.frames();
    expect(list.events).toEqual(['half']);
  });

  it('lets a recycled card count again for its new key', async () => {
    const logs = captureLogs();
    const list = mount({ withContentView: true, cards: [vertical('p1', 0)] });
    list.layout();
    act(() => list.scopeRef.current?.checkNow());
    await list.frames();
    // The same mounted item gets key p2 in place of p1, which clears its reported state.
    list.rerender([vertical('p2', 0)]);
    act(() => list.scopeRef.current?.checkNow());
    await list.frames();
    expect(list.events).toEqual(['p1', 'p2']);
    expect(logs.texts('info')).toContainEqual('ExposureItem 复用: exposureKey p1 -> p2，已重置上报状态');
  });

  it('with onlyOnScrollEnd ignores scrolling and checks when it ends, before onScrollEnd', async () => {
    // At offset 300 the viewport ends at 1100, just where this card ends, so the silence before
    // the scroll end is not for want of visibility.
    const list = mount({ onlyOnScrollEnd: true, withContentView: true, cards: [vertical('a', 900)] });
    list.layout();
    list.scroll(300);
    await list.frames(SCROLL_IDLE_MS - 50);
    expect(list.events).toEqual([]);
    list.momentumEnd(300);
    await list.frames();
    expect(list.events).toEqual(['a', 'scroll end']);
    // The idle timer of the last scroll event must not end the same scroll twice.
    await list.frames(SCROLL_IDLE_MS * 2);
    expect(list.events).toEqual(['a', 'scroll end']);
  });

  it('checkNow before the list is laid out waits for its layout', async () => {
    // No layout event has been fired yet, so both the report and the completion are held back, not
    // dropped.
    const list = mount({ withContentView: true, cards: [vertical('a', 0)] });
    act(() => list.scopeRef.current?.checkNow(() => list.events.push('complete')));
    await list.frames();
    expect(list.events).toEqual([]);
    list.layout();
    await list.frames();
    expect(list.events).toEqual(['a', 'complete']);
  });

  it('does nothing after the list is gone', async () => {
    const list = mount({ withContentView: true, cards: [vertical('a', 0)] });
    list.layout();
    // The handle is taken before unmounting because React clears the ref afterwards.
    const scope = list.scopeRef.current;
    list.unmount();
    act(() => scope?.checkNow(() => list.events.push('complete')));
    await list.frames();
    expect(list.events).toEqual([]);
  });

  it('skips a card that cannot be measured', async () => {
    const list = mount({ withContentView: true, cards: [vertical('a', 0), vertical('b', 200)] });
    // With no rectangle the fake answers null for the first card; the round must still finish and
    // call its completion.
    delete frames['slot-0'];
    list.layout();
    act(() => list.scopeRef.current?.checkNow(() => list.events.push('complete')));
    await list.frames();
    expect(list.events).toEqual(['b', 'complete']);
  });

  it('keeps the scroll view handlers and ref of the list', async () => {
    // The list's own handler and ref must survive the scope attaching itself to the same scroll
    // view.
    const onScroll = jest.fn();
    const ref = createRef<ScrollView>();
    render(
      <ExposureScope>
        <ScrollView ref={ref} onScroll={onScroll} testID="own">
          <View />
        </ScrollView>
      </ExposureScope>,
    );
    fireEvent.scroll(screen.getByTestId('own'), {
      nativeEvent: { contentOffset: { x: 0, y: 5 }, layoutMeasurement: { width: 1, height: 1 } },
    });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(ref.current).not.toBeNull();
  });

  // Without a provider the context holds no scope, so the item skips registration and its layout
  // handler does nothing.
  it('draws a card outside any scope unchanged', () => {
    render(
      <ExposureItem exposureKey={1} onExpose={() => undefined} testID="alone">
        <View testID="inside" />
      </ExposureItem>,
    );
    expect(screen.getByTestId('inside')).toBeTruthy();
  });
});
