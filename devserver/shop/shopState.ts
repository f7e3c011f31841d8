// The shop's per-user state: cart lines, shipping addresses, orders with their payment attempts, and the
// one-use order tokens. Every entry belongs to the user of the bearer token that made it; ids are global,
// so an id of another user's entry is recognised and refused rather than reported as unknown.

import { createHash, randomBytes } from 'node:crypto';

import { ApiError } from '../envelope';
import type { SecondCategoryId } from '../fixtures/shopCatalog';
import {
  findShopProduct,
  findSku,
  SCROLL_PRODUCT_BASE_ID,
  scrollProduct,
  type ShopProductFixture,
  type ShopSkuFixture,
  unitCents,
} from '../fixtures/shopProducts';
import { FOREIGN_USER_CODE, FOREIGN_USER_MSG } from '../routes/productState';
import { defineSlice, type DevState, formatDateTime } from '../state';

export const foreign = () => new ApiError(FOREIGN_USER_CODE, FOREIGN_USER_MSG);

// Bounds that keep the stand-in's memory flat whatever a client does.
export const MAX_CART_LINES = 50;
export const MAX_LINE_QUANTITY = 99;
export const MAX_ADDRESSES = 20;
export const MAX_ORDERS_PER_USER = 200;
export const MAX_TOKENS_PER_USER = 10;
export const MAX_PAYMENTS_PER_ORDER = 20;
export const MAX_SCROLL_PRODUCTS = 1000;
export const TOKEN_LIFETIME_MS = 15 * 60 * 1000;

export const DEFAULT_UNPAID_LIFETIME_MS = 30 * 60 * 1000;

// ---- development settings ----

export interface ShopSettings {
  /** How long an order may stay unpaid before it is cancelled. */
  unpaidOrderLifetimeMs: number;
  /** Seeded waterfall goods for a scroll measurement (0 = none). */
  scrollProducts: number;
  /** A second-level category all the seeded goods are listed under (null: each keeps its original's). */
  scrollCategory: SecondCategoryId | null;
}

const settingsSlice = defineSlice('shopSettings', (): ShopSettings => ({
  unpaidOrderLifetimeMs: DEFAULT_UNPAID_LIFETIME_MS,
  scrollProducts: 0,
  scrollCategory: null,
}));

export function shopSettings(state: DevState): ShopSettings {
  return state.slice(settingsSlice);
}

/** A seeded scroll product as the lists and its product page show it, under the seeded category if set. */
export function seededScrollProduct(state: DevState, index: number): ShopProductFixture {
  const product = scrollProduct(index);
  const category = shopSettings(state).scrollCategory;
  return category === null ? product : { ...product, categoryId: category };
}

/**
 * A product by id, the seeded scroll goods included while they are seeded, with the stock that placed
 * orders left of its SKUs.
 */
export function productById(state: DevState, id: number): ShopProductFixture | undefined {
  const { scrollProducts } = shopSettings(state);
  const index = id - SCROLL_PRODUCT_BASE_ID;
  const product =
    Number.isInteger(index) && index >= 0 && index < scrollProducts
      ? seededScrollProduct(state, index)
      : findShopProduct(id, 0);
  return product && stockLeft(state)(product);
}

export function skuById(
  state: DevState,
  skuId: number,
): { product: ShopProductFixture; sku: ShopSkuFixture } | undefined {
  const product = productById(state, Math.floor(skuId / 10));
  const sku = product?.skus.find((s) => s.id === skuId);
  return product && sku ? { product, sku } : undefined;
}

// ---- money ----

export const FREE_PACKAGE_CENTS = 9900;
export const PACKAGE_FEE_CENTS = 600;

export const yuan = (cents: number) => Math.round(cents) / 100;
export const yuanText = (cents: number) => (Math.round(cents) / 100).toFixed(2);

export interface Charges {
  productCents: number;
  packageCents: number;
  freightCents: number;
  totalCents: number;
  lackCents: number;
  tip: string;
}

/** Packaging is charged below ¥99 of goods; shipping is free. Nothing chosen costs nothing. */
export function chargesFor(productCents: number): Charges {
  const lackCents = Math.max(0, FREE_PACKAGE_CENTS - productCents);
  const packageCents = productCents > 0 && lackCents > 0 ? PACKAGE_FEE_CENTS : 0;
  return {
    productCents,
    packageCents,
    freightCents: 0,
    totalCents: productCents + packageCents,
    lackCents,
    tip:
      lackCents > 0
        ? `再买¥${yuanText(lackCents)}可免包装费¥${yuanText(PACKAGE_FEE_CENTS)}`
        : `已满¥${yuanText(FREE_PACKAGE_CENTS)}，免包装费`,
  };
}

