/*
 * Serves a user's orders as list, detail and badge counts, and moves them along: receipt turns an
 * order in transit into a completed one, and the development courier turns a paid one into one in
 * transit. Handlers check their input first, find the order in the request's state and change it
 * in place, so the next list or detail shows the new status. The two JSON builders derive what
 * they show from the status and from which timestamps and delivery data the order has.
 */
import { ApiError, ok } from '../envelope';
import { productPicUrl } from '../fixtures/shopRecords';
import type { RouteGroup } from '../router';
import { positiveInt } from '../shop/paging';
import {
  addToCart,
  cartPieces,
  ORDER_STATUS,
  ordersOf,
  ownOrder,
  PAY_TYPE_TEXT,
  productById,
  type ShopOrder,
  skuById,
  STATUS_TEXT,
  yuan,
} from '../shop/shopState';
import { type DevState, formatDateTime } from '../state';

const ORDER_PAGE_SIZE = 10;
/**
 * Built from ORDER_STATUS itself, so a status added there is accepted by the list filter without a
 * change here.
 */
const FILTERABLE = new Set<number>(Object.values(ORDER_STATUS));

/**
 * Lets undefined through, and JSON serialisation then leaves the field out.
 */
const timeText = (ms: number | undefined) => (ms === undefined ? undefined : formatDateTime(ms));

/**
 * Undefined means the order is not waiting for payment; 0 means its time has run out while it is
 * still unpaid. Callers must compare with undefined, as a plain truth test would drop the 0.
 */
function remainingMs(state: DevState, order: ShopOrder): number | undefined {
  return order.status === ORDER_STATUS.unpaid ? Math.max(0, order.expiresAt - state.now()) : undefined;
}

