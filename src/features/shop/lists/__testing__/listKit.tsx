import { fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get, type ServiceType } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import type { RecordedRequest } from '@/data/services/__testing__/transports';
import { CartSyncService } from '@/features/cart';
import { AppRoutes, type RouteName } from '@/routes/AppRoutes';
import { definitionWithPage } from '@/routes/pageRegistration';
import { argumentConverterOf } from '@/routes/routeArguments';
import { type CartKit, setUpCartKit, tearDownCartKit } from '@/services/__testing__/cartServerKit';
import { settleTimers } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';

import { shopListPages } from '../listPages';

export {
  cartLine,
  ok,
  refused,
  sku,
  tearDownCartKit as tearDownListKit,
} from '@/services/__testing__/cartServerKit';

export type ListKit = CartKit;

/** A pull down past the refresh trigger on the page's one pull-to-refresh wrapper. */
export function pullToRefresh(): void {
  const wrapper = screen.getByTestId('refresh-wrapper');
  const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });
  fireEvent(wrapper, 'startShouldSetResponderCapture', at(300));
  fireEvent(wrapper, 'moveShouldSetResponderCapture', at(310));
  fireEvent(wrapper, 'responderMove', at(500));
  fireEvent(wrapper, 'responderRelease', at(500));
}

export const settle = (ms = 0): Promise<void> => settleTimers(ms);

/** The query pairs of a request, as texts. */
export function queryOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams.entries());
}

/**
 * A device (signed in unless told otherwise) with the stand-in server, the cart service and the four
 * list pages on the route table, "/main" open beneath them.
 */
export async function setUpListKit(options: { signedIn?: boolean } = {}): Promise<ListKit> {
  const kit = await setUpCartKit(options);
  kit.setDefault('/api/app/home/cartCount', { body: { code: 200, msg: '', data: 0 } });
  kit.setDefault('/api/app/order/count', { body: { code: 200, msg: '', data: null } });
  kit.setDefault('/api/app/cart', { body: { code: 200, msg: '', data: { cartItemVOS: [] } } });
  Get.put(new CartSyncService(), { permanent: true });
  const Blank = () => null;
  const routes: RouteDefinition[] = [
    ...['/splash', '/main', '/login', '/cart', '/checkout', '/shopDetail'].map((name) => ({
      name,
      screen: Blank,
    })),
    ...Object.entries(shopListPages).map(([name, page]) =>
      definitionWithPage({ name, convertArguments: argumentConverterOf(name) }, page),
    ),
  ];
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll(ROUTES.main);
  return kit;
}

/** With fake timers, the kit of `setUpListKit`; `stopListKit` undoes both. */
export async function startListKit(options: { signedIn?: boolean } = {}): Promise<ListKit> {
  jest.useFakeTimers();
  return setUpListKit(options);
}

export function stopListKit(): void {
  tearDownCartKit();
  jest.useRealTimers();
}

/**
 * Opens a list page with these arguments, with the navigator and the overlays on screen unless
 * told otherwise, and answers its controller once the first requests have gone out.
 */
export async function openListPage<C>(
  route: RouteName,
  args: unknown,
  type: ServiceType<C>,
  { screens = true }: { screens?: boolean } = {},
): Promise<C> {
  void AppRoutes.to(route, { arguments: args as never });
  if (screens) {
    render(
      <>
        <NavigationHost />
        <OverlayHost />
      </>,
    );
  }
  const controller = Get.find(type);
  await settle(10);
  return controller;
}

/** Products of the tag filter or the waterfall, ids from `from` on. */
export const cards = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    productId: from + i,
    productName: `燕麦脆${from + i}`,
    pic: `https://img.test.cn/${from + i}.jpg`,
    price: '12.5',
    ...extra,
  }));

/** Hot-ranking records. */
export const ranked = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    productId: from + i,
    productName: `榜单${from + i}`,
    productPic: `https://img.test.cn/h${from + i}.jpg`,
    salePrice: 20,
    promotionPrice: 18.8,
    ranking: i + 1,
  }));

/** Category product rows. */
export const categoryRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `分类商品${from + i}`,
    pic: `https://img.test.cn/c${from + i}.jpg`,
    salePrice: 9.9,
    safetyLevelName: 'B级',
    tagNames: ['低糖'],
  }));

type Measured = (x: number, y: number, width: number, height: number) => void;

// The native-method mock every test view shares; the pages measure their add buttons and cart icon through it.
const measureMock = (
  jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
    default: { measureInWindow: jest.Mock };
  }
).default.measureInWindow;

/** Every measured view answers this box (x, y, width, height); a zero size stands for "not laid out". */
export function measureViewsAs(x: number, y: number, width: number, height: number): void {
  measureMock.mockReset();
  measureMock.mockImplementation((callback: Measured) => callback(x, y, width, height));
}