// ---- cart ----

export interface CartLine {
  id: number;
  userId: number;
  productId: number;
  skuId: number;
  quantity: number;
  selected: boolean;
}

interface CartStore {
  nextId: number;
  lines: CartLine[];
}

const cartSlice = defineSlice('shopCarts', (): CartStore => {
  // The journeys' account starts with two goods chosen and a withdrawn one left in the cart.
  const seed: Array<[number, number, boolean]> = [
    [20011, 1, true],
    [20041, 2, true],
    [20281, 1, false],
  ];
  return {
    nextId: 70001 + seed.length,
    lines: seed.map(([skuId, quantity, selected], i) => ({
      id: 70001 + i,
      userId: 100001,
      productId: Math.floor(skuId / 10),
      skuId,
      quantity,
      selected,
    })),
  };
});

export function cartOf(state: DevState, userId: number): CartLine[] {
  return state.slice(cartSlice).lines.filter((l) => l.userId === userId);
}

/** The caller's line; another user's line id is refused, an unknown one reported as missing. */
export function ownCartLine(state: DevState, userId: number, lineId: number): CartLine {
  const line = state.slice(cartSlice).lines.find((l) => l.id === lineId);
  if (!line) throw new ApiError(404, '购物车商品不存在');
  if (line.userId !== userId) throw foreign();
  return line;
}

/** Why a SKU cannot be bought in a quantity, or null. */
export function purchaseProblem(
  product: ShopProductFixture,
  sku: ShopSkuFixture,
  quantity: number,
): string | null {
  if (product.publishStatus !== 1) return '商品已下架';
  if (sku.stock <= 0) return '商品库存不足';
  if (quantity > sku.stock) return `库存不足，仅剩${sku.stock}件`;
  return null;
}

export function addToCart(state: DevState, userId: number, skuId: number, quantity: number): CartLine {
  const found = skuById(state, skuId);
  if (!found) throw new ApiError(404, '商品规格不存在');
  const store = state.slice(cartSlice);
  const existing = store.lines.find((l) => l.userId === userId && l.skuId === skuId);
  const wanted = (existing?.quantity ?? 0) + quantity;
  const problem = purchaseProblem(found.product, found.sku, wanted);
  if (problem) throw new ApiError(400, problem);
  if (wanted > MAX_LINE_QUANTITY) throw new ApiError(400, `单件商品最多购买${MAX_LINE_QUANTITY}件`);
  if (existing) {
    existing.quantity = wanted;
    existing.selected = true;
    return existing;
  }
  if (cartOf(state, userId).length >= MAX_CART_LINES)
    throw new ApiError(400, `购物车最多放${MAX_CART_LINES}种商品，请先清理`);
  const line: CartLine = {
    id: store.nextId,
    userId,
    productId: found.product.id,
    skuId,
    quantity,
    selected: true,
  };
  store.nextId += 1;
  store.lines.push(line);
  return line;
}

export function removeCartLines(state: DevState, userId: number, lineIds: ReadonlySet<number>): void {
  const store = state.slice(cartSlice);
  store.lines = store.lines.filter((l) => l.userId !== userId || !lineIds.has(l.id));
}

/** Whether a line can be bought now (on sale and in stock for its quantity). */
export function lineIsAvailable(state: DevState, line: CartLine): boolean {
  const found = skuById(state, line.skuId);
  return !!found && purchaseProblem(found.product, found.sku, line.quantity) === null;
}

export function cartPieces(state: DevState, userId: number): number {
  return cartOf(state, userId).reduce((sum, l) => sum + l.quantity, 0);
}

// ---- addresses ----

export interface ShopAddress {
  id: number;
  userId: number;
  receiverName: string;
  receiverPhone: string;
  receiverProvince: string;
  receiverCity: string;
  receiverRegion: string;
  receiverDetailAddress: string;
  receiverPostCode: string;
  isDefault: boolean;
}

interface AddressStore {
  nextId: number;
  addresses: ShopAddress[];
}

