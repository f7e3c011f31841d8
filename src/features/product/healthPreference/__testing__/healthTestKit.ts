import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { act } from '@testing-library/react-native';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { StorageService } from '@/services/StorageService';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

export const USER_ID = 100001;

export const TREE_PATH = '/user/tag/app/list';
export const SELECTED_PATH = '/user/tag/app/user/list';
export const ADD_PATH = '/user/tag/app/add';
export const DELETE_PATH = '/user/tag/app/delete';

/** Two groups and a one-tag group, ids as the server numbers them. */
export const TAG_TREE = [
  {
    id: 1,
    pid: 0,
    level: 1,
    userId: -1,
    name: '慢性病',
    children: [
      { id: 11, pid: 1, level: 2, userId: -1, name: '高血压', children: [] },
      { id: 12, pid: 1, level: 2, userId: -1, name: '糖尿病', children: [] },
      { id: 13, pid: 1, level: 2, userId: -1, name: '高尿酸', children: [] },
    ],
  },
  {
    id: 2,
    pid: 0,
    level: 1,
    userId: -1,
    name: '人群',
    children: [{ id: 21, pid: 2, level: 2, userId: -1, name: '孕期', children: [] }],
  },
  { id: 3, pid: 0, level: 1, userId: -1, name: '其他', children: [] },
];

export const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: '操作成功', data } });

function Blank() {
  return null;
}

const ROUTES = ['/splash', '/main', '/login', '/profile', '/additiveDetail', '/shopDetail', '/recommendList'];

export interface HealthKit {
  requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  /** Queues answers for a path; once used up, the default answer applies again. */
  answer(path: string, ...answers: FakeAnswer[]): void;
  /** The ids the stand-in server holds as selected; add and delete change them. */
  selected: Set<number>;
  store: MemoryKeyValueStore;
  umeng: StandInUmengSdk;
  /** Names and properties of the analytics events sent. */
  events(): Array<[string, Record<string, string> | undefined]>;
  logLines: string[];
}

/**
 * A device with an available store (signed in as `USER_ID` unless told otherwise), a stand-in server
 * for the health-tag endpoints that keeps the selection, and a route table of blank pages.
 */
export async function setUpHealthKit(
  options: { signedIn?: boolean; storedValues?: Record<string, unknown> } = {},
): Promise<HealthKit> {
  const logLines = captureLogs().live('info');
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  const encoded: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.storedValues ?? {})) encoded[key] = JSON.stringify(value);
  const store = new MemoryKeyValueStore(encoded);
  installKeyValueStore(store);
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  if (options.signedIn ?? true) {
    await StorageService.saveToken('tok-health-1');
    await StorageService.saveLoginInfo({ userId: USER_ID, nickName: '蓝杏用户' });
  }
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });

  const selected = new Set<number>();
  const queues = new Map<string, FakeAnswer[]>();
  const respond = (request: RecordedRequest): FakeAnswer => {
    const queued = queues.get(request.path)?.shift();
    if (queued) return queued;
    const body = (request.body ?? {}) as { tagId?: number; ids?: number[] };
    switch (request.path) {
      case TREE_PATH:
        return ok(TAG_TREE);
      case SELECTED_PATH:
        return ok([...selected].map((id) => ({ id, name: `tag${id}` })));
      case ADD_PATH:
        if (typeof body.tagId === 'number') selected.add(body.tagId);
        return ok(null);
      case DELETE_PATH:
        for (const id of body.ids ?? []) selected.delete(id);
        return ok(null);
      default:
        return { body: { code: 404, msg: '接口不存在' } };
    }
  };
  const transport = fakeTransport(respond);
  ApiService.installTransport(transport.adapter);

  const umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);

  const routes: RouteDefinition[] = ROUTES.map((name) => ({ name, screen: Blank }));
  Nav.configure({ routes, unknownRoute: '/splash' });
  overlays.setHostMounted(true);

  return {
    requests: transport.requests,
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    answer(path, ...answers) {
      queues.set(path, [...(queues.get(path) ?? []), ...answers]);
    },
    selected,
    store,
    umeng,
    events: () =>
      umeng.calls
        .filter((c) => c.method === 'onEvent' || c.method === 'onEventWithProperties')
        .map((c) => [c.args[0] as string, c.args[1] as Record<string, string> | undefined]),
    logLines,
  };
}

export function tearDownHealthKit(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  overrideSettings(undefined);
}

/** Lets requests, microtasks and timers run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
