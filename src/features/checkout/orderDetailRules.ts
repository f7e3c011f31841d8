// What the order page shows for each of the server's status texts: the bottom bar's amount and actions.

/** The status texts the order page knows, exactly as the server words them. */
export const STATUS = {
  unpaid: '待付款',
  leaving: '出库中',
  inTransit: '运输中',
  completed: '已完成',
  closed: '已关闭',
  cancelled: '已取消',
} as const;

export type OrderAction = 'contact' | 'reorder' | 'receive' | 'pay';

export interface OrderBottomBar {
  /** "实付" with the amount at the left. */
  showAmount: boolean;
  /** The buttons at the right, in order. */
  actions: readonly OrderAction[];
}

const BARS: ReadonlyMap<string, OrderBottomBar | null> = new Map([
  [STATUS.unpaid, { showAmount: true, actions: ['pay'] }],
  [STATUS.leaving, null],
  [STATUS.inTransit, { showAmount: false, actions: ['receive'] }],
  [STATUS.completed, { showAmount: false, actions: ['contact', 'reorder'] }],
  [STATUS.closed, { showAmount: false, actions: ['reorder'] }],
  [STATUS.cancelled, { showAmount: false, actions: ['reorder'] }],
]);

// A status the page does not know (a refund under way, a state added later) may not be payable: it shows
// its amount but offers nothing the server could refuse.
const UNKNOWN_STATUS_BAR: OrderBottomBar = { showAmount: true, actions: [] };

/** The bottom bar of an order in `status`; null for none at all. */
export function bottomBarOf(status: string): OrderBottomBar | null {
  const bar = BARS.get(status);
  return bar === undefined ? UNKNOWN_STATUS_BAR : bar;
}

/** Only an order awaiting payment can be paid. */
export function isPayable(status: string): boolean {
  return status === STATUS.unpaid;
}
