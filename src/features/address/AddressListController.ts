import { action, makeObservable, observableRef } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { type ApiResult, describeResult } from '@/data/services/apiResult';
import { UmengService } from '@/services/UmengService';

import type { ShopAddress } from './ShopAddress';

const log = logger.scoped('address');

/** A page showing some of the member's addresses: counts its page time and reloads its list on demand. */
export abstract class AddressListController<Answer> extends Controller {
  addressList: readonly ShopAddress[] = [];
  // Only the newest load writes the list: an older answer arriving late would bring back a deleted address.
  private loadGeneration = 0;

  protected constructor(
    private readonly pageName: string,
    private readonly failureText: string,
  ) {
    super();
    makeObservable(this, { addressList: observableRef, setAddressList: action });
  }

  override onInit(): void {
    UmengService.pageStart(this.pageName);
    void this.reloadAddresses();
  }

  override onClose(): void {
    UmengService.pageEnd(this.pageName);
    super.onClose();
  }

  setAddressList(list: readonly ShopAddress[]): void {
    this.addressList = list;
  }

  protected abstract fetchAddresses(): Promise<ApiResult<Answer>>;

  protected abstract addressesOf(answer: Answer): readonly ShopAddress[];

  protected async reloadAddresses(): Promise<void> {
    const generation = ++this.loadGeneration;
    const result = await this.fetchAddresses();
    if (this.isClosed || generation !== this.loadGeneration) return;
    if (result.kind === 'ok') {
      this.setAddressList(this.addressesOf(result.data));
      return;
    }
    if (result.kind !== 'rejected') log.info(`${this.failureText}: ${describeResult(result)}`);
    this.setAddressList([]);
  }
}
