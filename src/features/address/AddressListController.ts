import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { type ApiResult, describeResult } from '@/data/services/apiResult';
import { UmengService } from '@/services/UmengService';

import type { ShopAddress } from './ShopAddress';

const log = logger.scoped('address');

/**
 * A page showing some of the member's addresses: counts its page time and reloads its list on demand.
 * A load that brought no readable answer is told apart from a book that holds nothing, so a saved
 * address never seems gone because one request failed.
 */
export abstract class AddressListController<Answer> extends Controller {
  addressList: readonly ShopAddress[] = [];
  /** The last load failed; the page offers a retry in place of the empty state. */
  loadFailed = false;
  /** The first load's answer, or its failure, has come; until then the page is loading, not empty. */
  hasLoaded = false;
  /** A load is under way. */
  isLoading = false;
  // Only the newest load writes the list: an older answer arriving late would bring back a deleted address.
  private loadGeneration = 0;

  protected constructor(
    private readonly pageName: string,
    private readonly failureText: string,
  ) {
    super();
    makeObservable<AddressListController<Answer>, 'settle' | 'start'>(this, {
      addressList: observableRef,
      loadFailed: observable,
      hasLoaded: observable,
      isLoading: observable,
      settle: action,
      start: action,
    });
  }

  override onInit(): void {
    UmengService.pageStart(this.pageName);
    void this.reloadAddresses();
  }

  override onClose(): void {
    UmengService.pageEnd(this.pageName);
    super.onClose();
  }

  protected abstract fetchAddresses(): Promise<ApiResult<Answer>>;

  protected abstract addressesOf(answer: Answer): readonly ShopAddress[];

  protected async reloadAddresses(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.start();
    const result = await this.fetchAddresses();
    if (this.isClosed || generation !== this.loadGeneration) return;
    if (result.kind === 'ok') return this.settle(this.addressesOf(result.data), false);
    log.info(`${this.failureText}: ${describeResult(result)}`);
    this.settle([], true);
  }

  /** Loads the addresses again after a failed load. */
  retry(): Promise<void> {
    return this.reloadAddresses();
  }

  private start(): void {
    this.isLoading = true;
  }

  private settle(list: readonly ShopAddress[], failed: boolean): void {
    this.addressList = list;
    this.loadFailed = failed;
    this.hasLoaded = true;
    this.isLoading = false;
  }
}
