/*
 * Runs one write, remove and read sequence against both the memory and the web store, then checks
 * the web prefix, the installing of a replacement store and where web secrets are kept. The web
 * cases put fake storages on globalThis before the first operation, because the key-value adapter
 * looks localStorage up at the time of the call.
 */
import { createPlatformKeyValueStore as createWebStore } from './adapter.web';
import { MemoryKeyValueStore } from './__testing__';
import { installKeyValueStore, keyValueStore, type KeyValueStore } from './index';
import { createPlatformSecureStore as createWebSecureStore } from '../secureStore/adapter.web';
import { FakeStorage } from '../__testing__/FakeStorage';

/**
 * Writes two keys and removes one, so the result tells a deleted entry, a surviving one and one
 * that was never written apart. The keys are sorted because the order of a listing is not part of
 * what is compared.
 */
async function roundTrip(store: KeyValueStore) {
  await store.setItem('isFirstOpen', 'false');
  await store.setItem('loginInfo', '{"userId":1}');
  await store.removeItem('isFirstOpen');
  return {
    first: await store.getItem('isFirstOpen'),
    many: await store.getMany(['loginInfo', 'missing']),
    keys: (await store.getAllKeys()).sort(),
  };
}

describe('key-value adapters', () => {
  it.each([
    ['memory', () => new MemoryKeyValueStore()],
    [
      'web',
      () => {
        // Set inside the factory, which the test body calls, so the web store starts empty.
        (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
        return createWebStore();
      },
    ],
  ])('%s adapter stores, reads, lists and removes', async (_name, make) => {
    expect(await roundTrip(make())).toEqual({
      first: null,
      many: [
        ['loginInfo', '{"userId":1}'],
        ['missing', null],
      ],
      keys: ['loginInfo'],
    });
  });

  it('keeps the web store to its own prefix', async () => {
    const ls = new FakeStorage();
    // Written without the prefix, as other code on the page would do: the listing must skip it and
    // give back themeMode with its own prefix cut off.
    ls.setItem('other-app', 'x');
    (globalThis as { localStorage?: Storage }).localStorage = ls;
    const store = createWebStore();
    await store.setItem('themeMode', 'dark');
    expect(await store.getAllKeys()).toEqual(['themeMode']);
    expect(ls.getItem('other-app')).toBe('x');
  });

  it('lets tests install an adapter, including a failing one', async () => {
    const broken = new MemoryKeyValueStore({}, { failWith: new Error('disk full') });
    installKeyValueStore(broken);
    expect(keyValueStore()).toBe(broken);
    // The error has to arrive as a rejected promise, the form in which callers of the interface
    // meet a failure.
    await expect(keyValueStore().setItem('a', 'b')).rejects.toThrow('disk full');
  });

  it('keeps web secrets in session storage, not local storage', async () => {
    const ls = new FakeStorage();
    const ss = new FakeStorage();
    Object.assign(globalThis, { localStorage: ls, sessionStorage: ss });
    const secure = createWebSecureStore();
    await secure.setItem('token', 'secret-token');
    expect(await secure.getItem('token')).toBe('secret-token');
    expect(ls.length).toBe(0);
    await secure.deleteItem('token');
    expect(await secure.getItem('token')).toBeNull();
  });
});
