import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { definitionWithPage } from '@/routes/pageRegistration';
import { argumentConverterOf } from '@/routes/routeArguments';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { UploadService } from '@/services/UploadService';
import { installFileSystem } from '@/platform/fileSystem';
import { MemoryFileSystem } from '@/platform/fileSystem/__testing__';
import { installImageCompressor } from '@/platform/imageCompressor';
import { StandInImageCompressor } from '@/platform/imageCompressor/__testing__';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installPermissions } from '@/platform/permissions';
import { ScriptedPermissionPlatform } from '@/platform/permissions/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installStillCamera } from '@/platform/stillCamera';
import { StandInStillCamera } from '@/platform/stillCamera/__testing__';

import { capturePages } from '../capturePages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { settleMicrotasks, until } from '@/core/__testing__/settle';

/**
 * Lets a controller test open a route and run its binding without rendering the real page.
 */
export function Blank() {
  return null;
}

/**
 * `/main` has to be in this list: it is both the fallback for unknown routes and the page opened
 * underneath the capture pages.
 */
const OTHER_ROUTES = ['/main', '/barcodeSacnHalf', '/barcodeDetail', '/login', '/recogBarCodeErrorPage'];

export interface CaptureKit {
  requests: RecordedRequest[];
  /** Queues answers for a path; once they are used up the default answer applies. */
  answer(path: string, ...answers: FakeAnswer[]): void;
  /**
   * Matches the whole path exactly and filters at the time of the call, so call it again after
   * further requests.
   */
  requestsTo(path: string): RecordedRequest[];
  camera: StandInStillCamera;
  files: MemoryFileSystem;
  compressor: StandInImageCompressor;
  permissions: ScriptedPermissionPlatform;
  store: MemoryKeyValueStore;
  /** Toasts as they reach the screen (after ToastUtil's debounce). */
  toasts: string[];
  /** Console lines. */
  logLines: string[];
  /** Every analytics event with properties: [name, properties]. */
  events: Array<[string, Record<string, unknown>]>;
  /** Uploads asked for, by local path; the answer is `uploadAnswer`. */
  uploads: string[];
  /**
   * Looked up at each upload, so a test may replace it midway; a rejecting function makes the
   * upload fail.
   */
  uploadAnswer: (path: string) => Promise<string>;
}

/**
 * A request with nothing queued gets this body instead of hanging, so a forgotten `answer` shows
 * up as code 404.
 */
export const NOT_ANSWERED: FakeAnswer = { body: { code: 404, msg: 'no stand-in answer' } };

/**
 * A device for the capture pages: a store with a session, a fake server, the stand-in camera and
 * compressor, memory files, camera and photo permissions granted, and the capture routes with their
 * real bindings (other routes as blank pages). With `fakeTimers` the clock is faked first.
 */