const addressSlice = defineSlice('shopAddresses', (): AddressStore => ({
  nextId: 5002,
  addresses: [
    {
      id: 5001,
      userId: 100001,
      receiverName: '林晓',
      receiverPhone: '13800138000',
      receiverProvince: '上海市',
      receiverCity: '上海市',
      receiverRegion: '浦东新区',
      receiverDetailAddress: '张江路88号蓝杏大厦12楼',
      receiverPostCode: '',
      isDefault: true,
    },
  ],
}));

export function addressesOf(state: DevState, userId: number): ShopAddress[] {
  return state.slice(addressSlice).addresses.filter((a) => a.userId === userId);
}

export function defaultAddressOf(state: DevState, userId: number): ShopAddress | undefined {
  return addressesOf(state, userId).find((a) => a.isDefault);
}

export function ownAddress(state: DevState, userId: number, id: number): ShopAddress {
  const address = state.slice(addressSlice).addresses.find((a) => a.id === id);
  if (!address) throw new ApiError(404, '收货地址不存在');
  if (address.userId !== userId) throw foreign();
  return address;
}

export type AddressFields = Omit<ShopAddress, 'id' | 'userId' | 'isDefault'>;

function makeDefault(state: DevState, address: ShopAddress): void {
  for (const other of addressesOf(state, address.userId)) other.isDefault = other === address;
}

/** A new address; it becomes the default when asked to, or when it is the user's first. */
export function addAddress(
  state: DevState,
  userId: number,
  fields: AddressFields,
  asDefault: boolean,
): ShopAddress {
  const store = state.slice(addressSlice);
  const mine = addressesOf(state, userId);
  if (mine.length >= MAX_ADDRESSES) throw new ApiError(400, `收货地址最多保存${MAX_ADDRESSES}个`);
  const address: ShopAddress = { ...fields, id: store.nextId, userId, isDefault: false };
  store.nextId += 1;
  store.addresses.push(address);
  if (asDefault || mine.length === 0) makeDefault(state, address);
  return address;
}

/**
 * Edits an address. Asking for the default makes it the default; not asking keeps the flag as it was, so an
 * edit form that always sends 0 can never leave the user without a default address.
 */
export function editAddress(
  state: DevState,
  address: ShopAddress,
  fields: AddressFields,
  asDefault: boolean,
): void {
  Object.assign(address, fields);
  if (asDefault) makeDefault(state, address);
}

/** Deletes an address; when it was the default, the newest remaining address takes its place. */
export function deleteAddress(state: DevState, address: ShopAddress): void {
  const store = state.slice(addressSlice);
  store.addresses = store.addresses.filter((a) => a !== address);
  if (address.isDefault) {
    const rest = addressesOf(state, address.userId);
    const newest = rest[rest.length - 1];
    if (newest) makeDefault(state, newest);
  }
}

export function fullAddressOf(
  a: Pick<ShopAddress, 'receiverProvince' | 'receiverCity' | 'receiverRegion' | 'receiverDetailAddress'>,
): string {
  const area = [a.receiverProvince, a.receiverCity, a.receiverRegion].filter((p) => p !== '').join(' ');
  return area === '' ? a.receiverDetailAddress : `${area} ${a.receiverDetailAddress}`;
}

// ---- orders ----

export const ORDER_STATUS = { unpaid: 0, shipping: 1, inTransit: 2, completed: 5, cancelled: 6 } as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const STATUS_TEXT: Record<OrderStatus, string> = {
  0: '待付款',
  1: '出库中',
  2: '运输中',
  5: '已完成',
  6: '已取消',
};

export const PAY_TYPE = { alipay: 1, wechat: 2 } as const;
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE];
export const PAY_TYPE_TEXT: Record<PayType, string> = { 1: '支付宝', 2: '微信支付' };

export interface OrderLine {
  productId: number;
  skuId: number;
  name: string;
  subTitle: string;
  attrs: Readonly<Record<string, string>>;
  unitCents: number;
  quantity: number;
  productType: number;
}

export interface ShopOrder {
  orderSn: string;
  userId: number;
  status: OrderStatus;
  createdAt: number;
  expiresAt: number;
  paidAt?: number;
  shippedAt?: number;
  completedAt?: number;
  cancelledAt?: number;
  cancelReason?: string;
  payType?: PayType;
  lines: OrderLine[];
  receiver: { name: string; phone: string; address: string };
  charges: Charges;
  delivery?: { company: string; sn: string };
}

