/*
 * Drives the route stack without any view: pages are opened, replaced and removed, and the tests
 * check the stack, the controllers and the promises. Each navigator call changes the stack and
 * runs bindings before it returns, so results can be read at once; only the promise of a page's
 * result waits until that page leaves. Nearly every case builds its own navigator and container,
 * while the sign-in flag is shared and set back before each test. The route table has one guarded
 * route with a controller, which shows whether a binding ran and whether its scope was disposed.
 */
import { Get, ServiceContainer } from '../state/container';
import { Controller } from '../state/Controller';
import { AppNavigator, parseRouteName } from './AppNavigator';
import type { NavigatorObserver, RouteDefinition, RouteEntry, RouteMiddleware } from './types';

const Blank = () => null;

class PageController extends Controller {
  wasClosed = false;
  constructor(readonly args: unknown) {
    super();
  }
  override onClose() {
    super.onClose();
    this.wasClosed = true;
  }
}

const signedIn = { value: false };
/**
 * Answering null lets the request through. Otherwise the wanted name and arguments travel inside
 * the login page's arguments, so they can be used after signing in.
 */
const authGuard: RouteMiddleware = {
  redirect: (req) =>
    signedIn.value
      ? null
      : { name: '/login', arguments: { redirect: req.name, redirectArguments: req.arguments } },
};

function makeNavigator(container = new ServiceContainer()) {
  const nav = new AppNavigator(container);
  const routes: RouteDefinition[] = [
    { name: '/splash', screen: Blank },
    { name: '/main', screen: Blank },
    { name: '/login', screen: Blank },
    {
      name: '/detail',
      screen: Blank,
      middlewares: [authGuard],
      binding: {
        // Runs inside the new entry's scope, which ties the controller to that page. Without a tag
        // in the arguments the controller is registered untagged, so two such pages open together
        // would not be told apart.
        dependencies: (route) => {
          const tag = (route.arguments as { _controllerTag?: string } | undefined)?._controllerTag;
          container.put(new PageController(route.arguments), { tag });
        },
      },
    },
    { name: '/picker', screen: Blank },
  ];
  // The fallback must itself be in the table, or `configure` throws.
  nav.configure({ routes, unknownRoute: '/splash' });
  return { nav, container };
}

function names(nav: AppNavigator) {
  return nav.stack.map((e) => e.name);
}

beforeEach(() => {
  signedIn.value = true;
});

describe('parseRouteName', () => {
  // Pairs are split before decoding, so the encoded `?` and `=` inside `url` cannot cut the value
  // short. A key with no `=` gets an empty value, and a malformed escape such as `%E0%A4%A` is
  // kept as written instead of throwing.
  it.each([
    ['/main', '/main', {}],
    [
      '/commonWebview?title=%E8%AF%A6%E6%83%85&url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1',
      '/commonWebview',
      { title: '详情', url: 'https://a.cn/x?y=1' },
    ],
    ['/newsText?url=&flag', '/newsText', { url: '', flag: '' }],
    ['/x?bad=%E0%A4%A', '/x', { bad: '%E0%A4%A' }],
  ])('%s', (raw, name, parameters) => {
    expect(parseRouteName(raw)).toEqual({ name, parameters });
  });
});

