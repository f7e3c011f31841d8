// The checkout feature's public face: checkout, the order page and the payment result page; the
// payment launcher, dialog and order actions for the order list; the type the cart registers under.
export { checkoutPages } from './checkoutPages';
export { CheckoutCartRefresh } from './checkoutCollaborators';
export { PaymentMethod, type PayOutcome, type PayResult, ShopPaymentUtil } from './ShopPaymentUtil';
export { showPaymentDialog } from './PaymentDialog';
export {
  PaymentDialogController,
  PaymentMethod as PaymentDialogMethod,
  launcherMethodOf,
} from './PaymentDialogController';
export { confirmOrderPaid } from './paymentConfirmation';
export {
  confirmReceipt,
  contactCustomerService,
  ORDER_ACTION_TEXTS,
  orderAgain,
  requestOrderPayment,
  RunningActions,
} from './orderActions';
export { parseRemainingPayTime, payTypeOf } from './checkoutMapping';
export { registerCheckoutServices } from './checkoutServices';
