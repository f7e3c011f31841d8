import { action, makeObservable, observableRef } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { describeResult } from '@/data/services/apiResult';
import { Api } from '@/data/services/Api';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';

import { ADDRESS_CLICKS, ADDRESS_PAGE_NAMES, logAddressClick } from './addressEvents';
import { ShopAddress } from './ShopAddress';

const log = logger.scoped('address');

/** "/shopAddressManage": the member's addresses, each opening its edit page, and the add button. */
export class ShopAddressManageController extends Controller {
  addressList: readonly ShopAddress[] = [];
  // Only the newest load writes the list: an older answer arriving late would bring back a deleted address.
  private loadGeneration = 0;

  constructor() {
    super();
    makeObservable(this, { addressList: observableRef, setAddressList: action });
  }

  override onInit(): void {
    UmengService.pageStart(ADDRESS_PAGE_NAMES.manage);
    void this.loadAddressList();
  }

  override onClose(): void {
    UmengService.pageEnd(ADDRESS_PAGE_NAMES.manage);
    super.onClose();
  }

  setAddressList(list: readonly ShopAddress[]): void {
    this.addressList = list;
  }

  async loadAddressList(): Promise<void> {
    const generation = ++this.loadGeneration;
    const result = await Api.getMemberAddressList();
    if (this.isClosed || generation !== this.loadGeneration) return;
    if (result.kind === 'ok') {
      this.setAddressList(result.data.map((record) => ShopAddress.fromMemberAddressVO(record)));
      return;
    }
    if (result.kind !== 'rejected') log.info(`加载地址列表失败: ${describeResult(result)}`);
    this.setAddressList([]);
  }

  async onAddAddress(): Promise<void> {
    logAddressClick(ADDRESS_CLICKS.add);
    const result = await AppRoutes.to(ROUTES.shopAddressAdd);
    if (result === true && !this.isClosed) await this.loadAddressList();
  }

  /** A card's "编辑": reloads after a save (the record) or a delete (`true`), not after back. */
  async onEditAddress(address: ShopAddress): Promise<void> {
    if (address.addressId === null) return;
    logAddressClick(ADDRESS_CLICKS.edit);
    const result = await AppRoutes.to(ROUTES.shopAddressEdit, {
      arguments: { addressId: address.addressId },
    });
    if (result !== undefined && result !== null && !this.isClosed) await this.loadAddressList();
  }
}
