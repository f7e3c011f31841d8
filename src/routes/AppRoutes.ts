import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry, RouteParameters } from '@/core/navigation/types';
import { isPlainObject, toText } from '@/core/utils/plainValues';

import type { RouteInput } from './routeArguments';
import type { RouteName } from './routeContracts';
import { ROUTES } from './routes';

export { ROUTES } from './routes';
export { asRouteOf, isArgumentMap, type RouteArgs, type RouteInput, type RouteOf } from './routeArguments';
export type { RouteName } from './routeContracts';

/** How a route is opened: its arguments in the route's declared types, query pairs, duplicate check. */
export interface OpenOptions<N extends RouteName> {
  arguments?: RouteInput<N>;
  parameters?: RouteParameters;
  /** On (default): opening the route that is already on top does nothing. */
  preventDuplicates?: boolean;
}

/** The scanner route "/main" and the home feed open: today always the half-screen scanner. */
export type BarcodeScanRouteName = typeof ROUTES.barcodeScanHalf;

/** The categories of the AI photo page, in the page's order; their keys name photos in maps. */
export enum AiPhotoCategory {
  barcode = 'barcode',
  front = 'front',
  ingredients = 'ingredients',
  nutrition = 'nutrition',
}

const SCAN_WINDOW_MS = 300;

// performance.now() is monotonic; the wall clock may jump.
const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

let lastMicroseconds = 0;

/** Microseconds since the epoch, strictly increasing within the process so two tags never collide. */
function microsecondsNow(): string {
  const fraction =
    typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() % 1 : 0;
  const now = Math.trunc((Date.now() + fraction) * 1000);
  lastMicroseconds = Math.max(now, lastMicroseconds + 1);
  return String(lastMicroseconds);
}

/**
 * The navigation operations other features use to open the scanner, the product page and the
 * photo-recognition pages. Every scanner opener goes through the 300 ms window here.
 */
export class AppRoutes {
  /** Pushes route `name`; answers the result the page pops with. */
  static to<T = unknown, N extends RouteName = RouteName>(
    name: N,
    options: OpenOptions<N> = {},
  ): Promise<T | undefined> {
    return Nav.to<T>(name, options);
  }

  /** Replaces the current page by route `name`. */
  static off<T = unknown, N extends RouteName = RouteName>(
    name: N,
    options: OpenOptions<N> = {},
  ): Promise<T | undefined> {
    return Nav.off<T>(name, options);
  }

  /** Replaces the whole stack by route `name`. */
  static offAll<T = unknown, N extends RouteName = RouteName>(
    name: N,
    options: Omit<OpenOptions<N>, 'preventDuplicates'> = {},
  ): Promise<T | undefined> {
    return Nav.offAll<T>(name, options);
  }

  /** Pushes route `name`, then removes the pages beneath it down to the first that `keep` accepts. */
  static offUntil<T = unknown, N extends RouteName = RouteName>(
    name: N,
    keep: (route: RouteEntry) => boolean,
    options: Omit<OpenOptions<N>, 'preventDuplicates'> = {},
  ): Promise<T | undefined> {
    return Nav.offUntil<T>(name, keep, options);
  }

  private static lastScanPush: number | null = null;
  private static lastScanPop: number | null = null;
  /** Injected in tests. */
  static clock: () => number = monotonicNow;

  /**
   * Opens the scanner unless the 300 ms window refuses it. Callers ask for the camera first
   * (`CameraRoutes` in the permission pieces); answers whether the scanner was pushed.
   */
  static async openBarcodeScanPage(
    options: { arguments?: RouteInput<BarcodeScanRouteName> } = {},
  ): Promise<boolean> {
    const name = await AppRoutes.getBarcodeScanRouteName();
    if (!AppRoutes.allowBarcodeScanRoutePushNow()) return false;
    void Nav.to(name, { arguments: options.arguments });
    return true;
  }

  static async getBarcodeScanRouteName(): Promise<BarcodeScanRouteName> {
    return ROUTES.barcodeScanHalf;
  }

