// Pure rules of the order list: server statuses, the tab table, the cards' records and texts.

import type { OrderItemVO, OrderProductVO } from '@/data/models/order';
import { specTextOf } from '@/data/models/specText';

/** The list's order states, in this order. */
export enum OrderStatus {
  pendingPayment = 'pendingPayment',
  shipping = 'shipping',
  inTransit = 'inTransit',
  completed = 'completed',
  cancelled = 'cancelled',
}

/** "OrderStatus.pendingPayment" and so on. */
export const orderStatusText = (status: OrderStatus): string => `OrderStatus.${status}`;

/** The server's status number as the list's state; numbers it does not know count as completed. */
export function orderStatusOf(status: number): OrderStatus {
  switch (status) {
    case 0:
      return OrderStatus.pendingPayment;
    case 1:
      return OrderStatus.shipping;
    case 2:
      return OrderStatus.inTransit;
    case 4:
    case 6:
      return OrderStatus.cancelled;
    default:
      return OrderStatus.completed;
  }
}

export interface OrderTab {
  title: string;
  /** Sent as "status"; none lists every order. */
  status: number | null;
  /** The "click" property logged when the title is tapped; none logs nothing. */
  click: string | null;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: '全部', status: null, click: 'click_order_list_view_all' },
  { title: '待付款', status: 0, click: 'click_order_list_unpaid' },
  { title: '出库中', status: 1, click: 'click_order_list_unshipped' },
  { title: '运输中', status: 2, click: 'click_order_list_unreceived' },
  { title: '已完成', status: 5, click: null },
];

/** The status a tab asks for; an index outside the table asks for every order. */
export function statusOfTab(index: number): number | null {
  return ORDER_TABS[index]?.status ?? null;
}

/** Spaces between the tab titles, in design units, from the left edge. */
export const TAB_LEADING = 18;
export const TAB_GAPS: readonly number[] = [32, 34, 34, 36];

export const PAGE_SIZE = 10;
/** Seconds shown in the payment dialog when the server sends no deadline. */
export const DEFAULT_PAY_SECONDS = 1800;

/** Milliseconds left to pay as whole seconds, halves away from zero; 1800 when there is no deadline. */
export function countdownSecondsOf(payRemainingTime: number | null): number {
  if (payRemainingTime === null) return DEFAULT_PAY_SECONDS;
  const seconds = payRemainingTime / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** A spec text: a JSON object's entries as "key：value" joined by blanks; anything else unchanged. */
export function displaySpecOf(productAttr: string): string {
  return specTextOf(productAttr);
}

/** One product line of a card. */
export interface OrderItem {
  readonly productName: string;
  readonly productAttr: string;
  readonly productPic: string;
  readonly quantity: number;
  readonly productType: number | null;
  readonly displaySpec: string;
}

export function orderItemOf(vo: OrderProductVO): OrderItem {
  return {
    productName: vo.productName,
    productAttr: vo.productAttr,
    productPic: vo.productPic,
    quantity: vo.productQuantity,
    productType: vo.productType,
    displaySpec: displaySpecOf(vo.productAttr),
  };
}

/** One card of the list. */
export interface Order {
  /** Finds the order again, pays it and orders it again. */
  readonly id: string;
  /** Shown, sent to the order page and to confirm receipt. */
  readonly orderSn: string;
  readonly status: number;
  readonly orderStatus: OrderStatus;
  readonly statusDesc: string;
  readonly items: readonly OrderItem[];
  readonly payAmount: number;
  readonly productTotalCount: number;
  readonly payRemainingTime: number | null;
}

export function orderOf(vo: OrderItemVO): Order {
  return {
    id: vo.orderSn,
    orderSn: vo.orderSn,
    status: vo.status,
    orderStatus: orderStatusOf(vo.status),
    statusDesc: vo.statusDesc,
    items: vo.productList.map(orderItemOf),
    payAmount: vo.payAmount,
    productTotalCount: vo.productTotalCount,
    payRemainingTime: vo.payRemainingTime,
  };
}

/** What a card's action row offers. */
export type OrderAction = 'pay' | 'confirmReceive' | 'contactService' | 'reorder';

export interface ActionButton {
  action: OrderAction;
  text: string;
  /** The "click" property of its tap; none logs nothing. */
  click: string | null;
  look: 'filled' | 'grey' | 'green';
}

const PAY: ActionButton = {
  action: 'pay',
  text: '去付款',
  click: 'click_order_list_unpaid_pay',
  look: 'filled',
};

export function actionsOf(status: OrderStatus): readonly ActionButton[] {
  switch (status) {
    case OrderStatus.pendingPayment:
      return [PAY];
    case OrderStatus.shipping:
      return [];
    case OrderStatus.inTransit:
      return [
        {
          action: 'confirmReceive',
          text: '确认收货',
          click: 'click_order_list_unreceived_confirm',
          look: 'grey',
        },
      ];
    case OrderStatus.completed:
      return [
        { action: 'contactService', text: '联系客服', click: null, look: 'grey' },
        { action: 'reorder', text: '再来一单', click: 'click_order_list_completed_buy_again', look: 'green' },
      ];
    case OrderStatus.cancelled:
      return [
        { action: 'reorder', text: '再来一单', click: 'click_order_list_closed_buy_again', look: 'green' },
      ];
  }
}

/**
 * The state of an order as its own page reads it ("showStatus"), for an order no longer on the list's
 * first page: "待付款" is unpaid, "已取消" and "已关闭" are cancelled, anything else has moved on.
 */
export function orderStatusOfText(showStatus: string): OrderStatus | null {
  if (showStatus === '待付款') return OrderStatus.pendingPayment;
  if (showStatus === '已取消' || showStatus === '已关闭') return OrderStatus.cancelled;
  return null;
}
