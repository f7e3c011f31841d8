import {
  cloneElement,
  createContext,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ExposureScopeState } from './ExposureScopeState';

/** What a list's controller holds (through a ref) to ask for a check after new data was laid out. */
export interface ExposureScopeHandle {
  /**
   * Takes the scroll view's current place and checks every card a frame later, then runs `onComplete`
   * (typically a flush of the list's source). Does nothing while the scroll view is not mounted.
   */
  checkNow(onComplete?: () => void): void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The props of the scroll view (ScrollView, FlatList, FlashList) that the scope hooks into. */
export interface ExposureScrollableProps {
  horizontal?: boolean | null;
  scrollEventThrottle?: number;
  onScroll?: ((event: ScrollEvent) => void) | null;
  onScrollEndDrag?: ((event: ScrollEvent) => void) | null;
  onMomentumScrollEnd?: ((event: ScrollEvent) => void) | null;
  onLayout?: ((event: LayoutChangeEvent) => void) | null;
  ref?: Ref<unknown>;
}

export interface ExposureScopeProps {
  /** Only the end of a scroll updates the scope (for lists whose cards should count once the user stops). */
  onlyOnScrollEnd?: boolean;
  /** Runs a frame after a scroll ends, once the cards it revealed were checked; lists flush here. */
  onScrollEnd?: () => void;
  /** The scroll view; its own handlers and ref keep working. */
  children: ReactElement<ExposureScrollableProps>;
  ref?: Ref<ExposureScopeHandle>;
}

export const ExposureScopeContext = createContext<ExposureScopeState | null>(null);

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

function eventValues(event: ScrollEvent): [number, number, number, number] {
  const { contentOffset, layoutMeasurement } = event.nativeEvent;
  return [
    contentOffset?.x ?? 0,
    contentOffset?.y ?? 0,
    layoutMeasurement?.width ?? 0,
    layoutMeasurement?.height ?? 0,
  ];
}

/**
 * Wraps a list's scroll view so the `ExposureItem`s inside it learn when they come into view. The scope
 * follows that one scroll view; a nested list of cards along the other axis takes a scope of its own.
 */
export function ExposureScope({ onlyOnScrollEnd = false, onScrollEnd, children, ref }: ExposureScopeProps) {
  const [state] = useState(() => new ExposureScopeState());
  const child = children.props;

  useLayoutEffect(() => {
    state.onlyOnScrollEnd = onlyOnScrollEnd;
    state.onScrollEnd = onScrollEnd;
    state.horizontal = child.horizontal === true;
  });

  useEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);

  useImperativeHandle(ref, () => ({ checkNow: (onComplete) => state.checkNow(onComplete) }), [state]);

  const childRef = child.ref;
  const setScrollView = useCallback(
    (instance: unknown) => {
      state.scrollView = instance;
      assignRef(childRef, instance);
    },
    [state, childRef],
  );

  const scrollView = cloneElement(children, {
    ref: setScrollView,
    scrollEventThrottle: child.scrollEventThrottle ?? 16,
    onLayout: (event: LayoutChangeEvent) => {
      state.onLayout(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
      child.onLayout?.(event);
    },
    onScroll: (event: ScrollEvent) => {
      state.onScroll(...eventValues(event));
      child.onScroll?.(event);
    },
    onScrollEndDrag: (event: ScrollEvent) => {
      state.onScrollEndDrag(...eventValues(event));
      child.onScrollEndDrag?.(event);
    },
    onMomentumScrollEnd: (event: ScrollEvent) => {
      state.onMomentumScrollEnd(...eventValues(event));
      child.onMomentumScrollEnd?.(event);
    },
  });

  return <ExposureScopeContext.Provider value={state}>{scrollView}</ExposureScopeContext.Provider>;
}
