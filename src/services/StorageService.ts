import { errorMessage, logger } from '@/core/logging';
import { LoginModel } from '@/data/models/account';
import { keyValueStore } from '@/platform/keyValue';
import { secureStore } from '@/platform/secureStore';
import { isPlainObject } from '@/core/utils/plainValues';

const log = logger.scoped('storage');

/**
 * The app's small local state: one map of keys to JSON values, held in memory and written back to the
 * key-value store port. A write changes the map at once (a later read in the same run sees it) and
 * reaches the store afterwards, in call order; the save accessors answer a promise of whether it did,
 * which callers may ignore (it never rejects).
 *
 * Start-up: `open()` loads the store into the map, then `initialize()` runs the self-test and loads the
 * session token. Until the self-test has passed, the guarded accessors answer their defaults and write
 * nothing. `whenInitialized()` resolves with the outcome once `initialize()` has finished.
 *
 * The session token is a secret: it lives in the secure store, never in the key-value store, and a copy
 * is kept in memory so `getToken()` stays synchronous. "loginInfo" is stored without its "token".
 *
 * Values are stored as JSON text. Code that writes the store port directly (the device id) writes plain
 * text; such a value that is not JSON is read back as that text.
 *
 * Common headers: `getCommonHeaders()` forwards to the provider registered with
 * `StorageService.setCommonHeadersProvider(fn)`; the common-headers builder registers itself at
 * start-up. Without one it answers an empty map.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type CommonHeadersProvider = () => Promise<Record<string, string>>;

const TOKEN_KEY = 'token';
const LOGIN_INFO_KEY = 'loginInfo';
const PHONE_KEY = 'phoneNum';
const SELF_TEST_KEY = '_storage_test';

const cache = new Map<string, JsonValue>();
let opening: Promise<void> | undefined;
let available = false;
let initializing: Promise<boolean> | undefined;
let initialized: { promise: Promise<boolean>; resolve: (value: boolean) => void } = deferred();
let token: string | null = null;
// Bumped by every token change, so a save that finishes after a later removal does not bring it back.
let tokenGeneration = 0;
let storeQueue: Promise<unknown> = Promise.resolve();
let secretQueue: Promise<unknown> = Promise.resolve();
let commonHeadersProvider: CommonHeadersProvider | undefined;

function deferred(): { promise: Promise<boolean>; resolve: (value: boolean) => void } {
  let resolve: (value: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function decode(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

/** Runs store operations one after another, so the store ends up in the order of the calls. */
function inTurn<T>(queue: 'store' | 'secret', task: () => Promise<T>): Promise<T> {
  const previous = queue === 'store' ? storeQueue : secretQueue;
  const run = previous.then(task, task);
  const settled = run.catch(() => undefined);
  if (queue === 'store') storeQueue = settled;
  else secretQueue = settled;
  return run;
}

function writeThrough(key: string, value: JsonValue): Promise<boolean> {
  cache.set(key, value);
  return inTurn('store', () => keyValueStore().setItem(key, JSON.stringify(value))).then(
    () => true,
    (error: unknown) => {
      log.warn(`StorageService: 写入 ${key} 失败: ${errorMessage(error)}`);
      return false;
    },
  );
}

function removeThrough(key: string): Promise<boolean> {
  cache.delete(key);
  return inTurn('store', () => keyValueStore().removeItem(key)).then(
    () => true,
    (error: unknown) => {
      log.warn(`StorageService: 删除 ${key} 失败: ${errorMessage(error)}`);
      return false;
    },
  );
}

function unavailable(accessor: string): void {
  log.info(`StorageService 未就绪，${accessor} 使用默认值`);
}

function readBool(key: string, fallback: boolean): boolean {
  const value = cache.get(key);
  return typeof value === 'boolean' ? value : fallback;
}

