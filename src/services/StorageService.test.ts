/*
 * Exercises the storage service on in-memory versions of its two stores, the key-value one and the
 * secure one. The service keeps its state at module level, so each test starts with a reset, then
 * installs a device and usually runs open and initialize. Tests that stop after open, or before
 * it, see the service while it is still unavailable. Assertions compare what the accessors answer
 * from memory with what the stores really hold.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { StorageService } from './StorageService';

let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});

let store: MemoryKeyValueStore;
let secrets: MemorySecureStore;

/** A device whose store file already holds these values (JSON-encoded, as the service writes them). */
function device(values: Record<string, unknown> = {}, secret: Record<string, string> = {}) {
  const encoded: Record<string, string> = {};
  // Encoded because the service decodes each value as JSON when it loads; the secure store takes
  // its texts as they are.
  for (const [k, v] of Object.entries(values)) encoded[k] = JSON.stringify(v);
  store = new MemoryKeyValueStore(encoded);
  secrets = new MemorySecureStore(secret);
  installKeyValueStore(store);
  installSecureStore(secrets);
}

/**
 * The order of app start-up: load the store into memory, then run the self-test, whose outcome is
 * the answer.
 */
async function start() {
  await StorageService.open();
  return StorageService.initialize();
}

/**
 * Reads the store itself, not the service's memory, and answers undefined for an absent key so
 * that it differs from a stored null.
 */
