import type { RouteTransition } from '@/core/navigation/types';

/** Who may open a route: anyone, signed-in users, or signed-in users through the product guard. */
export type RouteGuard = 'none' | 'signIn' | 'product';

/**
 * How a value is taken. `texts`: a list keeping only its texts; `textMap`: a map keeping only its text
 * values; `flag`: a truth value with no text form; `number` and `numberOrText`: kept as given, for pages
 * that check the value themselves (an id that is not whole is refused, not cut); `record`: a record or
 * a map, as given; `recordOrText`: that, or a text (an id); `idOrMap`: a number or text id, or a map;
 * `arguments`: another route's arguments, handed on untouched; `productLookup`: a product lookup's
 * record as the opener read it, or its answer as a map (from a web page).
 */
export type ArgumentKind =
  | 'text'
  | 'whole'
  | 'truth'
  | 'flag'
  | 'number'
  | 'numberOrText'
  | 'map'
  | 'list'
  | 'texts'
  | 'textMap'
  | 'record'
  | 'recordOrText'
  | 'idOrMap'
  | 'arguments'
  | 'productLookup';

export interface ArgumentKey {
  key: string;
  kind: ArgumentKind;
  /** Also accepted under this spelling. */
  alias?: string;
  default?: string | number | boolean;
}

export interface RouteContract {
  name: string;
  guard: RouteGuard;
  transition?: RouteTransition;
  transitionDurationMs?: number;
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** How the page receives its data: route arguments or query parameters. */
  channel: 'arguments' | 'parameters' | 'none';
  keys: readonly ArgumentKey[];
}

type KeyExtra = Partial<Pick<ArgumentKey, 'alias' | 'default'>>;

// The key, its kind and whether it has a default stay literal, so the arguments' types can be derived.
const t = <const K extends string, const E extends KeyExtra = Record<never, never>>(key: K, extra?: E) =>
  ({ key, kind: 'text', ...extra }) as { key: K; kind: 'text' } & E;
const w = <const K extends string, const E extends KeyExtra = Record<never, never>>(key: K, extra?: E) =>
  ({ key, kind: 'whole', ...extra }) as { key: K; kind: 'whole' } & E;
const b = <const K extends string, const E extends KeyExtra = Record<never, never>>(key: K, extra?: E) =>
  ({ key, kind: 'truth', ...extra }) as { key: K; kind: 'truth' } & E;

type Row = Omit<RouteContract, 'channel' | 'keys'> & Partial<Pick<RouteContract, 'channel' | 'keys'>>;
type Built<R extends Row> = Omit<R, 'channel' | 'keys'> & {
  channel: RouteContract['channel'];
  keys: R['keys'] extends readonly ArgumentKey[] ? R['keys'] : readonly [];
};

function route<const R extends Row>(row: R): Built<R> {
  const keys = row.keys ?? [];
  return {
    channel: row.channel ?? (keys.length > 0 ? 'arguments' : 'none'),
    keys,
    ...row,
  } as unknown as Built<R>;
}

/**
 * Every route of the app, in table order, with its guard, presentation and argument contract.
 * The table of screens (AppPages) registers a route only once its page exists; the rest fall back
 * to "/splash".
 */