function readInt(key: string): number | null {
  const value = cache.get(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function readText(key: string): string | null {
  const value = cache.get(key);
  return typeof value === 'string' ? value : null;
}

function guardedBool(key: string, accessor: string, fallback = false): boolean {
  if (!available) {
    unavailable(accessor);
    return fallback;
  }
  return readBool(key, fallback);
}

function guardedWrite(key: string, value: JsonValue, accessor: string): Promise<boolean> {
  if (!available) {
    unavailable(accessor);
    return Promise.resolve(false);
  }
  return writeThrough(key, value);
}

function withoutToken(map: Record<string, unknown>): { [key: string]: JsonValue } {
  const { [TOKEN_KEY]: _token, ...rest } = map;
  return rest as { [key: string]: JsonValue };
}

export class StorageService {
  // ---- start-up ----

  /** Loads the store into memory; later calls share the first load. A failing store leaves the map empty. */
  static open(): Promise<void> {
    opening ??= (async () => {
      try {
        const store = keyValueStore();
        const pairs = await store.getMany(await store.getAllKeys());
        for (const [key, text] of pairs) if (text !== null) cache.set(key, decode(text));
      } catch (error) {
        log.warn(`StorageService: 读取存储失败: ${errorMessage(error)}`);
      }
    })();
    return opening;
  }

  /** The self-test, once per run; never fails. Resolves with whether the store is available. */
  static initialize(): Promise<boolean> {
    initializing ??= StorageService.runInitialize().then((ok) => {
      initialized.resolve(ok);
      return ok;
    });
    return initializing;
  }

  private static async runInitialize(): Promise<boolean> {
    log.info('StorageService 开始存储检测');
    try {
      await StorageService.open();
      const store = keyValueStore();
      cache.set(SELF_TEST_KEY, 'test');
      await inTurn('store', () => store.setItem(SELF_TEST_KEY, JSON.stringify('test')));
      const read = await inTurn('store', () => store.getItem(SELF_TEST_KEY));
      if (read === null || decode(read) !== 'test') {
        available = false;
        log.warn('❌ StorageService 初始化失败：读写测试失败');
        return false;
      }
      cache.delete(SELF_TEST_KEY);
      await inTurn('store', () => store.removeItem(SELF_TEST_KEY));
      available = true;
      log.info('✅ StorageService 初始化成功');
    } catch (error) {
      available = false;
      log.warn(`❌ StorageService 初始化失败: ${errorMessage(error)}`);
      return false;
    }
    await StorageService.loadSecrets();
    return true;
  }

  /** Reads the token from the secure store, moving one left in plain storage by an older build. */
  private static async loadSecrets(): Promise<void> {
    const generation = tokenGeneration;
    try {
      let secret = await inTurn('secret', () => secureStore().getItem(TOKEN_KEY));
      const plain = readText(TOKEN_KEY);
      if (plain !== null) {
        if (secret === null) {
          await inTurn('secret', () => secureStore().setItem(TOKEN_KEY, plain));
          secret = plain;
        }
        await removeThrough(TOKEN_KEY);
      }
      const info = cache.get(LOGIN_INFO_KEY);
      if (isPlainObject(info) && TOKEN_KEY in info) await writeThrough(LOGIN_INFO_KEY, withoutToken(info));
      if (generation === tokenGeneration) token = secret;
    } catch (error) {
      log.warn(`StorageService: 读取登录凭证失败: ${errorMessage(error)}`);
    }
  }

  static get isAvailable(): boolean {
    return available;
  }

  /** Resolves once `initialize()` has finished, with whether the store is available. */
  static whenInitialized(): Promise<boolean> {
    return initialized.promise;
  }

  /** Resolves when every write made so far has reached the store. */
  static async flush(): Promise<void> {
    await Promise.all([storeQueue, secretQueue]);
  }

  /** Forgets everything held in memory (tests). */
  static reset(): void {
    cache.clear();
    opening = undefined;
    available = false;
    initializing = undefined;
    initialized = deferred();
    token = null;
    tokenGeneration += 1;
    storeQueue = Promise.resolve();
    secretQueue = Promise.resolve();
    commonHeadersProvider = undefined;
  }

  // ---- session ----

  static getToken(): string | null {
    if (!available) {
      unavailable('getToken');
      return null;
    }
    return token;
  }

  /** Resolves true once the token is in the secure store; false when the store is unavailable or the write fails. */
  static async saveToken(value: string): Promise<boolean> {
    if (!available) {
      unavailable('saveToken');
      return false;
    }
    tokenGeneration += 1;
    const generation = tokenGeneration;
    try {
      await inTurn('secret', () => secureStore().setItem(TOKEN_KEY, value));
      if (generation === tokenGeneration) token = value;
      log.info('✅ Token 保存成功');
      return true;
    } catch (error) {
      log.warn(`❌ Token 保存失败: ${errorMessage(error)}`);
      return false;
    }
  }

  /** Signs the session out at once; resolves with whether the secure store forgot the token too. */
  static removeToken(): Promise<boolean> {
    tokenGeneration += 1;
    token = null;
    return inTurn('secret', () => secureStore().deleteItem(TOKEN_KEY)).then(
      () => true,
      (error: unknown) => {
        log.warn(`❌ Token 删除失败: ${errorMessage(error)}`);
        return false;
      },
    );
  }

  /** The stored sign-in answer; its `token` is the current session token. None when absent or not a map. */
  static getLoginInfo(): LoginModel | null {
    const stored = cache.get(LOGIN_INFO_KEY);
    if (stored === undefined) return null;
    if (!isPlainObject(stored)) {
      log.warn('StorageService: loginInfo 不是对象，按未登录处理');
      return null;
    }
    try {
      return LoginModel.fromJson({ ...stored, [TOKEN_KEY]: token ?? '' });
    } catch (error) {
      log.warn(`StorageService: loginInfo 读取失败: ${errorMessage(error)}`);
      return null;
    }
  }

  /** Stores the sign-in answer without its "token" (the token goes through `saveToken`). */
  static saveLoginInfo(map: Record<string, unknown>): Promise<boolean> {
    return writeThrough(LOGIN_INFO_KEY, withoutToken(map));
  }

  /** Removes "loginInfo" and "phoneNum"; the token and "loginPhoneNum" stay. */
  static async removeLoginInfo(): Promise<boolean> {
    const results = await Promise.all([removeThrough(LOGIN_INFO_KEY), removeThrough(PHONE_KEY)]);
    return results.every(Boolean);
  }

  static getUserId(): number | null {
    return StorageService.getLoginInfo()?.userId ?? null;
  }

  static getPhoneNum(): string | null {
    return readText(PHONE_KEY);
  }

  static savePhoneNum(value: string): Promise<boolean> {
    return writeThrough(PHONE_KEY, value);
  }

  static getLoginPhoneNum(): string {
    return readText('loginPhoneNum') ?? '';
  }

  static saveLoginPhoneNum(value: string): Promise<boolean> {
    return writeThrough('loginPhoneNum', value);
  }

  // ---- first-run and one-time flags ----

  /** None when never written; true while the store is unavailable or the stored value is not a boolean. */
  static getIsFirstOpen(): boolean | null {
    if (!available) {
      unavailable('getIsFirstOpen');
      return true;
    }
    const value = cache.get('isFirstOpen');
    if (value === undefined) return null;
    return typeof value === 'boolean' ? value : true;
  }

  static saveIsFirstOpen(value: boolean): Promise<boolean> {
    return guardedWrite('isFirstOpen', value, 'saveIsFirstOpen');
  }

  static getDeviceActiveReported(): boolean {
    return guardedBool('deviceActiveReported', 'getDeviceActiveReported');
  }

  static saveDeviceActiveReported(): Promise<boolean> {
    return guardedWrite('deviceActiveReported', true, 'saveDeviceActiveReported');
  }

  static getDeviceActiveRetryCount(): number {
    if (!available) {
      unavailable('getDeviceActiveRetryCount');
      return 0;
    }
    return readInt('deviceActiveRetryCount') ?? 0;
  }

  static getRecommendTabBadgeVisible(): boolean {
    return guardedBool('recommendTabBadgeVisible', 'getRecommendTabBadgeVisible');
  }

  static saveRecommendTabBadgeVisible(value: boolean): Promise<boolean> {
    return guardedWrite('recommendTabBadgeVisible', value, 'saveRecommendTabBadgeVisible');
  }

  static getHealthPreferenceFirst(): boolean {
    return guardedBool('healthPreferenceFirst', 'getHealthPreferenceFirst');
  }

  static saveHealthPreferenceFirst(): Promise<boolean> {
    return guardedWrite('healthPreferenceFirst', true, 'saveHealthPreferenceFirst');
  }

  static getDetailPageFirstEnter(): boolean {
    return guardedBool('detailPageFirstEnter', 'getDetailPageFirstEnter');
  }

  static saveDetailPageFirstEnter(): Promise<boolean> {
    return guardedWrite('detailPageFirstEnter', true, 'saveDetailPageFirstEnter');
  }

  static getDetailPageFirstExit(): boolean {
    return guardedBool('detailPageFirstExit', 'getDetailPageFirstExit');
  }

  static saveDetailPageFirstExit(): Promise<boolean> {
    return guardedWrite('detailPageFirstExit', true, 'saveDetailPageFirstExit');
  }

  static getGuideMask(): boolean {
    return guardedBool('isOpenGuideMasked', 'getGuideMask');
  }

  static saveGuideMask(): Promise<boolean> {
    return guardedWrite('isOpenGuideMasked', true, 'saveGuideMask');
  }

  static getFirstScanSuccess(): boolean {
    return guardedBool('firstScanSuccess', 'getFirstScanSuccess');
  }

  static saveFirstScanSuccess(): Promise<boolean> {
    return guardedWrite('firstScanSuccess', true, 'saveFirstScanSuccess');
  }

  static getAiDataConsentAgreed(): boolean {
    return guardedBool('aiDataConsentAgreed', 'getAiDataConsentAgreed');
  }

  static saveAiDataConsentAgreed(value: boolean): Promise<boolean> {
    return guardedWrite('aiDataConsentAgreed', value, 'saveAiDataConsentAgreed');
  }

  static getBarcodeDetailGuideShown(): boolean {
    return guardedBool('barcodeDetailGuideShown', 'getBarcodeDetailGuideShown');
  }

  static saveBarcodeDetailGuideShown(): Promise<boolean> {
    return guardedWrite('barcodeDetailGuideShown', true, 'saveBarcodeDetailGuideShown');
  }

  static getWidgetInstalledCount(): number | null {
    if (!available) {
      unavailable('getWidgetInstalledCount');
      return null;
    }
    return readInt('widgetInstalledCount');
  }

  static saveWidgetInstalledCount(count: number): Promise<boolean> {
    return guardedWrite('widgetInstalledCount', count, 'saveWidgetInstalledCount');
  }

  /** A copy of the stored {"title", "message"} map; none when absent. */
  static getLastScanData(): Record<string, JsonValue> | null {
    if (!available) {
      unavailable('getLastScanData');
      return null;
    }
    const value = cache.get('lastScanData');
    return isPlainObject(value) ? { ...(value as Record<string, JsonValue>) } : null;
  }

  /** True on its first call on a device, false on every later one. */
  static getShoppingCodeFlag(): boolean {
    const value = readBool('shoppingCodeFlag', true);
    void writeThrough('shoppingCodeFlag', false);
    return value;
  }

  static firstShowTakePicTips(): boolean {
    return readBool('_firstShowTakePicTips', true);
  }

  static saveFirstShowTakePicTips(): Promise<boolean> {
    return writeThrough('_firstShowTakePicTips', false);
  }

  static shouldShowAiPhotoRecognitionTips(): boolean {
    return readBool('_aiPhotoRecognitionTipsVisible', true);
  }

  static markAiPhotoRecognitionTipsShown(): Promise<boolean> {
    return writeThrough('_aiPhotoRecognitionTipsVisible', false);
  }

  // ---- generic ----

  /** Stores any JSON value; resolves once it has reached the store. */
  static async put(key: string, value: JsonValue): Promise<void> {
    if (key === TOKEN_KEY) throw new Error('the session token is kept with saveToken');
    if (!(await writeThrough(key, value))) throw new Error(`storing ${key} failed`);
  }

  static read<T = JsonValue>(key: string): T | null {
    if (key === TOKEN_KEY) return null;
    const value = cache.get(key);
    // A copy, so a caller that edits the list it got does not change the stored one behind the store's back.
    return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as T);
  }

  static async remove(key: string): Promise<void> {
    if (!(await removeThrough(key))) throw new Error(`removing ${key} failed`);
  }

  // ---- common headers ----

  /** Registered by the common-headers builder; `undefined` removes it. */
  static setCommonHeadersProvider(provider: CommonHeadersProvider | undefined): void {
    commonHeadersProvider = provider;
  }

  static async getCommonHeaders(): Promise<Record<string, string>> {
    if (!commonHeadersProvider) {
      log.warn('StorageService: 尚未注册公共请求头');
      return {};
    }
    return commonHeadersProvider();
  }
}
