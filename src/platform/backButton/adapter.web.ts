import type { BackButton, BackListener } from './BackButton';

export interface BrowserHistoryEnv {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void;
}

const DEPTH_KEY = 'korvelaDepth';

function depthOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === 'number' ? value : undefined;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  return { ...(typeof state === 'object' && state !== null ? state : {}), [DEPTH_KEY]: depth };
}

/**
 * The browser's back button as the app's back button. The app's entries of the tab's history are
 * numbered: the one it was opened on is 0, and one more entry stands above it while the app is there to
 * go back in, so the browser's back lands inside the app. Landing lower than where the app stood is a
 * back press: the listeners are asked as Android asks them, and when one acted the entry above is put
 * back. When none acted (the root page), the app is left: the tab goes to what it showed before. A new
 * entry of the app's own (a link opened by its address) is numbered on top; the forward button only
 * updates where the app stands.
 */
export function createBackButton(
  env: BrowserHistoryEnv | undefined = typeof window === 'undefined' ? undefined : window,
): BackButton {
  const listeners: BackListener[] = [];
  let depth = 0;
  let started = false;
  let leaving = false;

  const pressBack = (): boolean => {
    for (const listener of [...listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  };

  const onPopState = () => {
    if (!env || leaving) return;
    const landed = depthOf(env.history.state);
    if (landed === undefined) {
      // A new entry of the app's address (a link opened through it): one more to go back to.
      depth += 1;
      env.history.replaceState(withDepth(env.history.state, depth), '');
      return;
    }
    if (landed >= depth) {
      depth = landed;
      return;
    }
    let steps = depth - landed;
    depth = landed;
    while (steps > 0) {
      steps -= 1;
      if (!pressBack()) {
        leaving = true;
        env.history.go(-(depth + 1));
        return;
      }
    }
    if (depth === 0) {
      depth = 1;
      env.history.pushState(withDepth(null, 1), '');
    }
  };

  const start = () => {
    if (started || !env) return;
    started = true;
    depth = depthOf(env.history.state) ?? 0;
    if (depthOf(env.history.state) === undefined) {
      env.history.replaceState(withDepth(env.history.state, 0), '');
    }
    if (depth === 0) {
      depth = 1;
      env.history.pushState(withDepth(null, 1), '');
    }
    env.addEventListener('popstate', onPopState);
    // Not every browser reports a new entry of a changed fragment as a popstate.
    env.addEventListener('hashchange', onPopState);
  };

  return {
    addListener(listener) {
      listeners.push(listener);
      start();
      return {
        remove: () => {
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
  };
}