const stored = (key: string) => {
  const text = store.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(() => {
  // Clears memory and both write queues, so a load or self-test shared by an earlier test is not
  // reused here.
  StorageService.reset();
});

/**
 * Each value differs from what its accessor answers while unavailable, so a test can tell a real
 * read from a default. That is why isFirstOpen is false here: its default is true.
 */
const everyFlagSet = {
  isFirstOpen: false,
  deviceActiveReported: true,
  deviceActiveRetryCount: 3,
  recommendTabBadgeVisible: true,
  healthPreferenceFirst: true,
  detailPageFirstEnter: true,
  detailPageFirstExit: true,
  isOpenGuideMasked: true,
  firstScanSuccess: true,
  aiDataConsentAgreed: true,
  barcodeDetailGuideShown: true,
  widgetInstalledCount: 2,
  lastScanData: { title: '可口可乐', message: '含糖较高' },
  phoneNum: '13800138000',
};

describe('StorageService guarded accessors', () => {
  // [accessor, answer while unavailable, answer on a fresh install, answer with everyFlagSet stored]
  const cases: Array<[string, () => unknown, unknown, unknown, unknown]> = [
    ['getIsFirstOpen', () => StorageService.getIsFirstOpen(), true, null, false],
    ['getDeviceActiveReported', () => StorageService.getDeviceActiveReported(), false, false, true],
    ['getDeviceActiveRetryCount', () => StorageService.getDeviceActiveRetryCount(), 0, 0, 3],
    ['getRecommendTabBadgeVisible', () => StorageService.getRecommendTabBadgeVisible(), false, false, true],
    ['getHealthPreferenceFirst', () => StorageService.getHealthPreferenceFirst(), false, false, true],
    ['getDetailPageFirstEnter', () => StorageService.getDetailPageFirstEnter(), false, false, true],
    ['getDetailPageFirstExit', () => StorageService.getDetailPageFirstExit(), false, false, true],
    ['getGuideMask', () => StorageService.getGuideMask(), false, false, true],
    ['getFirstScanSuccess', () => StorageService.getFirstScanSuccess(), false, false, true],
    ['getAiDataConsentAgreed', () => StorageService.getAiDataConsentAgreed(), false, false, true],
    ['getBarcodeDetailGuideShown', () => StorageService.getBarcodeDetailGuideShown(), false, false, true],
    ['getWidgetInstalledCount', () => StorageService.getWidgetInstalledCount(), null, null, 2],
    [
      'getLastScanData',
      () => StorageService.getLastScanData(),
      null,
      null,
      { title: '可口可乐', message: '含糖较高' },
    ],
  ];

  it.each(cases)(
    '%s answers its default until the self-test passes',
    async (_name, read, whileUnavailable, _fresh, set) => {
      device(everyFlagSet);
      await StorageService.open();
      // The values are already in memory after open, yet the guard still answers the default; only
      // the self-test in initialize opens it.
      expect(read()).toEqual(whileUnavailable);
      await StorageService.initialize();
      expect(read()).toEqual(set);
    },
  );

  it.each(cases)(
    '%s answers the read default on a fresh install',
    async (_name, read, _unavailable, fresh) => {
      device();
      await start();
      // Available but empty: getIsFirstOpen answers null here, for never written, and not the true
      // it gives while unavailable.
      expect(read()).toEqual(fresh);
    },
  );

  it('reads unguarded keys from the file before the self-test', async () => {
    device(everyFlagSet);
    await StorageService.open();
    // The phone number is read without the guard, while the flag below is stored as true and still
    // answers false.
    expect(StorageService.getPhoneNum()).toBe('13800138000');
    expect(StorageService.getDeviceActiveReported()).toBe(false);
  });

  it('writes nothing through guarded setters while unavailable', async () => {
    device();
    await StorageService.open();
    expect(await StorageService.saveDeviceActiveReported()).toBe(false);
    expect(await StorageService.saveAiDataConsentAgreed(true)).toBe(false);
    expect(store.data.has('deviceActiveReported')).toBe(false);
    expect(store.data.has('aiDataConsentAgreed')).toBe(false);
  });

  it('stores the fixed value of the save accessors and reads it back in the same run', async () => {
    device();
    await start();
    // The promises are collected without waiting, so the reads below run before the writes are
    // confirmed. They see the new values because a write changes memory first.
    const writes = [
      StorageService.saveDeviceActiveReported(),
      StorageService.saveBarcodeDetailGuideShown(),
      StorageService.saveIsFirstOpen(false),
      StorageService.saveWidgetInstalledCount(4),
    ];
    expect(StorageService.getDeviceActiveReported()).toBe(true);
    expect(StorageService.getIsFirstOpen()).toBe(false);
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    expect([
      stored('deviceActiveReported'),
      stored('barcodeDetailGuideShown'),
      stored('widgetInstalledCount'),
    ]).toEqual([true, true, 4]);
  });

  it('takes a first open when the stored value is not a boolean', async () => {
    // A stored text is neither absent, which would answer null, nor a boolean, so the accessor
    // falls back to true.
    device({ isFirstOpen: 'no' });
    await start();
    expect(StorageService.getIsFirstOpen()).toBe(true);
  });
});

describe('StorageService self-test', () => {
  it('marks the store available and leaves no test key behind', async () => {
    device();
    // Taken before start on purpose: initialize must resolve this same promise, so callers may
    // wait before start-up has begun.
    const waiting = StorageService.whenInitialized();
    expect(StorageService.isAvailable).toBe(false);
    expect(await start()).toBe(true);
    expect(await waiting).toBe(true);
    expect(StorageService.isAvailable).toBe(true);
    expect(store.data.has('_storage_test')).toBe(false);
  });

  it('turns a failing store into an unavailable one without failing', async () => {
    device({ deviceActiveReported: true });
    // Set before start, so the self-test meets the failure. Initialize catches it and resolves
    // false, and the stored true for deviceActiveReported is then hidden behind the default.
    store.failWith = new Error('disk full');
    await expect(start()).resolves.toBe(false);
    expect(await StorageService.whenInitialized()).toBe(false);
    expect(StorageService.getDeviceActiveReported()).toBe(false);
    expect(StorageService.getIsFirstOpen()).toBe(true);
    expect(captured.texts('warn')).toContainEqual(
      expect.stringContaining('❌ StorageService 初始化失败: disk full'),
    );
  });

  it('runs once per process', async () => {
    device();
    const setItem = jest.spyOn(store, 'setItem');
    // Both starts share one load and one self-test promise, so the test key is written once.
    await Promise.all([start(), start()]);
    expect(setItem.mock.calls.filter(([key]) => key === '_storage_test')).toHaveLength(1);
  });
});

describe('StorageService session token', () => {
  it('keeps the token in the secure store only, and answers it synchronously', async () => {
    device();
    await start();
    expect(await StorageService.saveToken('tk-secret-1')).toBe(true);
    expect(StorageService.getToken()).toBe('tk-secret-1');
    expect(secrets.data.get('token')).toBe('tk-secret-1');
    // Searches every stored value, so a token tucked inside another record such as loginInfo would
    // be found too.
    expect([...store.data.values()].some((v) => v.includes('tk-secret-1'))).toBe(false);
  });

  it('answers the token synchronously after initialize on the next start', async () => {
    device({}, { token: 'tk-restart' });
    // Null although the secure store holds a token: before the self-test passes the accessor does
    // not look further. Initialize loads the token before it resolves, so the read after start
    // needs no waiting.
    expect(StorageService.getToken()).toBeNull();
    await start();
    expect(StorageService.getToken()).toBe('tk-restart');
  });

  it('refuses to save before the store is available', async () => {
    device();
    expect(await StorageService.saveToken('tk')).toBe(false);
    expect(secrets.data.has('token')).toBe(false);
  });

  it('reports a failed save and keeps the previous session', async () => {
    device({}, { token: 'tk-old' });
    await start();
    // The copy in memory changes only after the secure write succeeds, so a refused write leaves
    // the old token in both places.
    secrets.failWith = new Error('keystore locked');
    expect(await StorageService.saveToken('tk-new')).toBe(false);
    expect(StorageService.getToken()).toBe('tk-old');
    expect(captured.texts('warn').join(' ')).not.toContain('tk-new');
  });

  it('stays signed out when a removal comes while a save is still writing', async () => {
    device();
    await start();
    // The save queues its write before the removal queues its delete, so the store ends up empty.
    // The removal also raises the token generation, so the finishing save sees a newer number and
    // does not set the token in memory again.
    const saving = StorageService.saveToken('tk-late');
    const removing = StorageService.removeToken();
    await Promise.all([saving, removing]);
    expect(StorageService.getToken()).toBeNull();
    expect(secrets.data.has('token')).toBe(false);
  });

  it('moves a token left in plain storage by an older build into the secure store', async () => {
    // The token sits in plain storage twice, under its own key and inside loginInfo. As the secure
    // store is empty, the token is copied there first; both plain copies go afterwards.
    device({ token: 'tk-plain', loginInfo: { userId: 7, token: 'tk-plain', nickName: '小蓝' } });
    await start();
    await StorageService.flush();
    expect(secrets.data.get('token')).toBe('tk-plain');
    expect(store.data.has('token')).toBe(false);
    expect(stored('loginInfo')).toEqual({ userId: 7, nickName: '小蓝' });
    expect(StorageService.getToken()).toBe('tk-plain');
  });
});

describe('StorageService login record', () => {
  const signInAnswer = {
    code: 200,
    msg: '登录成功',
    userId: 1024,
    nickName: '小杏',
    token: 'tk-login',
    phoneNumber: '139',
  };

  it('stores the sign-in answer without its token and reads it back with the session token', async () => {
    device();
    await start();
    await StorageService.saveToken('tk-login');
    await StorageService.saveLoginInfo(signInAnswer);
    expect(stored('loginInfo')).not.toHaveProperty('token');
    const info = StorageService.getLoginInfo();
    expect(info?.userId).toBe(1024);
    // The stored record has no token; it is filled in from memory on each read.
    expect(info?.token).toBe('tk-login');
    expect(StorageService.getUserId()).toBe(1024);
  });

  it('has no user id without a login record, even with a token', async () => {
    device({}, { token: 'tk' });
    await start();
    // The user id comes from the login record alone, so a token without a record is not enough.
    expect(StorageService.getUserId()).toBeNull();
    expect(StorageService.getLoginInfo()).toBeNull();
  });

  it('answers none for a login record that is not a map', async () => {
    device({ loginInfo: ['odd'] });
    await start();
    expect(StorageService.getLoginInfo()).toBeNull();
  });

  it('removes the login record and the phone number but keeps the token and the sign-in number', async () => {
    device({ loginInfo: { userId: 1 }, phoneNum: '138', loginPhoneNum: '137' }, { token: 'tk' });
    await start();
    await StorageService.removeLoginInfo();
    expect(StorageService.getLoginInfo()).toBeNull();
    expect(StorageService.getPhoneNum()).toBeNull();
    expect(StorageService.getLoginPhoneNum()).toBe('137');
    expect(StorageService.getToken()).toBe('tk');
    // The token does not appear among these keys because it lives in the secure store.
    expect([...store.data.keys()].sort()).toEqual(['loginPhoneNum']);
  });

  it('answers the empty text for a sign-in number never stored', async () => {
    device();
    await start();
    expect(StorageService.getLoginPhoneNum()).toBe('');
  });
});

describe('StorageService one-time flags and generic access', () => {
  it('answers the shopping-code flag true once per device', async () => {
    device();
    await start();
    // The elements are evaluated in order: the first call finds nothing stored, answers true and
    // sets false in memory at once, which the second call reads.
    expect([StorageService.getShoppingCodeFlag(), StorageService.getShoppingCodeFlag()]).toEqual([
      true,
      false,
    ]);
    // The accessor does not hand out its write promise, so the flush makes sure that false has
    // reached the store before memory is cleared.
    await StorageService.flush();

    StorageService.reset();
    // The same store with empty memory acts as a restart, so the false below can only come from
    // the store; the new device further down answers true again.
    installKeyValueStore(store);
    await start();
    expect(StorageService.getShoppingCodeFlag()).toBe(false);

    StorageService.reset();
    device();
    await start();
    expect(StorageService.getShoppingCodeFlag()).toBe(true);
  });

  it.each([
    [
      'take-picture tips',
      () => StorageService.firstShowTakePicTips(),
      () => StorageService.saveFirstShowTakePicTips(),
    ],
    [
      'AI photo tips',
      () => StorageService.shouldShowAiPhotoRecognitionTips(),
      () => StorageService.markAiPhotoRecognitionTipsShown(),
    ],
  ])('shows the %s until they are marked shown', async (_name, read, mark) => {
    device();
    // No initialize here: these tips are read and written without the guard, and a missing value
    // counts as still to be shown.
    await StorageService.open();
    expect(read()).toBe(true);
    await mark();
    expect(read()).toBe(false);
  });

  it('stores a list, hands out a copy and removes it', async () => {
    device();
    await start();
    await StorageService.put('additive_search_histories', ['山梨酸钾', '阿斯巴甜']);
    expect(stored('additive_search_histories')).toEqual(['山梨酸钾', '阿斯巴甜']);
    const list = StorageService.read<string[]>('additive_search_histories');
    // Changes the caller's copy only; the next read makes a new one from the untouched list in
    // memory.
    list?.push('changed');
    expect(StorageService.read('additive_search_histories')).toEqual(['山梨酸钾', '阿斯巴甜']);
    await StorageService.remove('additive_search_histories');
    expect(StorageService.read('additive_search_histories')).toBeNull();
    expect(store.data.has('additive_search_histories')).toBe(false);
  });

  it('never lets the generic access touch the session token', async () => {
    device({}, { token: 'tk' });
    await start();
    // Refused before anything is written, so neither memory nor the plain store gets the value;
    // read answers null for this key whatever is held.
    await expect(StorageService.put('token', 'x')).rejects.toThrow();
    expect(StorageService.read('token')).toBeNull();
    expect(store.data.has('token')).toBe(false);
  });

  it('reads a plain text written directly to the store', async () => {
    // Built by hand because the device helper would JSON-encode the text. It does not parse as
    // JSON, so it is handed back as it stands.
    installKeyValueStore(new MemoryKeyValueStore({ unique_device_id: 'krabc123' }));
    installSecureStore(new MemorySecureStore());
    await StorageService.open();
    expect(StorageService.read('unique_device_id')).toBe('krabc123');
  });

  it('fails a generic put the store refuses', async () => {
    device();
    await start();
    // Set after start, so the service is available and the write itself fails. Unlike the save
    // accessors, which resolve false, put rejects, with its own message naming the key.
    store.failWith = new Error('disk full');
    await expect(StorageService.put('additive_search_histories', [])).rejects.toThrow('storing');
  });
});

describe('StorageService common headers', () => {
  it('forwards to the registered provider', async () => {
    StorageService.setCommonHeadersProvider(async () => ({ 'X-App-Version': '1.4.2' }));
    await expect(StorageService.getCommonHeaders()).resolves.toEqual({ 'X-App-Version': '1.4.2' });
  });

  it('answers an empty map when no provider is registered', async () => {
    // The reset before each test has removed the provider registered above, so the fallback
    // answers.
    await expect(StorageService.getCommonHeaders()).resolves.toEqual({});
  });
});