/** "duplicate": a success for an order another attempt had already paid; the money is to be refunded. */
export type PaymentState = 'pending' | 'processing' | 'paid' | 'failed' | 'duplicate';

export interface PaymentAttempt {
  paySn: string;
  orderSn: string;
  userId: number;
  payType: PayType;
  /** The WeChat prepay id; the stand-in WeChat SDK knows the payment by it. */
  prepayId: string | null;
  state: PaymentState;
}

interface OrderToken {
  token: string;
  userId: number;
  expiresAt: number;
}

interface OrderStore {
  nextSeq: number;
  orders: ShopOrder[];
  payments: PaymentAttempt[];
  tokens: OrderToken[];
  /** Pieces of each SKU (by id) that orders hold: sold, or set aside for an order not yet paid. */
  taken: Map<number, number>;
}

export function orderLineOf(product: ShopProductFixture, sku: ShopSkuFixture, quantity: number): OrderLine {
  return {
    productId: product.id,
    skuId: sku.id,
    name: `${product.brand} ${product.name}`,
    subTitle: product.subTitle,
    attrs: sku.attrs,
    unitCents: unitCents(sku),
    quantity,
    productType: product.productType,
  };
}

function dayText(epochMs: number): string {
  return formatDateTime(epochMs).slice(0, 10).replace(/-/g, '');
}

const EXPIRED_REASON = '超时未支付，订单已自动取消';

const SEED_RECEIVER = {
  name: '林晓',
  phone: '13800138000',
  address: '上海市 上海市 浦东新区 张江路88号蓝杏大厦12楼',
};

// The journeys' account has a history: one order of each later state.
function seedOrders(state: DevState): ShopOrder[] {
  const now = state.now();
  const day = 24 * 3600 * 1000;
  const made = (
    seq: number,
    status: OrderStatus,
    ageDays: number,
    items: Array<[number, number]>,
  ): ShopOrder => {
    const lines = items.map(([skuId, quantity]) => {
      const found = findSku(skuId) as { product: ShopProductFixture; sku: ShopSkuFixture };
      return orderLineOf(found.product, found.sku, quantity);
    });
    const createdAt = now - ageDays * day;
    const charges = chargesFor(lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0));
    const order: ShopOrder = {
      orderSn: `KR${dayText(createdAt)}${String(seq).padStart(5, '0')}`,
      userId: 100001,
      status,
      createdAt,
      expiresAt: createdAt + DEFAULT_UNPAID_LIFETIME_MS,
      lines,
      receiver: SEED_RECEIVER,
      charges,
    };
    if (status === ORDER_STATUS.cancelled) {
      order.cancelledAt = order.expiresAt;
      order.cancelReason = EXPIRED_REASON;
      return order;
    }
    order.paidAt = createdAt + 60 * 1000;
    order.payType = seq % 2 === 0 ? PAY_TYPE.wechat : PAY_TYPE.alipay;
    if (status === ORDER_STATUS.inTransit || status === ORDER_STATUS.completed) {
      order.shippedAt = createdAt + 0.5 * day;
      order.delivery = { company: '顺丰速运', sn: `SF14${String(seq).padStart(10, '0')}` };
    }
    if (status === ORDER_STATUS.completed) order.completedAt = createdAt + 2 * day;
    return order;
  };
  return [
    made(1, ORDER_STATUS.completed, 20, [
      [20021, 2],
      [20181, 1],
    ]),
    made(2, ORDER_STATUS.cancelled, 12, [[20331, 1]]),
    made(3, ORDER_STATUS.inTransit, 3, [
      [20011, 1],
      [20221, 1],
      [20541, 2],
    ]),
    made(4, ORDER_STATUS.shipping, 1, [[20601, 2]]),
  ];
}

const orderSlice = defineSlice('shopOrders', (state): OrderStore => ({
  nextSeq: 10,
  orders: seedOrders(state),
  payments: [],
  tokens: [],
  taken: new Map(),
}));

/**
 * For the measurement scripts: the seeded account's orders repeated, each copy an hour older and with a
 * number of its own, until the account holds `total` orders.
 */
export function repeatSeededOrders(state: DevState, total: number): void {
  const store = state.slice(orderSlice);
  const seeded = [...store.orders];
  if (seeded.length === 0) return;
  for (let index = store.orders.length; index < total; index += 1) {
    const base = seeded[index % seeded.length];
    const shift = 3600 * 1000 * index;
    store.orders.push({
      ...base,
      orderSn: `${base.orderSn.slice(0, -5)}${String(store.nextSeq).padStart(5, '0')}`,
      createdAt: base.createdAt - shift,
      expiresAt: base.expiresAt - shift,
    });
    store.nextSeq += 1;
  }
}

