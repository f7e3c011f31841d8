/*
 * Names the analytics pages and clicks of the address feature and sends the clicks, each as the
 * "click" property of a page-level event.
 */
import { analytics } from '@/services/analyticsEvents';

/** Analytics page names of the four address pages. */
export const ADDRESS_PAGE_NAMES = {
  choose: 'shopAddressPage',
  manage: 'shopAddressManagePage',
  add: 'shopAddressAddPage',
  edit: 'shopAddressEditPage',
} as const;

export const ADDRESS_CLICKS = {
  save: 'click_address_save',
  delete: 'click_address_delete',
  add: 'click_address_add',
  edit: 'click_address_edit',
} as const;

const ADDRESS_CLICK_EVENT = 'page_address_click';
const CHECKOUT_CLICK_EVENT = 'page_checkout_click';
const CHECKOUT_DELETE_ADDRESS = 'click_checkout_delete_address';

/**
 * The parameter type is the union of the values in ADDRESS_CLICKS, so a click name missing from
 * that table does not compile.
 */
export function logAddressClick(click: (typeof ADDRESS_CLICKS)[keyof typeof ADDRESS_CLICKS]): void {
  analytics.event(ADDRESS_CLICK_EVENT, { click });
}

export function logCheckoutDeleteAddress(): void {
  analytics.event(CHECKOUT_CLICK_EVENT, { click: CHECKOUT_DELETE_ADDRESS });
}