  /**
   * True, recording now as the last push, only when 300 ms have passed since both the last
   * accepted push and the last scanner close. Check and record happen in one step.
   */
  static allowBarcodeScanRoutePushNow(): boolean {
    const now = AppRoutes.clock();
    const popOk = AppRoutes.lastScanPop === null || now - AppRoutes.lastScanPop >= SCAN_WINDOW_MS;
    const pushOk = AppRoutes.lastScanPush === null || now - AppRoutes.lastScanPush >= SCAN_WINDOW_MS;
    if (!popOk || !pushOk) return false;
    AppRoutes.lastScanPush = now;
    return true;
  }

  static markBarcodeScanRoutePopped(): void {
    AppRoutes.lastScanPop = AppRoutes.clock();
  }

  /**
   * Opens the product page. Pushed pages get their own controller tag so product pages can stack;
   * a replacement keeps the arguments as given (and stays on the page when it is the product page).
   */
  static toBarcodeInfo<T = unknown>(
    args: RouteInput<typeof ROUTES.barcodeDetail>,
    options: { replace?: boolean } = {},
  ) {
    if (options.replace) return Nav.off<T>(ROUTES.barcodeDetail, { arguments: args });
    const tagged = { ...args, _controllerTag: `barcode_${microsecondsNow()}` };
    return Nav.to<T>(ROUTES.barcodeDetail, { arguments: tagged, preventDuplicates: false });
  }

  /**
   * Opens the shop product page by id or by barcode. Every opening pushes a new page with a controller
   * of its own, even over a shop product page of the same product.
   */
  static toShopDetail<T = unknown>(args: {
    productId?: number | string;
    productBarCode?: string;
    source?: number;
  }) {
    const key = args.productId !== undefined && args.productId !== '' ? `${args.productId}_` : '';
    const tagged = { ...args, _controllerTag: `shop_detail_${key}${microsecondsNow()}` };
    return Nav.to<T>(ROUTES.shopDetail, { arguments: tagged, preventDuplicates: false });
  }

  static toPerfectPage() {
    return Nav.to(ROUTES.perfectPage);
  }

  static toRecogBarCodeErrorPage(message: string) {
    return Nav.to(ROUTES.recogBarCodeErrorPage, { arguments: message });
  }

  static openPhotoRecogPage(): Promise<unknown> {
    return Nav.to(ROUTES.photoRecognition);
  }

  /** Opens the AI photo page and answers the photos it returns (category key to path), or null. */
  static async openAiPhotoRecogPage(params: {
    categories: readonly AiPhotoCategory[];
    photos: Record<string, string>;
    initialCategory: AiPhotoCategory;
    source?: string;
  }): Promise<Record<string, string> | null> {
    const args: Record<string, unknown> = {
      initialCategory: params.categories.indexOf(params.initialCategory),
      photos: params.photos,
      categories: params.categories.map((c) => c as string),
    };
    if (params.source !== undefined) args.source = params.source;
    const result = await Nav.to(ROUTES.aiPhotoRecognition, { arguments: args });
    if (!isPlainObject(result)) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(result)) out[k] = toText(v);
    return out;
  }

  static toAiPhotoUploadPage(args: RouteInput<typeof ROUTES.aiPhotoUpload>) {
    return Nav.to(ROUTES.aiPhotoUpload, { arguments: args });
  }

  static toShoppingRecognitionCode(images: readonly string[], fromRule: boolean) {
    return Nav.to(ROUTES.shoppingRecognitionCode, { arguments: { images, fromRule } });
  }

  static toShoppingCodeRulePage() {
    return Nav.to(ROUTES.shoppingCodeRule);
  }

  /** Pops back to "/main"; the bottom page stays when there is none. */
  static backHome(): void {
    Nav.until((r) => r.name === ROUTES.main);
  }

  static back(): void {
    Nav.back();
  }

  /** Forgets the scanner window (tests). */
  static resetScanWindow(): void {
    AppRoutes.lastScanPush = null;
    AppRoutes.lastScanPop = null;
  }
}
