import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { errorMessage, logger } from '@/core/logging';
import { sp } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import {
  type KRRefreshController,
  LOAD_READY_MS,
  LOAD_TRIGGER_DISTANCE,
  REFRESH_TRIGGER_DISTANCE,
} from './KRRefreshController';
import { RefreshHeaderIcon } from './refreshHeaderIcons';
import { DEFAULT_NO_MORE_TEXT, footerText, HEADER_TEXTS } from './refreshTexts';

const log = logger.scoped('refresh');

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Height of the header's line while it refreshes and holds its result. */
const HEADER_HEIGHT = REFRESH_TRIGGER_DISTANCE;
const FOOTER_HEIGHT = 50;
/** Beyond this the pull follows the finger at half speed, up to `MAX_PULL`. */
const MAX_PULL = 150;
/** A move this long before the wrapper takes a drag from the list, so taps still reach the rows. */
const DRAG_SLOP = 4;
const HEADER_GREY = '#9E9E9E';
const FOOTER_GREY = '#999999';

/**
 * What the wrapper hands its list. For a FlashList (masonry included) or FlatList spread `listProps`;
 * for a ScrollView spread `scrollProps` and put `footer` after the content. A list with an end piece
 * of its own puts `footer` before it in its `ListFooterComponent`. A list that listens to its own
 * scroll calls `scrollProps.onScroll` from its handler (or passes `onScroll` to the wrapper).
 */
