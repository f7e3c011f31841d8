import type { RouteTransition } from '@/core/navigation/types';

/** Who may open a route: anyone, signed-in users, or signed-in users through the product guard. */
export type RouteGuard = 'none' | 'signIn' | 'product';

/** `texts`: a list keeping only its texts; `textMap`: a map keeping only its text values. */
export type ArgumentKind =
  'text' | 'whole' | 'truth' | 'map' | 'list' | 'texts' | 'textMap' | 'record' | 'any';

export interface ArgumentKey {
  key: string;
  kind: ArgumentKind;
  /** Also accepted under this spelling. */
  alias?: string;
  default?: string | number | boolean;
}

export interface RouteContract {
  name: string;
  /** The page object the route builds, by its class name. */
  page: string;
  /** The binding class, when the route has one; `lazy` registers the controller at first lookup. */
  binding?: { name: string; lazy: boolean };
  guard: RouteGuard;
  transition?: RouteTransition;
  transitionDurationMs?: number;
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** How the page receives its data: route arguments or query parameters. */
  channel: 'arguments' | 'parameters' | 'none';
  keys: readonly ArgumentKey[];
}

const lazy = (name: string) => ({ name, lazy: true });
const eager = (name: string) => ({ name, lazy: false });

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
    page: 'MainPage',
    binding: eager('MainBinding'),
    guard: 'none',
    keys: [w('tab'), b('to_scan'), b('from_yindaoye')],
  }),
  route({ name: '/firstInapp', page: 'FirstInappPage', binding: lazy('FirstInappBinding'), guard: 'none' }),
  route({ name: '/splash', page: 'SplashPage', guard: 'none' }),
  route({ name: '/korvela://', page: 'SplashPage', guard: 'none' }),
  route({ name: '/firstCome', page: 'FirstComePage', binding: lazy('FirstComeBinding'), guard: 'none' }),
  route({ name: '/home', page: 'HomeView', binding: eager('HomeBinding'), guard: 'none' }),
  route({
    name: '/login',
    page: 'LoginPage',
    guard: 'none',
    keys: [
      t('nextPage', { default: '' }),
      b('needBack', { default: true }),
      b('fromDetail', { default: false }),
      t('from'),
      t('redirect'),
      { key: 'redirectArguments', kind: 'any' },
    ],
  }),
  route({
    name: '/bindingPhone',
    page: 'BindingPhoneView',
    guard: 'none',
    keys: [t('bindSource', { alias: 'bind_source' }), w('userId'), t('nextPage', { alias: 'next_page' })],
  }),
  route({
    name: '/qr',
    page: 'QrPage',
    binding: lazy('QrBinding'),
    guard: 'signIn',
    transition: 'slideUp',
    transitionDurationMs: 300,
    opaque: false,
    fullscreenDialog: true,
  }),
  route({
    name: '/ai',
    page: 'ChatView',
    binding: lazy('ChatBinding'),
    guard: 'signIn',
    keys: [t('query'), b('voice', { default: false }), b('photo', { default: false })],
  }),
  route({
    name: '/barcodeSacnHalf',
    page: 'BarcodeScanHalfPage',
    binding: eager('BarcodeScanHalfBinding'),
    guard: 'signIn',
    transition: 'fade',
    transitionDurationMs: 200,
    keys: [b('from_yindaoye', { default: false }), t('source')],
  }),
  route({
    name: '/barcodeSacn',
    page: 'BarcodeScanPage',
    binding: lazy('BarcodeScanBinding'),
    guard: 'signIn',
    transition: 'fade',
    transitionDurationMs: 200,
    keys: [b('from_yindaoye', { default: false }), t('source')],
  }),
  route({
    name: '/barcodeDetail',
    page: 'BarcodeDetailPage',
    binding: eager('BarcodeDetailBinding'),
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
      { key: 'productDetailData', kind: 'map' },
      t('imageUrl'),
      t('productName'),
      t('_controllerTag'),
    ],
  }),
  route({
    name: '/noBarcodeInfo',
    page: 'NoBarcodeInfoView',
    binding: lazy('NoBarcodeInfoBinding'),
    guard: 'none',
    keys: [t('code')],
  }),
  route({
    name: '/additiveInfo',
    page: 'AdditiveInfoView',
    binding: lazy('AdditiveInfoBinding'),
    guard: 'signIn',
    channel: 'arguments',
    keys: [{ key: '(product record)', kind: 'record' }],
  }),
  route({
    name: '/errorRecovery',
    page: 'ErrorRecoveryView',
    binding: lazy('ErrorRecoveryBinding'),
    guard: 'signIn',
  }),
  route({ name: '/news', page: 'NewsView', binding: lazy('NewsBinding'), guard: 'signIn' }),
  route({
    name: '/searchRecord',
    page: 'SearchRecordView',
    binding: lazy('SearchRecordBinding'),
    guard: 'signIn',
  }),
  route({ name: '/homeCollect', page: 'HomeCollectPage', guard: 'signIn' }),
  route({
    name: '/newsText',
    page: 'NewsTextView',
    binding: lazy('NewsTextBinding'),
    guard: 'signIn',
    channel: 'parameters',
    keys: [t('url'), t('title', { default: '默认标题' })],
  }),
  route({ name: '/setting', page: 'SettingView', binding: lazy('SettingBinding'), guard: 'none' }),
  route({ name: '/account', page: 'AccountView', binding: lazy('AccountBinding'), guard: 'signIn' }),
  route({ name: '/feedback', page: 'FeedbackView', binding: lazy('FeedbackBinding'), guard: 'signIn' }),
  route({
    name: '/userInfo',
    page: 'UserInfoView',
    binding: lazy('UserInfoBinding'),
    guard: 'signIn',
    keys: [{ key: 'model', kind: 'record' }],
  }),
  route({ name: '/widget', page: 'WidgetPage', binding: lazy('WidgetBinding'), guard: 'none' }),
  route({
    name: '/commonWebview',
    page: 'CommonWebPage',
    binding: lazy('CommonWebBinding'),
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
    page: 'CommentaryView',
    binding: lazy('CommentaryBinding'),
    guard: 'signIn',
    channel: 'arguments',
    // A product by itself or a map of "data" (or "detail") and "entryType": the page tells them apart.
    keys: [{ key: '(product or map)', kind: 'any' }],
  }),
  route({
    name: '/recogBarCodeErrorPage',
    page: 'BarcodeErrorPage',
    guard: 'signIn',
    channel: 'arguments',
    keys: [{ key: '(misread code)', kind: 'text', default: '' }],
  }),
  route({
    name: '/notFoundRecogBarCodePage',
    page: 'NotFoundBarCodePage',
    guard: 'none',
    keys: [{ key: '(code)', kind: 'text' }],
  }),
  route({
    name: '/perfectPage',
    page: 'PerfectPage',
    binding: lazy('PerfectBinding'),
    guard: 'signIn',
    keys: [t('source')],
  }),
  route({
    name: '/photoRecognition',
    page: 'PhotoRecognitionPage',
    binding: lazy('PhotoRecognitionBinding'),
    guard: 'signIn',
  }),
  route({
    name: '/aiPhotoRecognition',
    page: 'AiPhotoRecognitionPage',
    binding: lazy('AiPhotoRecognitionBinding'),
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
    page: 'AiPhotoUploadPage',
    binding: lazy('AiPhotoUploadBinding'),
    guard: 'signIn',
    keys: [t('productName'), t('barcode'), t('coverImage'), t('source')],
  }),
  route({
    name: '/shoppingRecognitionCode',
    page: 'ShoppingRecognitionPage',
    binding: lazy('ShoppingRecognitionBinding'),
    guard: 'signIn',
    keys: [{ key: 'images', kind: 'texts' }, b('fromRule', { default: false })],
  }),
  route({ name: '/shoppingCodeRule', page: 'ShoppingCodeRulePage', guard: 'signIn' }),
  route({
    name: '/shopDetail',
    page: 'ShopDetailView',
    binding: eager('ShopDetailBinding'),
    guard: 'none',
    keys: [
      t('productId', { alias: 'id' }),
      t('productBarCode'),
      { key: 'source', kind: 'any' },
      t('_controllerTag'),
    ],
  }),
  route({ name: '/cart', page: 'CartView', binding: lazy('CartBinding'), guard: 'signIn' }),
  route({
    name: '/checkout',
    page: 'CheckoutView',
    binding: lazy('CheckoutBinding'),
    guard: 'signIn',
    // Checkout reads these itself: only the boolean true is buy-now, and ids are checked, not cut.
    keys: [
      { key: 'buyNow', kind: 'any' },
      { key: 'skuId', kind: 'any' },
      { key: 'productId', kind: 'any' },
      { key: 'quantity', kind: 'any' },
      t('buyNowSource'),
    ],
  }),
  route({
    name: '/shopAddress',
    page: 'ShopAddressView',
    binding: lazy('ShopAddressBinding'),
    guard: 'signIn',
  }),
  route({
    name: '/shopAddressAdd',
    page: 'ShopAddressAddView',
    binding: lazy('ShopAddressAddBinding'),
    guard: 'signIn',
  }),
  route({
    name: '/shopAddressEdit',
    page: 'ShopAddressEditView',
    binding: lazy('ShopAddressEditBinding'),
    guard: 'signIn',
    // {"addressId", "fromCheckout"} or a bare id: handed on as given, the page reads both forms.
    keys: [{ key: '(address id or {addressId, fromCheckout})', kind: 'any' }],
  }),
  route({
    name: '/shopAddressManage',
    page: 'ShopAddressManageView',
    binding: lazy('ShopAddressManageBinding'),
    guard: 'signIn',
  }),
  route({
    name: '/shopHotList',
    page: 'ShopHotListView',
    binding: lazy('ShopHotListBinding'),
    guard: 'none',
    keys: [t('type'), t('tag')],
  }),
  route({
    name: '/tagList',
    page: 'TagListView',
    binding: lazy('TagListBinding'),
    guard: 'none',
    keys: [t('url'), t('categoryName'), { key: 'categoryId', kind: 'any' }, t('tag')],
  }),
  route({
    name: '/categorySubList',
    page: 'CategorySubListView',
    binding: lazy('CategorySubListBinding'),
    guard: 'none',
    keys: [t('url'), t('categoryName'), { key: 'categoryId', kind: 'any' }],
  }),
  route({
    name: '/recommendList',
    page: 'RecommendListView',
    binding: lazy('RecommendListBinding'),
    guard: 'none',
    keys: [t('barCode'), b('fromScan')],
  }),
  route({
    name: '/orderList',
    page: 'OrderListView',
    binding: lazy('OrderListBinding'),
    guard: 'signIn',
    keys: [w('tabIndex')],
  }),
  route({
    name: '/orderDetail',
    page: 'OrderDetailView',
    binding: lazy('OrderDetailBinding'),
    guard: 'signIn',
    keys: [t('orderSn'), t('orderId'), w('status'), { key: 'pendingPayment', kind: 'map' }],
  }),
  route({
    name: '/paymentSuccess',
    page: 'PaymentSuccessView',
    binding: lazy('PaymentSuccessBinding'),
    guard: 'signIn',
    keys: [
      t('orderSn'),
      t('orderId'),
      t('paymentMethod'),
      t('payTypeDesc'),
      { key: 'payAmount', kind: 'any' },
    ],
  }),
  route({ name: '/logManager', page: 'LogManagerView', binding: lazy('LogManagerBinding'), guard: 'none' }),
  route({ name: '/logViewer', page: 'LogViewerView', binding: lazy('LogViewerBinding'), guard: 'none' }),
  route({
    name: '/additiveEncyclopedia',
    page: 'AdditiveEncyclopediaView',
    binding: lazy('AdditiveEncyclopediaBinding'),
    guard: 'none',
  }),
  route({
    name: '/additiveSearch',
    page: 'AdditiveSearchView',
    binding: lazy('AdditiveSearchBinding'),
    guard: 'none',
  }),
  route({
    name: '/additiveDetail',
    page: 'AdditiveDetailView',
    binding: lazy('AdditiveDetailBinding'),
    guard: 'none',
    keys: [{ key: 'detailData', kind: 'any' }, t('source', { default: '' })],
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
