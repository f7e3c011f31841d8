import type { RouteParameters } from '@/core/navigation/types';
import type { WebPageSource } from '@/platform/webView';
import { isPlainObject, toText, wholeNumberOf } from '@/core/utils/plainValues';

import { wrapHtml } from './commonWebScripts';

// What the common web page reads out of its opener's parameters and out of the messages its document
// sends. Everything here is pure: a document is untrusted input, so every reader takes unknown and
// answers a usable value or none.

export type JsonMap = Record<string, unknown>;

export const DEFAULT_WEB_TITLE = '详情';

export const isMap: (value: unknown) => value is JsonMap = isPlainObject;

/** A value turned into text; none for a missing value. */
export function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : toText(value);
}

/** An integer value, or a text that reads as one; none otherwise. */
export const wholeOf = (value: unknown): number | undefined => wholeNumberOf(value) ?? undefined;

export const isTrueText = (text: string): boolean => text.toLowerCase() === 'true';

/** Decodes the percent escapes once; a plus sign stays. A broken escape is kept as written. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function isHtmlContent(text: string): boolean {
  return text.trim().startsWith('<');
}

/** An address without a scheme is taken as https; an empty one stays empty. */
export function ensureUrlScheme(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('https://') || lower.startsWith('http://')) return trimmed;
  return `https://${trimmed}`;
}

/** The page as its opener asked for it. */
export interface WebPageSettings {
  title: string;
  fullScreen: boolean;
  titleBarVisible: boolean;
  immersiveMode: boolean;
  keepBottomSafeArea: boolean;
  /** What the web view loads; null when the address is empty. */
  source: WebPageSource | null;
}

export function readPageSettings(p: RouteParameters): WebPageSettings {
  const fullScreen = isTrueText(p.fullScreen ?? 'false');
  const content = decodeOnce(p.url ?? '');
  let source: WebPageSource | null;
  if (isHtmlContent(content)) {
    source = { kind: 'html', html: wrapHtml(content) };
  } else {
    const url = ensureUrlScheme(content);
    source = url === '' ? null : { kind: 'url', url };
  }
  return {
    title: p.title ?? DEFAULT_WEB_TITLE,
    fullScreen,
    titleBarVisible: !fullScreen,
    immersiveMode: isTrueText(p.immersive ?? 'false'),
    keepBottomSafeArea: isTrueText(p.keepBottomSafeArea ?? 'true'),
    source,
  };
}

/** One request of the page's alert, confirm or prompt replacement. */
export interface DialogRequest {
  type: string;
  id: string;
  message: string;
  defaultText: string | undefined;
}

/** A dialog request; none when it is not JSON, not an object, or a field is not a text. */
export function readDialogRequest(text: string): DialogRequest | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(decoded)) return null;
  const field = (key: string): string | undefined | null => {
    const value = decoded[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : null;
  };
  const type = field('type');
  const id = field('id');
  const message = field('message');
  const defaultText = field('defaultText');
  if (type === null || id === null || message === null || defaultText === null) return null;
  return { type: type ?? '', id: id ?? '', message: message ?? '', defaultText };
}

/** One message of the script bridge: {action, payload}. */
export interface BridgeMessage {
  action: string;
  payload: unknown;
}

export function readBridgeMessage(text: string): BridgeMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(decoded)) return null;
  return { action: typeof decoded.action === 'string' ? decoded.action : '', payload: decoded.payload };
}

/** Where a product-page link goes: no payload opens it bare, an object hands it over, else nothing. */
export type OpenWith = { open: false } | { open: true; arguments?: JsonMap };

export function productDetailOpening(payload: unknown): OpenWith {
  if (payload === null || payload === undefined) return { open: true };
  // Any other payload names no product.
  return isMap(payload) ? { open: true, arguments: payload } : { open: false };
}

/** The additive page takes an object as is and any other value as its "detailData" text. */
export function additiveDetailOpening(payload: unknown): OpenWith & { open: true } {
  if (payload === null || payload === undefined) return { open: true };
  if (isMap(payload)) return { open: true, arguments: payload };
  return { open: true, arguments: { detailData: textOf(payload) } };
}

/** The shop page's arguments: the id (as a number when it reads as one) and the barcode text. */
export function shopDetailArguments(payload: unknown): JsonMap {
  const args: JsonMap = {};
  const id = isMap(payload) ? payload.productId : payload;
  if (id !== null && id !== undefined) args.productId = wholeOf(id) ?? id;
  if (isMap(payload)) {
    const barcode = textOf(payload.productBarCode);
    if (barcode !== undefined) args.productBarCode = barcode;
  }
  return args;
}

/** What the add-to-cart sheet opens with. */
export interface AddToCartRequest {
  productId: number;
  selectedSkuId: number | null;
  initialBuyCount: number;
}

export const MAX_INITIAL_BUY_COUNT = 999;

/** None when the product id is missing or below 1; an unusable SKU counts as none, a count is 1 to 999. */
export function readAddToCartRequest(payload: JsonMap): AddToCartRequest | null {
  const productId = wholeOf(payload.productId);
  if (productId === undefined || productId < 1) return null;
  const sku = wholeOf(payload.selectedSkuId);
  const count = payload.initialBuyCount;
  return {
    productId,
    selectedSkuId: sku !== undefined && sku >= 1 ? sku : null,
    initialBuyCount:
      typeof count === 'number' && Number.isInteger(count)
        ? Math.min(MAX_INITIAL_BUY_COUNT, Math.max(1, count))
        : 1,
  };
}

/** A new title: the text itself, or an object's "title"; none otherwise. */
export function titleOf(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (isMap(payload)) return textOf(payload.title);
  return undefined;
}

/** Whether the title bar shows: a flag, its text, or an object's "visible"; shown otherwise. */
export function titleBarVisibleOf(payload: unknown): boolean {
  if (typeof payload === 'boolean') return payload;
  if (typeof payload === 'string') return isTrueText(payload);
  if (isMap(payload) && payload.visible !== null && payload.visible !== undefined) {
    return payload.visible === true || payload.visible === 'true';
  }
  return true;
}

export interface ImmersiveMode {
  immersiveMode: boolean;
  keepBottomSafeArea: boolean;
}

/** A flag, its text, or {immersive, keepBottomSafeArea}; none for any other payload. */
export function immersiveModeOf(payload: unknown): ImmersiveMode | null {
  if (typeof payload === 'boolean') return { immersiveMode: payload, keepBottomSafeArea: true };
  if (isMap(payload)) {
    const keep = payload.keepBottomSafeArea;
    return {
      immersiveMode: payload.immersive === true || payload.immersive === 'true',
      keepBottomSafeArea: keep === undefined || keep === null || keep === true || keep === 'true',
    };
  }
  if (typeof payload === 'string') return { immersiveMode: isTrueText(payload), keepBottomSafeArea: true };
  return null;
}

/** A name given as the payload itself or under `key`. */
export function namedValue(payload: unknown, key: string): string | undefined {
  if (typeof payload === 'string') return payload;
  if (isMap(payload)) return textOf(payload[key]);
  return undefined;
}

/** An analytics event with properties; none without an event id or with properties that are no object. */
export function readEventWithProperties(
  payload: unknown,
): { eventId: string; properties: JsonMap | null } | null {
  if (!isMap(payload)) return null;
  const eventId = textOf(payload.eventId);
  const properties = payload.properties;
  if (properties !== undefined && properties !== null && !isMap(properties)) return null;
  if (!eventId) return null;
  return {
    eventId,
    properties: properties && Object.keys(properties).length > 0 ? properties : null,
  };
}