export async function captureDevice(
  options: { signedIn?: boolean; screens?: boolean; fakeTimers?: boolean } = {},
): Promise<CaptureKit> {
  // Must precede everything that may start a timer, since timers already created on the real clock
  // would not obey the fake one.
  if (options.fakeTimers) jest.useFakeTimers();
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  const store = new MemoryKeyValueStore();
  installKeyValueStore(store);
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  // Signed in unless the option is explicitly false; leaving it out counts as true.
  if (options.signedIn ?? true) {
    await StorageService.saveToken('tok-1');
    await StorageService.saveLoginInfo({ userId: 100001, code: 200, msg: '' });
  }
  // The token is looked up on demand, so a test can change the stored one after setup.
  // `removeToken` does nothing here: the stored token survives when the API layer asks to drop it.
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  const queued = new Map<string, FakeAnswer[]>();
  // Answers are consumed in order. After answer('/a', x, y) the first request to '/a' gets x, the
  // second y and the third the default.
  const transport = fakeTransport((request) => queued.get(request.path)?.shift() ?? NOT_ANSWERED);
  ApiService.installTransport(transport.adapter);

  const camera = new StandInStillCamera();
  installStillCamera(camera);
  const files = new MemoryFileSystem();
  installFileSystem(files);
  // Gives each still a small file at its path, so code that reads a photo after a shot finds
  // something in the same memory file system the compressor uses.
  camera.onStill = (still) => files.put(still.path, new Uint8Array([0xff, 0xd8, 1]));
  const compressor = new StandInImageCompressor(files, '/cache');
  installImageCompressor(compressor);
  const permissions = new ScriptedPermissionPlatform({ statuses: { camera: 'granted', photos: 'granted' } });
  installPermissions(permissions);

  // Capture routes keep their own binding and argument conversion in either mode; only the screen
  // is swapped for a blank one unless `screens` is set.
  const routes: RouteDefinition[] = [
    ...OTHER_ROUTES.map((name) => ({ name, screen: Blank })),
    ...Object.entries(capturePages).map(([name, page]) =>
      definitionWithPage(
        { name, convertArguments: argumentConverterOf(name) },
        options.screens ? page : { screen: Blank, binding: page.binding },
      ),
    ),
  ];
  Nav.configure({ routes, unknownRoute: '/main' });
  // Puts a page beneath the capture pages for them to close onto. It is not awaited because the
  // promise settles only when that page closes.
  void AppRoutes.to(ROUTES.main);
  overlays.setHostMounted(true);

  const toasts: string[] = [];
  // Replaces only the last step of showing a toast, so the debounce before it still applies. The
  // message is also passed to the overlay store, which keeps its state in line with the recorded
  // list.
  jest.spyOn(ToastUtil, '_showImmediately').mockImplementation((message: string) => {
    toasts.push(message);
    overlays.showToast(message);
  });
  const logLines = captureLogs().live('info');
  const events: Array<[string, Record<string, unknown>]> = [];
  jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation((name, properties) => {
    events.push([name, properties]);
  });
  // Events without properties are swallowed and do not appear in `events`.
  jest.spyOn(UmengService, 'logEvent').mockImplementation(() => {});
  jest.spyOn(UmengService, 'pageStart').mockImplementation(() => {});
  jest.spyOn(UmengService, 'pageEnd').mockImplementation(() => {});

  const kit: CaptureKit = {
    requests: transport.requests,
    // Appends to what is already queued for the path, so successive calls add answers and do not
    // replace earlier ones.
    answer(path, ...answers) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    camera,
    files,
    compressor,
    permissions,
    store,
    toasts,
    logLines,
    events,
    uploads: [],
    // Keeps the last path segment as the file name: '/cache/a.jpg' gives an address ending in
    // 'a.jpg'.
    uploadAnswer: async (path) => `https://oss.test.cn/${path.split('/').pop() ?? 'x'}`,
  };
  // The path is recorded before the answer is awaited, so failed uploads are listed too.
  jest.spyOn(UploadService, 'uploadImage').mockImplementation(async (path: string) => {
    kit.uploads.push(path);
    return kit.uploadAnswer(path);
  });
  return kit;
}

/** Puts back what `captureDevice` installed outside Jest's own reset, the real clock included. */
export function tearDownCaptureDevice(): void {
  // A toast still in its debounce would keep the test process alive.
  ToastUtil.cancel();
  installApiSession(undefined);
  ApiService.installTransport(undefined);
  installStillCamera(undefined);
  installImageCompressor(undefined);
  jest.useRealTimers();
}

/**
 * Leaves the `data` key out when the argument is undefined, while null is kept: envelope(200) has
 * no `data`, envelope(200, null) has `data: null`.
 */
export const envelope = (code: number, data?: unknown, msg = '操作成功') =>
  data === undefined ? { body: { code, msg } } : { body: { code, msg, data } };

/** Lets pending promise callbacks run (with fake timers, without advancing the clock). */
export const settle = (rounds = 10): Promise<void> => settleMicrotasks(rounds);

/**
 * Passed on so that capture tests can take both waiting helpers from this module.
 */
export { until };
