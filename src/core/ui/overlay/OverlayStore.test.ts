/*
 * Checks the overlay state on its own, with no view rendered. The first group drives toasts, HUDs,
 * the loading flag and layer answers on a fresh store, moving fake time to see timers fire. The
 * second joins a store to a real navigator through `followPages` and checks which layers close,
 * hide or stay as the page stack changes. Layers have to be opened after that call, since a layer
 * takes its page from the followed stack at the moment it opens. Answers are checked through the
 * promises `open` returns, where undefined stands for a dismissal.
 */
import { AppNavigator } from '../../navigation/AppNavigator';
import { ServiceContainer } from '../../state/container';
import { OverlayStore } from './OverlayStore';

// Toasts and timed HUDs hide through `setTimeout`, so time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `showLoading` refuses until a host is mounted, so tests that need the overlay start from here.
 */
function mounted() {
  const store = new OverlayStore();
  store.setHostMounted(true);
  return store;
}

describe('OverlayStore', () => {
  it('keeps one loading overlay: a second show does nothing and one dismiss removes it', () => {
    const store = mounted();
    expect(store.showLoading()).toBe(true);
    expect(store.showLoading()).toBe(false);
    // The overlay is a flag and not a count: two shows still need just one dismiss.
    store.dismissLoading();
    expect(store.loadingShown).toBe(false);
  });

  it('shows no loading overlay before a host is mounted', () => {
    const store = new OverlayStore();
    expect(store.showLoading()).toBe(false);
    expect(store.loadingShown).toBe(false);
    store.dismissLoading();
  });

  it('replaces a visible toast and hides it after its duration', () => {
    const store = mounted();
    store.showToast('网络连接失败，请检查网络');
    jest.advanceTimersByTime(1500);
    store.showToast('请求超时，请稍后再试');
    // 3000 ms have now passed. The first toast's timer was due at 2000 and would have hidden the
    // second one had the replacement not cleared it; the second is due at 1500 + 2000 = 3500.
    jest.advanceTimersByTime(1500);
    expect(store.toast?.message).toBe('请求超时，请稍后再试');
    jest.advanceTimersByTime(600);
    expect(store.toast).toBeNull();
  });

  it.each([
    ['success', 1500],
    ['error', 2000],
  ] as const)('dismisses a %s HUD after %i ms and keeps progress until dismissed', (kind, ms) => {
    const store = mounted();
    store.showHud(kind, '图片上传失败');
    // One millisecond short of the duration the HUD must still be up; the next one takes it down.
    jest.advanceTimersByTime(ms - 1);
    expect(store.hud?.kind).toBe(kind);
    jest.advanceTimersByTime(1);
    expect(store.hud).toBeNull();
    store.showHud('progress');
    // Progress gets a duration of 0, for which no timer is started, so even a minute changes
    // nothing.
    jest.advanceTimersByTime(60_000);
    expect(store.hud?.kind).toBe('progress');
  });

  it('answers each layer opener and closes the top layer on back when allowed', async () => {
    const store = mounted();
    const sheet = store.open<string>('sheet', () => null);
    const locked = store.open<string>('dialog', () => null, { backDismissible: false });
    // True means the press was used up, not that something closed: the locked dialog on top
    // swallows it and the sheet below is not reached.
    expect(store.handleBack()).toBe(true);
    expect(store.layers).toHaveLength(2);
    // Without an id `close` takes the top layer, here the dialog; the lock holds only against the
    // back button.
    store.close(undefined, '确认');
    await expect(locked).resolves.toBe('确认');
    expect(store.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(store.handleBack()).toBe(false);
  });

  it('closes every layer, locked ones included, top first, each answering a dismissal', async () => {
    const store = mounted();
    const closed: string[] = [];
    // Each answer is logged as it arrives, so the array shows the order in which the layers were
    // closed.
    const sheet = store.open<string>('sheet', () => null).then((r) => void closed.push(`sheet:${r}`));
    const locked = store
      .open<string>('dialog', () => null, { backDismissible: false, barrierDismissible: false })
      .then((r) => void closed.push(`dialog:${r}`));

    store.closeAllLayers();
    await Promise.all([sheet, locked]);

    expect(store.layers).toHaveLength(0);
    expect(closed).toEqual(['dialog:undefined', 'sheet:undefined']);
  });
});

describe('OverlayStore layers and their pages', () => {
  const Blank = () => null;

  /** "/main" with "/list" above it, the layers following the stack. */
  function onList() {
    const nav = new AppNavigator(new ServiceContainer());
    nav.configure({
      routes: ['/splash', '/main', '/list', '/other', '/login'].map((name) => ({ name, screen: Blank })),
      unknownRoute: '/splash',
    });
    void nav.offAll('/main');
    void nav.to('/list');
    const store = mounted();
    // Following starts once the list is on top, so a layer opened by a test belongs to "/list"
    // unless its options say otherwise.
    const release = store.followPages(nav);
    return { nav, store, release };
  }

  // Every row ends with "/list" off the stack, and the layers must go whichever navigator call
  // caused it.
  it.each<[string, (nav: AppNavigator) => void]>([
    ['a link that replaces the stack', (nav) => void nav.offAll('/main')],
    ['a replace', (nav) => void nav.off('/other')],
    ['a pop', (nav) => nav.back()],
    [
      'a pop past it',
      (nav) => {
        void nav.to('/other');
        nav.until((route) => route.name === '/main');
      },
    ],
    [
      'its removal from under another page',
      (nav) => {
        // Taken before the push, because afterwards `current` is the covering page.
        const list = nav.current!;
        void nav.to('/other');
        nav.removeRoute(list);
      },
    ],
    ['the view dropping it', (nav) => nav.syncRemoved(new Set([nav.stack[0].id]))],
    ['the sign-in page after an expired session', (nav) => void nav.off('/login')],
    ['a sign-out', (nav) => void nav.offAll('/login')],
  ])(
    'closes the sheet and dialog of a page that leaves by %s, each answering a dismissal',
    async (_road, leave) => {
      const { nav, store } = onList();
      const sheet = store.open<string>('sheet', () => null);
      const locked = store.open<string>('dialog', () => null, { backDismissible: false });
      leave(nav);
      // Checked before any await: the reaction on the stack closes the layers within the
      // navigation call itself.
      expect(store.layers).toHaveLength(0);
      await expect(sheet).resolves.toBeUndefined();
      await expect(locked).resolves.toBeUndefined();
    },
  );

  it('keeps the layer of a page that stays, under and over pages that come and go', async () => {
    const { nav, store } = onList();
    const ofList = store.open<string>('sheet', () => null);
    void nav.to('/other');
    const ofOther = store.open<string>('dialog', () => null);
    nav.back();
    await expect(ofOther).resolves.toBeUndefined();
    // Just the list's sheet is left, and its page is the one on top again after the pop.
    expect(store.layers.map((layer) => layer.page)).toEqual([nav.current!.id]);
    store.close(undefined, '确定');
    await expect(ofList).resolves.toBe('确定');
  });

  it('hides the layers of a page covered by another and leaves back to the covering page', async () => {
    const { nav, store } = onList();
    let answered = false;
    const sheet = store
      .open<string>('sheet', () => null)
      .then((result) => {
        answered = true;
        return result;
      });
    // A layer with the "app" lifetime has no page, so it stays drawn whichever page is on top.
    void store.open('dialog', () => null, { lifetime: 'app' });
    // A link pushes a page over the sheet's page: the sheet must neither cover it nor take its back.
    void nav.to('/other');
    expect(store.shownLayers.map((layer) => layer.options.lifetime)).toEqual(['app']);
    // One sheet at a time counts only the sheets drawn: the covering page may open its own.
    expect(store.sheetShown).toBe(false);
    // Back closes the app dialog, the only layer drawn. The next press answers false although the
    // sheet is still in `layers`, which leaves it to the covering page.
    expect(store.handleBack()).toBe(true);
    expect(store.shownLayers).toHaveLength(0);
    expect(store.handleBack()).toBe(false);

    nav.back();
    expect(store.shownLayers.map((layer) => layer.kind)).toEqual(['sheet']);
    expect(store.sheetShown).toBe(true);
    // Lets pending promise callbacks run, so a sheet wrongly answered while hidden would have set
    // the flag by now.
    await Promise.resolve();
    expect(answered).toBe(false);
    store.close(undefined, '加入购物车');
    await expect(sheet).resolves.toBe('加入购物车');
  });

  it('lets layers of no page outlive the pages; closing every layer leaves only the one that lasts the run', () => {
    const { nav, store } = onList();
    void store.open('dialog', () => null, { lifetime: 'app' });
    void store.open('dialog', () => null, { lifetime: 'run', backDismissible: false });
    // Neither layer has a page, so the sweep for gone pages passes over both.
    void nav.offAll('/login');
    expect(store.layers.map((layer) => layer.options.lifetime)).toEqual(['app', 'run']);
    store.closeAllLayers();
    expect(store.layers.map((layer) => layer.options.lifetime)).toEqual(['run']);
  });

  it('ties a layer to the page that asked for it, and opens none once that page has gone', async () => {
    const { nav, store } = onList();
    const list = store.currentPage()!;
    // The opener waited (a module, a request) while another page came on top.
    void nav.to('/other');
    // Belongs to the list although "/other" is on top, because `openedBy` wins over the current
    // page.
    const late = store.open<string>('sheet', () => null, { openedBy: list });
    // Replaces just the covering page; the list is still in the stack below, so its layer stays.
    void nav.off('/login');
    expect(store.layers).toHaveLength(1);
    nav.until((route) => route.name === '/main');
    expect(store.layers).toHaveLength(0);
    await expect(late).resolves.toBeUndefined();

    // The id is no longer in the stack, so `open` answers undefined at once and adds no layer.
    const gone = store.open<string>('sheet', () => null, { openedBy: list });
    expect(store.layers).toHaveLength(0);
    await expect(gone).resolves.toBeUndefined();
  });

  it('leaves the layers alone once released', () => {
    const { nav, store, release } = onList();
    void store.open('sheet', () => null);
    // Stops the reaction and forgets the stack, so the list's departure on the next line goes
    // unseen.
    release();
    void nav.offAll('/main');
    expect(store.layers).toHaveLength(1);
  });
});
