/*
 * Loads the payment channels and keeps a selection that fits them. `onInit` starts the request,
 * and its outcome goes through `finish`, which stores the list, ends the loading state and settles
 * the selection. A pick made through `selectPaymentMethod` outlives later answers as long as its
 * row is still offered.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import type { PaymentChannelVO } from '@/data/models/payment';
import { Api } from '@/data/services/Api';

import { shownChannels } from './checkoutMapping';
import { PaymentMethod as LauncherMethod } from './ShopPaymentUtil';

const log = logger.scoped('payment');

/** The payment dialog's own channels; callers translate them to the launcher's. */
export enum PaymentMethod {
  wechat = 'wechat',
  alipay = 'alipay',
}

export function launcherMethodOf(method: PaymentMethod): LauncherMethod {
  return method === PaymentMethod.alipay ? LauncherMethod.alipay : LauncherMethod.wechat;
}

const dialogMethodOf = (method: LauncherMethod): PaymentMethod =>
  method === LauncherMethod.alipay ? PaymentMethod.alipay : PaymentMethod.wechat;

/** The dialog's channel list and choice; the first shown channel is preselected until the user picks. */
export class PaymentDialogController extends Controller {
  selectedPaymentMethod: PaymentMethod = PaymentMethod.wechat;
  paymentChannels: PaymentChannelVO[] = [];
  isLoading = false;
  private userPicked = false;

  constructor() {
    super();
    // The type argument lets the private `finish` be annotated. The channel list is tracked by
    // reference only, so replace the array; a `push` would go unnoticed.
    makeObservable<PaymentDialogController, 'finish'>(this, {
      selectedPaymentMethod: observable,
      paymentChannels: observableRef,
      isLoading: observable,
      selectPaymentMethod: action,
      finish: action,
    });
  }

  override onInit(): void {
    void this.loadPaymentChannels();
  }

  async loadPaymentChannels(): Promise<void> {
    action(() => (this.isLoading = true))();
    const result = await Api.getPaymentChannels();
    // A rejected request keeps the list already held, while other failures empty it, which makes
    // the dialog show its built-in rows. State changes after the `await` go through `finish`
    // because the continuation no longer runs inside an action.
    if (result.kind === 'ok') this.finish(result.data);
    else if (result.kind === 'rejected') this.finish(this.paymentChannels);
    else {
      log.debug(`加载支付渠道失败: ${result.kind}`);
      this.finish([]);
    }
  }

  /**
   * If the user picked Alipay and the new list offers only WeChat, the selection moves to WeChat.
   * Without any row it stays as it was.
   */
  private finish(channels: PaymentChannelVO[]): void {
    this.paymentChannels = channels;
    this.isLoading = false;
    const rows = shownChannels(channels).map((r) => dialogMethodOf(r.method));
    if (rows.length === 0) return;
    // A late answer never overrides the user's pick; the selection is always one of the rows.
    if (!this.userPicked || !rows.includes(this.selectedPaymentMethod)) this.selectedPaymentMethod = rows[0];
  }

  selectPaymentMethod(method: PaymentMethod): void {
    this.userPicked = true;
    this.selectedPaymentMethod = method;
  }
}