function takePieces(store: OrderStore, lines: readonly OrderLine[], sign: 1 | -1): void {
  for (const line of lines) {
    const left = (store.taken.get(line.skuId) ?? 0) + sign * line.quantity;
    if (left > 0) store.taken.set(line.skuId, left);
    else store.taken.delete(line.skuId);
  }
}

/** An unpaid order cancelled gives its pieces back to the stock. */
function cancelUnpaid(store: OrderStore, order: ShopOrder, at: number, reason: string): void {
  order.status = ORDER_STATUS.cancelled;
  order.cancelledAt = at;
  order.cancelReason = reason;
  takePieces(store, order.lines, -1);
}

/**
 * Cancels an unpaid order whose time ran out; every read of an order or of the stock goes through here.
 */
function expire(store: OrderStore, order: ShopOrder, now: number): ShopOrder {
  if (order.status === ORDER_STATUS.unpaid && now >= order.expiresAt)
    cancelUnpaid(store, order, order.expiresAt, EXPIRED_REASON);
  return order;
}

/**
 * What is left of the goods' stock once the orders have taken theirs, as a function over products, so a
 * list of a thousand goods looks at the orders once.
 */
export function stockLeft(state: DevState): (product: ShopProductFixture) => ShopProductFixture {
  const store = state.slice(orderSlice);
  const now = state.now();
  for (const order of store.orders) expire(store, order, now);
  if (store.taken.size === 0) return (product) => product;
  return (product) =>
    product.skus.some((s) => store.taken.has(s.id))
      ? {
          ...product,
          skus: product.skus.map((s) => ({
            ...s,
            stock: Math.max(0, s.stock - (store.taken.get(s.id) ?? 0)),
          })),
        }
      : product;
}

/** The user's orders, newest first. */
export function ordersOf(state: DevState, userId: number): ShopOrder[] {
  const now = state.now();
  const store = state.slice(orderSlice);
  return store.orders
    .filter((o) => o.userId === userId)
    .map((o) => expire(store, o, now))
    .sort((a, b) => b.createdAt - a.createdAt || (a.orderSn < b.orderSn ? 1 : -1));
}

export function ownOrder(state: DevState, userId: number, orderSn: string): ShopOrder {
  const store = state.slice(orderSlice);
  const order = store.orders.find((o) => o.orderSn === orderSn);
  if (!order) throw new ApiError(404, '订单不存在');
  if (order.userId !== userId) throw foreign();
  return expire(store, order, state.now());
}

/**
 * Places an order and takes its pieces from the stock in the same step, so of two orders for the last
 * pieces only the first is placed; the other is refused with the stock message.
 */
export function placeOrder(
  state: DevState,
  userId: number,
  lines: OrderLine[],
  receiver: ShopOrder['receiver'],
): ShopOrder {
  const wanted = new Map<number, number>();
  for (const line of lines) wanted.set(line.skuId, (wanted.get(line.skuId) ?? 0) + line.quantity);
  for (const [skuId, quantity] of wanted) {
    const found = skuById(state, skuId);
    const problem = found ? purchaseProblem(found.product, found.sku, quantity) : '商品规格不存在';
    if (problem) throw new ApiError(400, problem);
  }
  const store = state.slice(orderSlice);
  const now = state.now();
  const order: ShopOrder = {
    orderSn: `KR${dayText(now)}${String(store.nextSeq).padStart(5, '0')}`,
    userId,
    status: ORDER_STATUS.unpaid,
    createdAt: now,
    expiresAt: now + shopSettings(state).unpaidOrderLifetimeMs,
    lines,
    receiver,
    charges: chargesFor(lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0)),
  };
  store.nextSeq += 1;
  store.orders.push(order);
  takePieces(store, lines, 1);
  const mine = store.orders.filter((o) => o.userId === userId);
  if (mine.length > MAX_ORDERS_PER_USER) {
    const oldest = mine.slice(0, mine.length - MAX_ORDERS_PER_USER);
    for (const o of oldest) if (o.status === ORDER_STATUS.unpaid) takePieces(store, o.lines, -1);
    const dropped = new Set(oldest.map((o) => o.orderSn));
    store.orders = store.orders.filter((o) => !dropped.has(o.orderSn));
    store.payments = store.payments.filter((p) => !dropped.has(p.orderSn));
  }
  return order;
}