describe('AppNavigator', () => {
  it('runs the binding when a route is entered and deletes its controllers when it leaves', async () => {
    const { nav, container } = makeNavigator();
    nav.offAll('/main');
    // Not awaited here: the promise settles only when the page leaves, so waiting before `back`
    // would hang the test.
    const opened = nav.to('/detail', { arguments: { scanCode: '6901234567892' } });
    const controller = container.find(PageController);
    expect(controller.args).toEqual({ scanCode: '6901234567892' });
    expect(nav.currentRouteName).toBe('/detail');
    nav.back({ picked: true });
    await expect(opened).resolves.toEqual({ picked: true });
    expect(controller.wasClosed).toBe(true);
    expect(container.isRegistered(PageController)).toBe(false);
    expect(names(nav)).toEqual(['/main']);
  });

  it('stacks several instances of one route, each with its own tagged controller', () => {
    const { nav, container } = makeNavigator();
    nav.offAll('/main');
    // Duplicates are judged by route name alone, so different arguments do not exempt the second
    // push; both need `preventDuplicates: false` only from the second on, as the first lands on
    // `/main`.
    nav.to('/detail', { arguments: { _controllerTag: 'barcode_1' }, preventDuplicates: false });
    nav.to('/detail', { arguments: { _controllerTag: 'barcode_2' }, preventDuplicates: false });
    const first = container.find(PageController, 'barcode_1');
    const second = container.find(PageController, 'barcode_2');
    expect(names(nav)).toEqual(['/main', '/detail', '/detail']);
    nav.back();
    expect(second.wasClosed).toBe(true);
    expect(first.wasClosed).toBe(false);
    expect(container.find(PageController, 'barcode_1')).toBe(first);
  });

  it('ignores a push of the route on top unless duplicates are allowed', async () => {
    const { nav } = makeNavigator();
    nav.offAll('/main');
    // An ignored push resolves at once with undefined, which is why awaiting it is fine here.
    await expect(nav.to('/main')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/main']);
    nav.to('/main', { preventDuplicates: false });
    expect(names(nav)).toEqual(['/main', '/main']);
  });

  it('redirects a guarded route with the wanted route and its own arguments', () => {
    signedIn.value = false;
    const { nav, container } = makeNavigator();
    // The page underneath has arguments of its own, so the check below proves that the redirect
    // carries those of the wanted route and not these.
    nav.offAll('/main', { arguments: { tab: 2 } });
    nav.to('/detail', { arguments: { scanCode: '6920152400012' } });
    expect(nav.currentRouteName).toBe('/login');
    expect(nav.arguments).toEqual({ redirect: '/detail', redirectArguments: { scanCode: '6920152400012' } });
    // The guarded page was never built, so its binding did not run.
    expect(container.isRegistered(PageController)).toBe(false);
  });

  it('falls back to the unknown route for names missing from the table', () => {
    const { nav } = makeNavigator();
    nav.offAll('/main');
    nav.to('/noSuchPage?x=1', { arguments: 7 });
    // The entry takes the fallback's name, yet keeps the query parameters of the name that was
    // asked for.
    expect(nav.current?.name).toBe('/splash');
    expect(nav.current?.parameters).toEqual({ x: '1' });
  });

  it('replaces the top page, resolving the replaced opener with no result', async () => {
    const { nav } = makeNavigator();
    nav.offAll('/main');
    const picker = nav.to('/picker');
    nav.off('/login');
    await expect(picker).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/main', '/login']);
  });

  it('pushes and removes down to a predicate, and pops until one', () => {
    const { nav } = makeNavigator();
    nav.offAll('/main');
    nav.to('/picker');
    nav.to('/login');
    // The stack is `/main`, `/picker`, `/login`. The search starts at the top and moves the cut
    // from 3 to 1, where `/main` is accepted, so the two pages above it go.
    nav.offUntil('/detail', (r) => r.name === '/main', { arguments: {} });
    expect(names(nav)).toEqual(['/main', '/detail']);
    nav.to('/picker');
    nav.to('/login');
    nav.until((r) => r.name === '/detail');
    expect(names(nav)).toEqual(['/main', '/detail']);
    // No page matches, so popping goes on until one page is left; the bottom page stays even
    // though the predicate refuses it.
    nav.until((r) => r.name === '/nowhere');
    expect(names(nav)).toEqual(['/main']);
  });

  it('tells observers about push, pop, remove and replace with the right neighbours', () => {
    const { nav } = makeNavigator();
    const events: string[] = [];
    const label = (r: RouteEntry | undefined) => r?.name ?? '-';
    const observer: NavigatorObserver = {
      didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => events.push(`pop ${label(r)} back to ${label(p)}`),
      didRemove: (r, p) => events.push(`remove ${label(r)} below ${label(p)}`),
      didReplace: (n, o) => events.push(`replace ${label(o)} by ${label(n)}`),
    };
    const stop = nav.addObserver(observer);
    nav.offAll('/main');
    nav.to('/picker');
    nav.off('/login');
    const login = nav.current!;
    nav.to('/detail', { arguments: {} });
    // `/login` sits in the middle at index 1, so this reports a removal with the page beneath it,
    // `/main`. Had it been on top, it would have been reported as a pop. When `offUntil` removes
    // pages, observers get the newly pushed page as the neighbour instead.
    nav.removeRoute(login);
    nav.back();
    stop();
    nav.to('/picker');
    expect(events).toEqual([
      'push /main over -',
      'push /picker over /main',
      'replace /picker by /login',
      'push /detail over /login',
      'remove /login below /main',
      'pop /detail back to /main',
    ]);
  });

  it('lets the top page intercept the system back button', () => {
    const { nav } = makeNavigator();
    nav.offAll('/main');
    nav.to('/picker');
    let intercept = true;
    const remove = nav.interceptBack(nav.current!, () => intercept);
    expect(nav.handleSystemBack()).toBe(true);
    expect(nav.currentRouteName).toBe('/picker');
    intercept = false;
    expect(nav.handleSystemBack()).toBe(true);
    expect(nav.currentRouteName).toBe('/main');
    // The page has already left and taken its interceptors with it, so removing one now does
    // nothing.
    remove();
    // Nothing left to pop: the platform may close the app.
    expect(nav.handleSystemBack()).toBe(false);
  });

  it('wakes waiters when a page leaves, and treats pages the view dropped as popped', async () => {
    const { nav, container } = makeNavigator();
    nav.offAll('/main');
    nav.to('/login');
    const login = nav.current!;
    const gone = nav.whenRemoved(login);
    nav.to('/detail', { arguments: {} });
    const ctrl = container.find(PageController);
    // The set names the pages that remain, not those that went. Both `/detail` and `/login` are
    // missing from it and are treated as popped, top first.
    nav.syncRemoved(new Set([nav.stack[0].id]));
    await gone;
    expect(names(nav)).toEqual(['/main']);
    expect(ctrl.wasClosed).toBe(true);
  });

  it('uses the process-wide container by default', () => {
    const nav = new AppNavigator();
    // The binding must register in the same container the navigator opens scopes in, here the
    // shared `Get`; otherwise leaving the page would not delete the controller.
    nav.configure({
      routes: [
        { name: '/splash', screen: Blank },
        { name: '/p', screen: Blank, binding: { dependencies: () => Get.put(new PageController(null)) } },
      ],
      unknownRoute: '/splash',
    });
    nav.to('/p');
    expect(Get.isRegistered(PageController)).toBe(true);
    // Replacing the stack disposes the page's scope, which also keeps the controller from
    // lingering in the shared container.
    nav.offAll('/splash');
    expect(Get.isRegistered(PageController)).toBe(false);
  });
});
