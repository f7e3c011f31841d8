import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

/** The page element a scroll view draws into in the browser, or none. */
function scrollableNode(view: unknown): EventTarget | null {
  const scrollView = view as { getScrollableNode?: () => unknown } | null;
  const node = scrollView?.getScrollableNode?.() ?? view;
  return typeof (node as EventTarget | null)?.addEventListener === 'function' ? (node as EventTarget) : null;
}

/**
 * In the browser a mouse wheel over a scroll view counts as a drag of its content by the wheel's
 * distance (a wheel turned down pushes the content up). `takes` answers whether the sheet used the
 * movement; the scroll view then does not scroll. On a device there is no wheel and this does nothing.
 */
export function useWheelOnContent(target: RefObject<unknown>, takes: (dy: number) => boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = scrollableNode(target.current);
    if (!node) return undefined;
    const listener = (event: Event) => {
      const { deltaY } = event as WheelEvent;
      if (deltaY !== 0 && takes(-deltaY)) event.preventDefault();
    };
    // Not passive: a wheel the sheet takes must not scroll the content as well.
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target, takes]);
}