// ---- order tokens ----

export function issueOrderToken(state: DevState, userId: number): string {
  const store = state.slice(orderSlice);
  const now = state.now();
  store.tokens = store.tokens.filter((t) => t.expiresAt > now);
  const mine = store.tokens.filter((t) => t.userId === userId);
  if (mine.length >= MAX_TOKENS_PER_USER) {
    const oldest = mine[0];
    store.tokens = store.tokens.filter((t) => t !== oldest);
  }
  const token = randomBytes(16).toString('hex');
  store.tokens.push({ token, userId, expiresAt: now + TOKEN_LIFETIME_MS });
  return token;
}

export const TOKEN_INVALID_MSG = '订单令牌无效或已使用，请勿重复提交';

/** Spends a token: it must be the caller's, unused and fresh. A spent token never works again. */
export function spendOrderToken(state: DevState, userId: number, token: unknown): void {
  if (typeof token !== 'string' || token === '') throw new ApiError(400, TOKEN_INVALID_MSG);
  const store = state.slice(orderSlice);
  const found = store.tokens.find((t) => t.token === token);
  if (!found || found.expiresAt <= state.now()) throw new ApiError(400, TOKEN_INVALID_MSG);
  if (found.userId !== userId) throw foreign();
  store.tokens = store.tokens.filter((t) => t !== found);
}

// ---- payments ----

/**
 * A new payment attempt. Every attempt lives as long as its order, since the buyer may finish any of them
 * (a payment page left open in the other app); past the bound a new attempt is refused, never an old one
 * forgotten.
 */
export function startPayment(state: DevState, order: ShopOrder, payType: PayType): PaymentAttempt {
  const store = state.slice(orderSlice);
  const attempts = store.payments.filter((p) => p.orderSn === order.orderSn);
  if (attempts.length >= MAX_PAYMENTS_PER_ORDER)
    throw new ApiError(400, `每笔订单最多发起${MAX_PAYMENTS_PER_ORDER}次支付，请重新下单`);
  const paySn = `P${order.orderSn.slice(2)}${randomBytes(3).toString('hex')}`;
  const payment: PaymentAttempt = {
    paySn,
    orderSn: order.orderSn,
    userId: order.userId,
    payType,
    prepayId:
      payType === PAY_TYPE.wechat
        ? `wx${formatDateTime(state.now()).replace(/\D/g, '')}${randomBytes(10).toString('hex')}`
        : null,
    state: 'pending',
  };
  store.payments.push(payment);
  return payment;
}

export function findPayment(
  state: DevState,
  key: { paySn?: string; prepayId?: string },
): PaymentAttempt | undefined {
  return state
    .slice(orderSlice)
    .payments.find(
      (p) =>
        (key.paySn !== undefined && p.paySn === key.paySn) ||
        (key.prepayId !== undefined && p.prepayId === key.prepayId),
    );
}

export function orderOfPayment(state: DevState, payment: PaymentAttempt): ShopOrder {
  return ownOrder(state, payment.userId, payment.orderSn);
}

// ---- account cancellation ----

export const ACCOUNT_CANCELLED_REASON = '账号已注销，订单已取消';

/**
 * A cancelled account's shop data: its cart, addresses and order tokens go; an order not yet paid is
 * cancelled and gives its pieces back; the orders themselves stay, as the shop keeps what it sold (and a
 * late payment notice must still find its order), but without the receiver's name, phone or address.
 */
export function forgetShopCustomer(state: DevState, userId: number): void {
  const carts = state.slice(cartSlice);
  carts.lines = carts.lines.filter((l) => l.userId !== userId);
  const addresses = state.slice(addressSlice);
  addresses.addresses = addresses.addresses.filter((a) => a.userId !== userId);
  const store = state.slice(orderSlice);
  store.tokens = store.tokens.filter((t) => t.userId !== userId);
  const now = state.now();
  for (const order of store.orders) {
    if (order.userId !== userId) continue;
    expire(store, order, now);
    if (order.status === ORDER_STATUS.unpaid) cancelUnpaid(store, order, now, ACCOUNT_CANCELLED_REASON);
    order.receiver = { name: '', phone: '', address: '' };
  }
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}
