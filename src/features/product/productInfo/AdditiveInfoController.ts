/*
 * Loads the page's data in a chain: the product comes from the route argument at construction,
 * `onInit` starts the additive request if there is one, and a usable answer starts the request for
 * the references. Both requests wait for a login first. Without a product, a login or a usable
 * answer the fields keep their empty starting values.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '@/core/logging';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import type { FoodAdditive } from '@/data/models/additive';
import type { ProductDetailData } from '@/data/models/productDetail';
import { Api } from '@/data/services/Api';
import { ensureLogin } from '@/services/KRAccount';

import { logUnusableAnswer, productIdNumber, productOfArgument } from './productArguments';

const log = logger.scoped('product');

/** "/additiveInfo": the additives of one product with their grades and risk tags, and the references. */
export class AdditiveInfoController extends Controller {
  readonly productData: ProductDetailData | null;
  additives: readonly FoodAdditive[] = [];
  literature = '';

  constructor(route?: RouteEntry) {
    super();
    this.productData = productOfArgument(route?.arguments);
    // The list is tracked by reference only: replace it whole, since a change inside the array
    // would not redraw the view.
    makeObservable(this, { additives: observableRef, literature: observable });
  }

  override onInit(): void {
    if (this.productData) void this.loadAdditives(this.productData);
  }

  private async loadAdditives(product: ProductDetailData): Promise<void> {
    if (!(await ensureLogin())) return;
    // An id that is not an integer is still sent, as -1.
    const result = await Api.productAdditivesList(productIdNumber(product.id));
    // The page may have closed during the wait; its answer is then dropped.
    if (this.isClosed) return;
    if (result.kind !== 'ok') {
      logUnusableAnswer(log, result);
      return;
    }
    runInAction(() => (this.additives = result.data));
    // Reached only after the additives arrived, so a failed list also leaves the references empty.
    void this.loadLiterature();
  }

  private async loadLiterature(): Promise<void> {
    if (!(await ensureLogin())) return;
    const result = await Api.productAppLevel();
    if (this.isClosed) return;
    if (result.kind !== 'ok') {
      logUnusableAnswer(log, result);
      return;
    }
    runInAction(() => (this.literature = result.data));
  }
}