/** "29分16秒", how the order page is told the time left to pay. */
function remainingText(ms: number): string {
  // Rounds down to whole seconds: 1,756,000 ms is 1756 s, that is 29 minutes and 16 seconds.
  // Minutes are not carried into hours, so a day reads as 1440 minutes.
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

/**
 * Counts units, not lines: quantities 2 and 1 give 3.
 */
const pieces = (order: ShopOrder) => order.lines.reduce((sum, l) => sum + l.quantity, 0);

/** Whether a line's goods are still on sale (the order page greys out withdrawn goods). */
function onSale(state: DevState, productId: number): boolean {
  // A product that is no longer found yields undefined and so counts as withdrawn.
  return productById(state, productId)?.publishStatus === 1;
}

/**
 * One entry of the order list. Fields tied to an event are spread in only once it has happened, so
 * a reader must expect them to be absent. productAttr is JSON text inside the JSON and has to be
 * parsed a second time.
 */
function orderListJson(state: DevState, order: ShopOrder, origin: string) {
  const remaining = remainingMs(state, order);
  // The timestamp decides, not the status, so payment details stay visible in later statuses.
  const paid = order.paidAt !== undefined;
  return {
    orderSn: order.orderSn,
    status: order.status,
    statusDesc: STATUS_TEXT[order.status],
    payAmount: yuan(order.charges.totalCents),
    ...(remaining === undefined ? {} : { payRemainingTime: remaining }),
    productTotalCount: pieces(order),
    productList: order.lines.map((l) => ({
      productName: l.name,
      productPic: productPicUrl(origin, l.productId),
      productAttr: JSON.stringify(l.attrs),
      productQuantity: l.quantity,
      productType: l.productType,
      productPrice: yuan(l.unitCents),
      publishStatus: onSale(state, l.productId) ? 1 : 0,
    })),
    orderTypeTag: '',
    createTime: formatDateTime(order.createdAt),
    ...(paid ? { payTime: timeText(order.paidAt), payTypeDesc: PAY_TYPE_TEXT[order.payType ?? 2] } : {}),
    ...(order.cancelledAt === undefined
      ? {}
      : { cancelTime: timeText(order.cancelledAt), cancelReason: order.cancelReason ?? '' }),
    payAmountDesc: paid ? '实付款' : '应付款',
    receiverName: order.receiver.name,
    receiverPhone: order.receiver.phone,
    receiverAddress: order.receiver.address,
    ...(order.delivery
      ? {
          logisticsCompany: order.delivery.company,
          logisticsNo: order.delivery.sn,
          logisticsStatus: order.status === ORDER_STATUS.completed ? '已签收' : '运输中',
        }
      : {}),
    productSummary: order.lines.map((l) => l.name).join('、'),
    showPayBtn: order.status === ORDER_STATUS.unpaid,
    showLogisticsBtn: order.delivery !== undefined,
    showAgainBtn: order.status === ORDER_STATUS.completed || order.status === ORDER_STATUS.cancelled,
  };
}

/**
 * The order page's form of the same order, which differs from the list entry in types:
 * publishStatus is a boolean instead of 1 or 0, and the time left is text instead of milliseconds.
 * Package and freight fees are cut to whole units, so 550 cents gives 5. A line's realAmount is
 * multiplied in cents before it is converted.
 */
function orderDetailJson(state: DevState, order: ShopOrder, origin: string) {
  const remaining = remainingMs(state, order);
  // An order has at most one delivery, so packageList holds one package with all lines, or
  // nothing.
  const delivery = order.delivery;
  return {
    orderSn: order.orderSn,
    showStatus: STATUS_TEXT[order.status],
    payAmount: yuan(order.charges.totalCents),
    totalAmount: yuan(order.charges.productCents),
    packageFee: Math.floor(order.charges.packageCents / 100),
    freightAmount: Math.floor(order.charges.freightCents / 100),
    lackAmountForFreePackage: yuan(order.charges.lackCents),
    freePackageFeeTip: order.charges.tip,
    receiverName: order.receiver.name,
    receiverPhone: order.receiver.phone,
    receiverAddress: order.receiver.address,
    orderItemList: order.lines.map((l) => ({
      productId: l.productId,
      productName: l.name,
      productPic: productPicUrl(origin, l.productId),
      productSubTitle: l.subTitle,
      productPrice: yuan(l.unitCents),
      productQuantity: l.quantity,
      productAttr: JSON.stringify(l.attrs),
      publishStatus: onSale(state, l.productId),
      productType: l.productType,
      realAmount: yuan(l.unitCents * l.quantity),
    })),
    packageList: delivery
      ? [
          {
            packageNo: 1,
            totalItemCount: pieces(order),
            deliveryCompany: delivery.company,
            deliverySn: delivery.sn,
            itemList: order.lines.map((l) => ({ productPic: productPicUrl(origin, l.productId) })),
          },
        ]
      : [],
    createTime: formatDateTime(order.createdAt),
    ...(order.paidAt === undefined
      ? {}
      : { paymentTime: timeText(order.paidAt), payTypeDesc: PAY_TYPE_TEXT[order.payType ?? 2] }),
    ...(order.cancelledAt === undefined ? {} : { cancelTime: timeText(order.cancelledAt) }),
    ...(remaining === undefined ? {} : { remainingPayTime: remainingText(remaining) }),
    ...(delivery
      ? {
          deliveryCompany: delivery.company,
          deliverySn: delivery.sn,
          deliveryTime: timeText(order.shippedAt),
        }
      : {}),
    ...(order.completedAt === undefined ? {} : { completedTime: timeText(order.completedAt) }),
    backBtn: false,
    copyOrderSnBtn: true,
    copyDeliverySnBtn: delivery !== undefined,
    expandInfo: {
      receiverInfo: `${order.receiver.name} ${order.receiver.phone}`,
      logisticsSimpleVOs: delivery ? [{ deliveryCompany: delivery.company, deliverySn: delivery.sn }] : [],
    },
    expandControl: false,
    goodsRecommend: false,
  };
}

/**
 * Takes unknown because the number comes from a query, a path or a JSON body. A missing, blank or
 * non-string value ends in a 400 before any lookup; surrounding spaces are dropped.
 */
function orderSnOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, '参数错误：orderSn');
  return value.trim();
}