export interface KRRefreshBinding {
  scrollProps: {
    onScroll: (event: ScrollEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
    scrollEventThrottle: number;
  };
  listProps: KRRefreshBinding['scrollProps'] & { ListFooterComponent: ReactElement | null };
  /** The load-more footer, or null when loading is off. */
  footer: ReactElement | null;
}

export interface KRRefreshWidgetProps {
  controller: KRRefreshController;
  /** Reloads the first page and reports the end through `controller.finishRefresh`. */
  onRefresh?: () => unknown;
  /** Loads the next page and reports the end through `controller.finishLoad`. */
  onLoad?: () => unknown;
  enableRefresh: boolean;
  enableLoad: boolean;
  /** The footer's text once the list has reported no more pages. */
  noMoreText?: string;
  /** The shop tab lines its footer up with the start of the list. */
  footerAlign?: 'center' | 'start';
  /** Forwarded from the list's scroll events. */
  onScroll?: (event: ScrollEvent) => void;
  /** The list, built from the binding; or a plain view (the empty state), which then refreshes alone. */
  children: ((binding: KRRefreshBinding) => ReactNode) | ReactNode;
}

const RefreshHeader = observer(function RefreshHeader({
  controller,
  pull,
}: {
  controller: KRRefreshController;
  pull: Animated.Value;
}) {
  const state = controller.headerState;
  const translateY = useMemo(() => Animated.subtract(pull, HEADER_HEIGHT), [pull]);
  return (
    <Animated.View pointerEvents="none" style={[styles.header, { transform: [{ translateY }] }]}>
      {state === 'idle' ? null : (
        <View style={styles.headerLine} testID="refresh-header">
          <RefreshHeaderIcon state={state} size={24} color={HEADER_GREY} />
          <Text style={styles.headerText}>{HEADER_TEXTS[state]}</Text>
        </View>
      )}
    </Animated.View>
  );
});

const LoadFooter = observer(function LoadFooter({
  controller,
  noMoreText,
  align,
}: {
  controller: KRRefreshController;
  noMoreText: string;
  align: 'center' | 'start';
}) {
  const text = footerText(controller.footerState, noMoreText);
  // At rest the footer takes no room: a short list ends with its last row, not with a blank line.
  if (text === '') return <View testID="refresh-footer" />;
  return (
    <View style={[styles.footer, align === 'start' ? styles.footerStart : null]} testID="refresh-footer">
      <Text style={styles.footerText}>{text}</Text>
    </View>
  );
});

function pullFor(drag: number): number {
  if (drag <= REFRESH_TRIGGER_DISTANCE) return Math.max(0, drag);
  return Math.min(MAX_PULL, REFRESH_TRIGGER_DISTANCE + (drag - REFRESH_TRIGGER_DISTANCE) / 2);
}

interface Gesture {
  startX: number;
  startY: number;
  mode: 'none' | 'down' | 'up';
  distance: number;
}

/**
 * Pull-to-refresh and load-more around a list. The header and footer are drawn here rather than by
 * `RefreshControl`, which can show neither their texts nor the held result. A browser never scrolls a
 * list past its top, so the pull is a touch or mouse drag the wrapper takes over while the list is at
 * its top; loading starts as the end of the list comes near, or by pulling up a list too short to scroll.
 */
export const KRRefreshWidget = observer(function KRRefreshWidget({
  controller,
  onRefresh,
  onLoad,
  enableRefresh,
  enableLoad,
  noMoreText = DEFAULT_NO_MORE_TEXT,
  footerAlign = 'center',
  onScroll,
  children,
}: KRRefreshWidgetProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const refreshAction = enableRefresh ? onRefresh : undefined;
  const loadAction = enableLoad ? onLoad : undefined;
  const isList = typeof children === 'function';

  // Gesture handlers read the newest props without being rebuilt on every render.
  const latest = useRef({ refreshAction, loadAction, onScroll, isList });
  latest.current = { refreshAction, loadAction, onScroll, isList };

  const metrics = useRef({ offsetY: 0, contentHeight: 0, viewportHeight: 0, loadArmed: true });
  const gesture = useRef<Gesture>({ startX: 0, startY: 0, mode: 'none', distance: 0 });
  const readyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(readyTimer.current), []);

  const handlers = useMemo(() => {
    const run = (action: (() => unknown) | undefined, onFailure: () => void, what: string) => {
      Promise.resolve()
        .then(() => action?.())
        .catch((error: unknown) => {
          // The page owns its errors; one that escapes must not leave the indicator spinning.
          log.warn(`❌ ${what}未处理的异常: ${errorMessage(error)}`);
          onFailure();
        });
    };
    const startLoad = () => {
      if (!latest.current.loadAction || !controller.beginLoad()) return false;
      metrics.current.loadArmed = false;
      run(latest.current.loadAction, () => controller.isLoading && controller.finishLoad('failed'), '加载');
      return true;
    };
    const startRefresh = () => {
      run(
        latest.current.refreshAction,
        () => controller.isRefreshing && controller.finishRefresh('failed'),
        '刷新',
      );
    };
    const fitsViewport = () => {
      const m = metrics.current;
      return m.contentHeight > 0 && m.contentHeight <= m.viewportHeight + 1;
    };
    const checkEnd = () => {
      const m = metrics.current;
      if (!latest.current.loadAction || m.viewportHeight <= 0 || m.contentHeight <= m.viewportHeight) return;
      const remaining = m.contentHeight - m.offsetY - m.viewportHeight;
      if (remaining > LOAD_TRIGGER_DISTANCE) m.loadArmed = true;
      else if (m.loadArmed) startLoad();
    };
    const point = (event: GestureResponderEvent) => ({
      x: event.nativeEvent.pageX,
      y: event.nativeEvent.pageY,
    });
    const finishGesture = (released: boolean) => {
      const g = gesture.current;
      if (g.mode === 'down') {
        if (released && controller.releasePull()) {
          Animated.timing(pull, { toValue: HEADER_HEIGHT, duration: 150, useNativeDriver: false }).start();
          startRefresh();
        } else {
          controller.updatePull(0);
          Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
        }
      } else if (g.mode === 'up') {
        if (controller.releaseLoadPull(released && g.distance >= LOAD_TRIGGER_DISTANCE)) {
          clearTimeout(readyTimer.current);
          readyTimer.current = setTimeout(startLoad, LOAD_READY_MS);
        }
      }
      gesture.current = { ...g, mode: 'none', distance: 0 };
    };

    return {
      onScroll(event: ScrollEvent) {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        const m = metrics.current;
        m.offsetY = contentOffset?.y ?? 0;
        if (contentSize) m.contentHeight = contentSize.height;
        if (layoutMeasurement) m.viewportHeight = layoutMeasurement.height;
        checkEnd();
        latest.current.onScroll?.(event);
      },
      onContentSizeChange(_width: number, height: number) {
        // New rows move the end away: the next approach loads again.
        if (height !== metrics.current.contentHeight) metrics.current.loadArmed = true;
        metrics.current.contentHeight = height;
      },
      onLayout(event: LayoutChangeEvent) {
        metrics.current.viewportHeight = event.nativeEvent.layout.height;
      },
      onStartShouldSetResponderCapture(event: GestureResponderEvent) {
        const { x, y } = point(event);
        gesture.current = { startX: x, startY: y, mode: 'none', distance: 0 };
        return false;
      },
      onMoveShouldSetResponderCapture(event: GestureResponderEvent) {
        const g = gesture.current;
        const { x, y } = point(event);
        const dx = x - g.startX;
        const dy = y - g.startY;
        if (Math.abs(dy) <= DRAG_SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
        const atTop = metrics.current.offsetY <= 0.5;
        if (dy > 0 && atTop && latest.current.refreshAction && controller.canPull) {
          g.mode = 'down';
          return true;
        }
        if (
          dy < 0 &&
          latest.current.isList &&
          latest.current.loadAction &&
          controller.canPullUp &&
          fitsViewport()
        ) {
          g.mode = 'up';
          return true;
        }
        return false;
      },
      onResponderMove(event: GestureResponderEvent) {
        const g = gesture.current;
        const dy = point(event).y - g.startY;
        if (g.mode === 'down') {
          g.distance = pullFor(dy);
          pull.setValue(g.distance);
          controller.updatePull(g.distance);
        } else if (g.mode === 'up') {
          g.distance = Math.max(0, -dy);
          controller.updateLoadPull(g.distance);
        }
      },
      onResponderRelease: () => finishGesture(true),
      onResponderTerminate: () => finishGesture(false),
      // Once the wrapper follows a pull it keeps it; the list would only scroll against the finger.
      onResponderTerminationRequest: () => false,
    };
  }, [controller, pull]);

  // The header closes (after its held result) or opens to its line when a refresh starts from code.
  useEffect(
    () =>
      reaction(
        () => controller.headerState,
        (state) => {
          if (state === 'idle' && gesture.current.mode !== 'down') {
            Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
          }
        },
      ),
    [controller, pull],
  );

  const footer = loadAction ? (
    <LoadFooter controller={controller} noMoreText={noMoreText} align={footerAlign} />
  ) : null;

  let content: ReactNode;
  if (typeof children === 'function') {
    const scrollProps = {
      onScroll: handlers.onScroll,
      onContentSizeChange: handlers.onContentSizeChange,
      scrollEventThrottle: 16,
    };
    content = children({ scrollProps, listProps: { ...scrollProps, ListFooterComponent: footer }, footer });
  } else {
    content = children;
  }

  return (
    <View
      collapsable={false}
      style={styles.wrapper}
      onLayout={handlers.onLayout}
      onStartShouldSetResponderCapture={handlers.onStartShouldSetResponderCapture}
      onMoveShouldSetResponderCapture={handlers.onMoveShouldSetResponderCapture}
      onResponderMove={handlers.onResponderMove}
      onResponderRelease={handlers.onResponderRelease}
      onResponderTerminate={handlers.onResponderTerminate}
      onResponderTerminationRequest={handlers.onResponderTerminationRequest}
      testID="refresh-wrapper"
    >
      {refreshAction ? <RefreshHeader controller={controller} pull={pull} /> : null}
      <Animated.View style={[styles.body, { transform: [{ translateY: pull }] }]}>{content}</Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  headerText: { fontSize: sp(13), color: HEADER_GREY },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerStart: { alignItems: 'flex-start', paddingHorizontal: 16 },
  footerText: { fontSize: sp(14), color: FOOTER_GREY, fontWeight: '400', fontFamily: 'PingFang SC' },
});