const CONTRACTS = [
  route({
    name: '/main',
    guard: 'none',
    keys: [w('tab'), b('to_scan'), b('from_yindaoye')],
  }),
  route({ name: '/firstInapp', guard: 'none' }),
  route({ name: '/splash', guard: 'none' }),
  route({ name: '/korvela://', guard: 'none' }),
  route({ name: '/firstCome', guard: 'none' }),
  route({ name: '/home', guard: 'none' }),
  route({
    name: '/login',
    guard: 'none',
    keys: [
      t('nextPage', { default: '' }),
      b('needBack', { default: true }),
      b('fromDetail', { default: false }),
      t('from'),
      t('redirect'),
      { key: 'redirectArguments', kind: 'arguments' },
    ],
  }),
  route({
    name: '/bindingPhone',
    guard: 'none',
    keys: [t('bindSource', { alias: 'bind_source' }), w('userId'), t('nextPage', { alias: 'next_page' })],
  }),
  route({
    name: '/qr',
    guard: 'signIn',
    transition: 'slideUp',
    transitionDurationMs: 300,
    opaque: false,
    fullscreenDialog: true,
  }),
  route({
    name: '/ai',
    guard: 'signIn',
    keys: [t('query'), b('voice', { default: false }), b('photo', { default: false })],
  }),
  route({
    name: '/barcodeSacnHalf',
    guard: 'signIn',
    transition: 'fade',
    transitionDurationMs: 200,
    keys: [b('from_yindaoye', { default: false }), t('source')],
  }),
  route({
    name: '/barcodeSacn',
    guard: 'signIn',
    transition: 'fade',
    transitionDurationMs: 200,
    keys: [b('from_yindaoye', { default: false }), t('source')],
  }),
  route({
    name: '/barcodeDetail',
    guard: 'product',
    keys: [
      t('scanCode', { default: '' }),
      t('productId'),
      w('recordId'),
      t('fromType'),
      t('entryType', { default: 'DETAIL' }),
      b('fromCamera', { default: false }),
      b('fromRecord', { default: false }),
      b('from_yindaoye', { default: false }),
      b('fromAiPhoto', { default: false }),
      t('qrCodePath', { default: '' }),
      { key: 'productDetailData', kind: 'productLookup' },
      t('imageUrl'),
      t('productName'),
      t('_controllerTag'),
    ],
  }),
  route({
    name: '/noBarcodeInfo',
    guard: 'none',
    keys: [t('code')],
  }),
  route({
    name: '/additiveInfo',
    guard: 'signIn',
    channel: 'arguments',
    keys: [{ key: '(product record)', kind: 'record' }],
  }),
  route({
    name: '/errorRecovery',
    guard: 'signIn',
  }),
  route({ name: '/news', guard: 'signIn' }),
  route({
    name: '/searchRecord',
    guard: 'signIn',
  }),
  route({ name: '/homeCollect', guard: 'signIn' }),
  route({
    name: '/newsText',
    guard: 'signIn',
    channel: 'parameters',
    keys: [t('url'), t('title', { default: '默认标题' })],
  }),
  route({ name: '/setting', guard: 'none' }),
  route({ name: '/account', guard: 'signIn' }),
  route({ name: '/feedback', guard: 'signIn' }),
  route({
    name: '/userInfo',
    guard: 'signIn',
    keys: [{ key: 'model', kind: 'record' }],
  }),
  route({ name: '/widget', guard: 'none' }),
  route({
    name: '/commonWebview',
    guard: 'none',
    channel: 'parameters',
    keys: [
      t('title', { default: '详情' }),
      t('url', { default: '' }),
      t('fullScreen', { default: 'false' }),
      t('immersive', { default: 'false' }),
      t('keepBottomSafeArea', { default: 'true' }),
    ],
  }),
  route({
    name: '/commentary',
    guard: 'signIn',
    channel: 'arguments',
    // A product by itself or a map of "data" (or "detail") and "entryType": the page tells them apart.
    keys: [{ key: '(product or map)', kind: 'record' }],
  }),
  route({
    name: '/recogBarCodeErrorPage',
    guard: 'signIn',
    channel: 'arguments',
    keys: [{ key: '(misread code)', kind: 'text', default: '' }],
  }),
  route({
    name: '/notFoundRecogBarCodePage',
    guard: 'none',
    keys: [{ key: '(code)', kind: 'text' }],
  }),
  route({
    name: '/perfectPage',
    guard: 'signIn',
    keys: [t('source')],
  }),
  route({
    name: '/photoRecognition',
    guard: 'signIn',
  }),
  route({
    name: '/aiPhotoRecognition',
    guard: 'signIn',
    keys: [
      w('initialCategory'),
      { key: 'photos', kind: 'textMap' },
      { key: 'categories', kind: 'texts' },
      t('source'),
    ],
  }),
  route({
    name: '/aiPhotoUpload',
    guard: 'signIn',
    keys: [t('productName'), t('barcode'), t('coverImage'), t('source')],
  }),
  route({
    name: '/shoppingRecognitionCode',
    guard: 'signIn',
    keys: [{ key: 'images', kind: 'texts' }, b('fromRule', { default: false })],
  }),
  route({ name: '/shoppingCodeRule', guard: 'signIn' }),
  route({
    name: '/shopDetail',
    guard: 'none',
    keys: [
      t('productId', { alias: 'id' }),
      t('productBarCode'),
      { key: 'source', kind: 'numberOrText' },
      t('_controllerTag'),
    ],
  }),
  route({ name: '/cart', guard: 'signIn' }),
  route({
    name: '/checkout',
    guard: 'signIn',
    // Checkout checks the ids itself: one that is not whole is refused, not cut.
    keys: [
      { key: 'buyNow', kind: 'flag' },
      { key: 'skuId', kind: 'numberOrText' },
      { key: 'productId', kind: 'numberOrText' },
      { key: 'quantity', kind: 'numberOrText' },
      t('buyNowSource'),
    ],
  }),
  route({
    name: '/shopAddress',
    guard: 'signIn',
  }),
  route({
    name: '/shopAddressAdd',
    guard: 'signIn',
  }),
  route({
    name: '/shopAddressEdit',
    guard: 'signIn',
    // {"addressId", "fromCheckout"} or a bare id: handed on as given, the page reads both forms.
    keys: [{ key: '(address id or {addressId, fromCheckout})', kind: 'idOrMap' }],
  }),
  route({
    name: '/shopAddressManage',
    guard: 'signIn',
  }),
  route({
    name: '/shopHotList',
    guard: 'none',
    keys: [t('type'), t('tag')],
  }),
  route({
    name: '/tagList',
    guard: 'none',
    keys: [t('url'), t('categoryName'), { key: 'categoryId', kind: 'numberOrText' }, t('tag')],
  }),
  route({
    name: '/categorySubList',
    guard: 'none',
    keys: [t('url'), t('categoryName'), { key: 'categoryId', kind: 'numberOrText' }],
  }),
  route({
    name: '/recommendList',
    guard: 'none',
    keys: [t('barCode'), b('fromScan')],
  }),
  route({
    name: '/orderList',
    guard: 'signIn',
    keys: [w('tabIndex'), { key: 'orderUnconfirmed', kind: 'flag' }],
  }),
  route({
    name: '/orderDetail',
    guard: 'signIn',
    keys: [t('orderSn'), t('orderId'), w('status'), { key: 'pendingPayment', kind: 'map' }],
  }),
  route({
    name: '/paymentSuccess',
    guard: 'signIn',
    keys: [
      t('orderSn'),
      t('orderId'),
      t('paymentMethod'),
      t('payTypeDesc'),
      { key: 'payAmount', kind: 'number' },
    ],
  }),
  route({ name: '/logManager', guard: 'none' }),
  route({ name: '/logViewer', guard: 'none' }),
  route({
    name: '/additiveEncyclopedia',
    guard: 'none',
  }),
  route({
    name: '/additiveSearch',
    guard: 'none',
  }),
  route({
    name: '/additiveDetail',
    guard: 'none',
    keys: [{ key: 'detailData', kind: 'recordOrText' }, t('source', { default: '' })],
  }),
] as const;

export const ROUTE_CONTRACTS: readonly RouteContract[] = CONTRACTS;

/** Every route name of the app. */
export type RouteName = (typeof CONTRACTS)[number]['name'];

/** The contract of one route, with its keys as literal types. */
export type ContractOf<N extends RouteName> = Extract<(typeof CONTRACTS)[number], { name: N }>;

export function contractOf(name: string): RouteContract | undefined {
  return ROUTE_CONTRACTS.find((c) => c.name === name);
}
