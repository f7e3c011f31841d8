/*
 * Builds the environment the health-preference tests run in: log capture, a stub server with an
 * in-memory selection, a stored device, a session, analytics and navigation. The server's handler
 * and the returned kit share one Set, so a test can preset ticks or read what the app's requests
 * changed. Set-up replaces global services, so each test that calls it must be followed by the
 * tear-down.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import type { StandInUmengSdk } from '@/platform/analytics';
import type { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { StorageService } from '@/services/StorageService';
import {
  envelope,
  installAnalytics,
  installSession,
  installStoredDevice,
  installStubServer,
  removeStubDevice,
  settle,
} from '@/services/__testing__/stubDevice';

export const USER_ID = 100001;

/**
 * These paths are used both by the stub's switch and by the tests' requestsTo(), so the two sides
 * cannot drift apart.
 */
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

export const ok = (data: unknown): FakeAnswer => ({ body: envelope(data) });

/**
 * Navigation tests look only at route names, so the screens draw nothing.
 */
function Blank() {
  return null;
}

/**
 * "/splash" must stay in this list because it also serves as the unknown route below.
 */
const ROUTES = ['/splash', '/main', '/login', '/profile', '/additiveDetail', '/shopDetail', '/recommendList'];

/**
 * What a test gets back from set-up: recorded traffic, controls for the server's answers, and the
 * stores behind the app's services.
 */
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
  // Capturing starts before anything else, so lines logged during the set-up itself are included.
  const logLines = captureLogs().live('info');
  const selected = new Set<number>();
  const server = installStubServer({
    otherwise: (request) => {
      // A request without a body is treated as an empty one, so the cases below can read its
      // fields without a check.
      const body = (request.body ?? {}) as { tagId?: number; ids?: number[] };
      switch (request.path) {
        case TREE_PATH:
          return ok(TAG_TREE);
        case SELECTED_PATH:
          // Built anew on each request from the current set. The names are deliberately plain,
          // such as "tag11" for id 11, and differ from the tree's, so a test can tell which source
          // a shown name came from.
          return ok([...selected].map((id) => ({ id, name: `tag${id}` })));
        case ADD_PATH:
          // A set ignores repeats, so adding the same tag twice leaves one entry; a body without a
          // numeric tagId changes nothing yet is still answered as a success.
          if (typeof body.tagId === 'number') selected.add(body.tagId);
          return ok(null);
        case DELETE_PATH:
          // Missing ids mean an empty loop, and deleting an id that is not held has no effect.
          for (const id of body.ids ?? []) selected.delete(id);
          return ok(null);
        default:
          // No answer is defined for other paths; the stub server decides what happens to them.
          return undefined;
      }
    },
  });
  const signedIn = options.signedIn ?? true;
  const store = await installStoredDevice({
    token: signedIn ? 'tok-health-1' : null,
    storedValues: options.storedValues,
  });
  // Has to follow the installation of the store, because the login details are written through
  // StorageService. A signed-out device gets neither these nor a token.
  if (signedIn) await StorageService.saveLoginInfo({ userId: USER_ID, nickName: '蓝杏用户' });
  // Passed as a function, so the token is looked up when the session asks for it and not fixed at
  // set-up.
  installSession(() => StorageService.getToken());
  const { umeng, events } = installAnalytics(['onEvent', 'onEventWithProperties']);

  const routes: RouteDefinition[] = ROUTES.map((name) => ({ name, screen: Blank }));
  Nav.configure({ routes, unknownRoute: '/splash' });
  // Marks the overlay host as present even when a test renders none, so sheets can be opened on
  // the store alone.
  overlays.setHostMounted(true);

  return {
    requests: server.requests,
    requestsTo: server.requestsTo,
    answer: server.answer,
    selected,
    store,
    umeng,
    events,
    logLines,
  };
}

/**
 * Meant for afterEach, paired with setUpHealthKit.
 */
export const tearDownHealthKit = removeStubDevice;

/**
 * Passed on so that tests can take everything they need for a device from this one module.
 */
export { settle };
