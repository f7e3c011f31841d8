/*
 * Drives the web back button through a fake tab history and checks which listeners are asked and
 * where the tab ends up. The button writes its depth numbers into the fake's entries, and the
 * fake's moves fire the events that the button listens to.
 */
import { createBackButton, type BrowserHistoryEnv } from './adapter.web';

/** A tab's history: entries of one document plus a page before the app; back and forward fire popstate. */
function fakeTab() {
  const entries: { state: unknown; url: string }[] = [
    { state: null, url: 'about:blank' },
    { state: null, url: '/' },
  ];
  // Starts on the app's entry, with a foreign page below it, so that leaving the app shows as a
  // URL change.
  let at = 1;
  const handlers = new Map<string, (() => void)[]>();
  const fire = (type: string) => (handlers.get(type) ?? []).forEach((h) => h());
  const env: BrowserHistoryEnv = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown) {
        // As in a browser, a push discards the forward entries and fires no event; the new entry
        // keeps the current URL.
        entries.splice(at + 1, entries.length, { state, url: entries[at].url });
        at += 1;
      },
      replaceState(state: unknown) {
        entries[at] = { ...entries[at], state };
      },
      go(delta: number) {
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        // Reaching the foreign page unloads the app's document, so its handlers hear nothing.
        if (entries[at].url !== 'about:blank') fire('popstate');
      },
    } as BrowserHistoryEnv['history'],
    addEventListener(type, listener) {
      handlers.set(type, [...(handlers.get(type) ?? []), listener]);
    },
  };
  return {
    env,
    back: () => env.history.go(-1),
    forward: () => env.history.go(1),
    openFragment: (url: string) => {
      // The new entry has no depth number. The popstate handler numbers it 2, and the hashchange
      // that follows finds 2 and changes nothing, so one link counts once.
      entries.splice(at + 1, entries.length, { state: null, url });
      at += 1;
      fire('popstate');
      fire('hashchange');
    },
    url: () => entries[at].url,
  };
}

describe("the web build's back button", () => {
  it('closes the top layer, then the page, and leaves the app only from the root', () => {
    const tab = fakeTab();
    const button = createBackButton(tab.env);
    const pages = ['/main', '/detail'];
    const layers = ['sheet'];
    button.addListener(() => (pages.length > 1 ? (pages.pop(), true) : false));
    button.addListener(() => (layers.length > 0 ? (layers.pop(), true) : false));

    tab.back();
    expect(layers).toEqual([]);
    expect(pages).toEqual(['/main', '/detail']);
    tab.back();
    expect(pages).toEqual(['/main']);
    expect(tab.url()).toBe('/');
    // Both listeners now answer false at depth 0, so the button itself goes one entry further
    // back.
    tab.back();
    expect(tab.url()).toBe('about:blank');
  });

  it('stops asking a listener once it is removed', () => {
    const tab = fakeTab();
    const button = createBackButton(tab.env);
    const below = jest.fn(() => true);
    const above = jest.fn(() => true);
    button.addListener(below);
    button.addListener(above).remove();
    tab.back();
    expect(above).not.toHaveBeenCalled();
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('takes a link opened through the address as a new entry, not as a back press', () => {
    const tab = fakeTab();
    const button = createBackButton(tab.env);
    const listener = jest.fn(() => true);
    button.addListener(listener);
    tab.openFragment('/#link=korvela%3A%2F%2Fdetail');
    expect(listener).not.toHaveBeenCalled();
    tab.back();
    expect(listener).toHaveBeenCalledTimes(1);
    // Forward lands on depth 2 from depth 1; only a lower landing counts as a back press.
    tab.forward();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