/** The user's orders: list, detail, badge counts, receipt and ordering again; the courier for development. */
export const registerOrderRoutes: RouteGroup = (router, { devTools }) => {
  router.post('/api/app/order/list', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const pageNum = positiveInt(body.pageNum, 1, 100000);
    const pageSize = positiveInt(body.pageSize, ORDER_PAGE_SIZE, 50);
    // Null stands for "no filter". It cannot be 0, which is the real status of unpaid orders.
    let status: number | null = null;
    if (body.status !== undefined && body.status !== null) {
      // Numeric text such as "1" is accepted too; other text becomes NaN, which is not in the set
      // and is refused.
      status = Number(body.status);
      if (!FILTERABLE.has(status)) throw new ApiError(400, '参数错误：status');
    }
    // Filters before paging, so total and pages describe the chosen tab. With 12 orders and a size
    // of 10, page 2 takes slice(10, 20) and returns 2, page 3 is empty, and pages is 2.
    const orders = ordersOf(req.state, req.user.id).filter((o) => status === null || o.status === status);
    const origin = req.baseUrl;
    return ok({
      orderList: orders
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
        .map((o) => orderListJson(req.state, o, origin)),
      total: orders.length,
      pages: Math.ceil(orders.length / pageSize),
      currentPage: pageNum,
      pageSize,
    });
  });

  // The list's status number may come along; the order's own state decides the answer.
  router.post('/api/app/order/detail', { auth: 'session' }, (req) => {
    const order = ownOrder(req.state, req.user.id, orderSnOf(req.query('orderSn')));
    return ok(orderDetailJson(req.state, order, req.baseUrl));
  });

  router.get('/api/app/order/count', { auth: 'session' }, (req) => {
    const orders = ordersOf(req.state, req.user.id);
    // Counts orders, whereas cartSelectedCount below counts goods in the cart.
    const count = (status: number) => orders.filter((o) => o.status === status).length;
    return ok({
      pendingPayment: count(ORDER_STATUS.unpaid),
      pendingShipment: count(ORDER_STATUS.shipping),
      shipped: count(ORDER_STATUS.inTransit),
      completed: count(ORDER_STATUS.completed),
      cancelled: count(ORDER_STATUS.cancelled),
      // The same number as "/api/app/home/cartCount", so the badge does not change with the source.
      cartSelectedCount: cartPieces(req.state, req.user.id),
    });
  });

  router.post('/api/app/order/confirmReceive', { auth: 'session' }, (req) => {
    const order = ownOrder(req.state, req.user.id, orderSnOf(req.query('orderSn')));
    // Checked before anything changes, so a second confirmation is refused and completedAt keeps
    // its first value.
    if (order.status !== ORDER_STATUS.inTransit) throw new ApiError(400, '当前订单状态不能确认收货');
    order.status = ORDER_STATUS.completed;
    order.completedAt = req.state.now();
    return ok(null);
  });

  // Puts the order's goods back into the cart, as many as can still be bought.
  router.post('/api/app/order/repeat/:orderSn', { auth: 'session' }, (req) => {
    const order = ownOrder(req.state, req.user.id, orderSnOf(req.param('orderSn')));
    // Counts the lines that went into the cart, not their pieces.
    let added = 0;
    for (const line of order.lines) {
      // A SKU that no longer exists is passed over without failing the whole order.
      if (!skuById(req.state, line.skuId)) continue;
      try {
        addToCart(req.state, req.user.id, line.skuId, line.quantity);
        added += 1;
      } catch (error) {
        // An ApiError means this line was refused, and the loop goes on with the next. Other
        // errors are real failures and must not be swallowed.
        if (!(error instanceof ApiError)) throw error;
      }
    }
    // One line added is enough for success; only when none went in does the caller get an error.
    if (added === 0) throw new ApiError(400, '商品已下架或库存不足，无法再来一单');
    return ok(true);
  });

  // What follows exists only with the development tools on, so routes for the app must be
  // registered above this line.
  if (!devTools) return;

  // The warehouse hands a paid order to the courier: {"orderSn": "..."}.
  router.post('/__dev/shop/orders/ship', { auth: 'public', signed: false }, async (req) => {
    const body = await req.body();
    const orderSn = orderSnOf(body.orderSn);
    // The call carries no signed-in user, so the order is searched among the orders of all users.
    const order = [...req.state.users.keys()]
      .flatMap((userId) => ordersOf(req.state, userId))
      .find((o) => o.orderSn === orderSn);
    if (!order) throw new ApiError(404, `no order ${orderSn}`);
    if (order.status !== ORDER_STATUS.shipping)
      throw new ApiError(409, 'only a paid order waiting to leave the warehouse ships');
    // Status, time and delivery change together, because the JSON builders read them separately:
    // without delivery, an order in transit would show no package.
    order.status = ORDER_STATUS.inTransit;
    order.shippedAt = req.state.now();
    // Uses the last ten characters of the order number, filled up with zeros on the left, so the
    // result has 14 characters: "KR0" would give "SF140000000KR0".
    order.delivery = { company: '顺丰速运', sn: `SF14${order.orderSn.slice(-10).padStart(10, '0')}` };
    return ok({ orderSn, orderStatus: order.status });
  });
};
