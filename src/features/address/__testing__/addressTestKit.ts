/*
 * Builds the environment in which the address tests run: in-memory stores, a stored login, a
 * scripted transport and the navigator with the address routes. addressDevice sets these up in
 * order and returns a kit through which a test queues answers and then reads requests, toasts, log
 * lines and analytics calls. The storage, navigation and API services are shared globals, so a
 * test pairs addressDevice with tearDownAddressDevice.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { settleMicrotasks, until } from '@/core/__testing__/settle';

import { addressPages } from '../addressPages';

/**
 * Keys of the answer queues, compared with the path of a request as whole strings; a path that
 * differs in any way gets the 404 answer.
 */
export const PATHS = {
  default: '/api/app/member/address/default',
  list: '/api/app/member/address/list',
  one: '/api/app/member/address/getAddressId',
  add: '/api/app/member/address/add',
  edit: '/api/app/member/address/edit',
  delete: '/api/app/member/address/delete',
} as const;

/**
 * Stands in for a screen where a test needs the route and its controller but no rendering.
 */
export function Blank() {
  return null;
}

export interface AddressKit {
  requests: RecordedRequest[];
  /** Queues answers for a path; once they are used up the path answers 404. */
  answer(path: string, ...answers: FakeAnswer[]): void;
  /**
   * The requests sent to this path so far, oldest first; filtered anew on each call.
   */
  requestsTo(path: string): RecordedRequest[];
  /** Toasts as they reach the screen (after ToastUtil's debounce). */
  toasts: string[];
  logLines: string[];
  /**
   * Event name and properties, in the order they were logged.
   */
  events: Array<[string, Record<string, unknown>]>;
  pages: { started: string[]; ended: string[] };
}

/**
 * Leaving data out and passing null differ: envelope(200) has no "data" key at all, while
 * envelope(200, null) sends "data": null.
 */
export const envelope = (code: number, data?: unknown, msg = '操作成功'): FakeAnswer =>
  data === undefined ? { body: { code, msg } } : { body: { code, msg, data } };

/** The fields of the kit's address as the server keeps them, and as the filled form sends them. */
export const ADDRESS_FIELDS = Object.freeze({
  receiverName: '王小明',
  receiverPhone: '13912345678',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverRegion: '南山区',
  receiverDetailAddress: '科技园南路1号',
  receiverPostCode: '',
  isDefault: 1,
});

/** An address as the server sends it. */
export function addressJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Later spreads win, so a test can replace any field, even with null, or the id 11 itself.
  return { id: 11, ...ADDRESS_FIELDS, ...fields };
}

/**
 * A signed-in device (user 100001) with a scripted server, "/main" beneath, and the address routes with
 * their real bindings (their pages only with `screens`).
 */
export async function addressDevice(
  options: { screens?: boolean; loginInfo?: Record<string, unknown> } = {},
): Promise<AddressKit> {
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  // Both stores are in place before StorageService starts and before the token and login record
  // are saved, so nothing reaches a real device store.
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  await StorageService.saveToken('tok-1');
  await StorageService.saveLoginInfo(options.loginInfo ?? { userId: 100001, code: 200, msg: '' });
  installApiSession({
    getToken: () => StorageService.getToken(),
    // Does nothing, so the stored token survives even if the session asks for its removal.
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  // One queue per path. Each request takes the oldest answer off its queue, so an answer serves
  // exactly one request.
  const queued = new Map<string, FakeAnswer[]>();
  const transport = fakeTransport(
    (request) => queued.get(request.path)?.shift() ?? { body: { code: 404, msg: 'no stand-in answer' } },
  );
  ApiService.installTransport(transport.adapter);

  const routes: RouteDefinition[] = [
    { name: ROUTES.main, screen: Blank },
    { name: ROUTES.login, screen: Blank },
    ...Object.entries(addressPages).map(([name, page]) => ({
      name,
      screen: options.screens ? page.screen : Blank,
      binding: page.binding,
    })),
  ];
  Nav.configure({ routes, unknownRoute: ROUTES.main });
  // Gives the forms a page to return to. Not awaited, because the promise settles when the page
  // closes, and this one stays open.
  void AppRoutes.to(ROUTES.main);
  overlays.setHostMounted(true);

  const toasts: string[] = [];
  // Replaces the last step of a toast, behind the debounce, so a test has to advance the clock
  // before a message shows up here.
  jest.spyOn(ToastUtil, '_showImmediately').mockImplementation((message: string) => {
    toasts.push(message);
  });
  const events: Array<[string, Record<string, unknown>]> = [];
  jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation((name, properties) => {
    events.push([name, properties]);
  });
  const pages = { started: [] as string[], ended: [] as string[] };
  jest.spyOn(UmengService, 'pageStart').mockImplementation((name) => void pages.started.push(name));
  jest.spyOn(UmengService, 'pageEnd').mockImplementation((name) => void pages.ended.push(name));

  return {
    requests: transport.requests,
    answer(path, ...answers) {
      // Appends to what is waiting: answer(p, a) followed by answer(p, b) serves a first, then b.
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    toasts,
    logLines: captureLogs().live('info'),
    events,
    pages,
  };
}

export function tearDownAddressDevice(): void {
  // Drops a toast still waiting in the debounce, so that it cannot surface in the next test.
  ToastUtil.cancel();
  installApiSession(undefined);
  ApiService.installTransport(undefined);
  overrideSettings(undefined);
}

/** Lets pending promise callbacks run, without advancing a faked clock. */
export const settle = (rounds = 20): Promise<void> => settleMicrotasks(rounds);

export { until };
