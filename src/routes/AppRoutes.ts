import { Nav } from '@/core/navigation/AppNavigator';
import { UmengService } from '@/services/UmengService';
import { permissionUtil } from '@/components/permission/PermissionUtil';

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

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The navigation operations other features use to open the scanner, the product page and the
 * photo-recognition pages. Every scanner opener goes through the 300 ms window here.
 */
export class AppRoutes {
  private static lastScanPush: number | null = null;
  private static lastScanPop: number | null = null;
  /** Injected in tests. */
  static clock: () => number = monotonicNow;

  /** The scanner's entry: camera permission, then the scan route unless the window refuses it. */
  static async toBarcodeScanPage(options: { arguments?: Record<string, unknown> } = {}): Promise<boolean> {
    const granted = await permissionUtil.requestPermissions();
    UmengService.logEventWithProperties('page_app_first', {
      click: granted ? 'click_app_first_agree_camera_auth' : 'click_app_first_refuse_camera_auth',
    });
    if (!granted) return false;
    const name = await AppRoutes.getBarcodeScanRouteName();
    if (AppRoutes.allowBarcodeScanRoutePushNow()) {
      void Nav.to(name, { arguments: options.arguments });
    }
    return true;
  }

  static async getBarcodeScanRouteName(): Promise<string> {
    return '/barcodeSacnHalf';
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
  static toBarcodeInfo<T = unknown>(args: Record<string, unknown>, options: { replace?: boolean } = {}) {
    if (options.replace) return Nav.off<T>('/barcodeDetail', { arguments: args });
    const tagged = { ...args, _controllerTag: `barcode_${microsecondsNow()}` };
    return Nav.to<T>('/barcodeDetail', { arguments: tagged, preventDuplicates: false });
  }

  static toPerfectPage() {
    return Nav.to('/perfectPage');
  }

  static toRecogBarCodeErrorPage(message: string) {
    return Nav.to('/recogBarCodeErrorPage', { arguments: message });
  }

  static async toPhotoRecogPage(): Promise<void> {
    if (!(await permissionUtil.requestPermissions())) return;
    void Nav.to('/photoRecognition');
  }

  /** Opens the AI photo page and answers the photos it returns (category key to path), or null. */
  static async toAiPhotoRecogPage(params: {
    categories: readonly AiPhotoCategory[];
    photos: Record<string, string>;
    initialCategory: AiPhotoCategory;
    source?: string;
  }): Promise<Record<string, string> | null> {
    if (!(await permissionUtil.requestPermissions())) return null;
    const args: Record<string, unknown> = {
      initialCategory: params.categories.indexOf(params.initialCategory),
      photos: params.photos,
      categories: params.categories.map((c) => c as string),
    };
    if (params.source !== undefined) args.source = params.source;
    const result = await Nav.to('/aiPhotoRecognition', { arguments: args });
    if (!isMap(result)) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(result)) out[String(k)] = typeof v === 'string' ? v : String(v);
    return out;
  }

  static toAiPhotoUploadPage(args: Record<string, unknown>) {
    return Nav.to('/aiPhotoUpload', { arguments: args });
  }

  static toShoppingRecognitionCode(images: readonly string[], fromRule: boolean) {
    return Nav.to('/shoppingRecognitionCode', { arguments: { images, fromRule } });
  }

  static toShoppingCodeRulePage() {
    return Nav.to('/shoppingCodeRule');
  }

  /** Pops back to "/main"; the bottom page stays when there is none. */
  static backHome(): void {
    Nav.until((r) => r.name === '/main');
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
