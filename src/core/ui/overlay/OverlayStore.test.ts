import { OverlayStore } from './OverlayStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    jest.advanceTimersByTime(ms - 1);
    expect(store.hud?.kind).toBe(kind);
    jest.advanceTimersByTime(1);
    expect(store.hud).toBeNull();
    store.showHud('progress');
    jest.advanceTimersByTime(60_000);
    expect(store.hud?.kind).toBe('progress');
  });

  it('answers each layer opener and closes the top layer on back when allowed', async () => {
    const store = mounted();
    const sheet = store.open<string>('sheet', () => null);
    const locked = store.open<string>('dialog', () => null, { backDismissible: false });
    expect(store.handleBack()).toBe(true);
    expect(store.layers).toHaveLength(2);
    store.close(undefined, '确认');
    await expect(locked).resolves.toBe('确认');
    expect(store.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(store.handleBack()).toBe(false);
  });

  it('closes every layer, locked ones included, top first, each answering a dismissal', async () => {
    const store = mounted();
    const closed: string[] = [];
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
