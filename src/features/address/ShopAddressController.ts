import { action, makeObservable, observableRef } from 'mobx';

import { logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { describeResult } from '@/data/services/apiResult';
import { Api } from '@/data/services/Api';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';

import { ADDRESS_CLICKS, ADDRESS_PAGE_NAMES, logAddressClick } from './addressEvents';
import { isBlankAddress, ShopAddress } from './ShopAddress';

const log = logger.scoped('address');

/** "/shopAddress": the member's default address, with its edit link, or the add button. */
export class ShopAddressController extends Controller {
  addressList: readonly ShopAddress[] = [];
  private loadGeneration = 0;

  constructor() {
    super();
    makeObservable(this, { addressList: observableRef, setAddressList: action });
  }

  override onInit(): void {
    UmengService.pageStart(ADDRESS_PAGE_NAMES.choose);
    void this.loadDefaultAddress();
  }

  override onClose(): void {
    UmengService.pageEnd(ADDRESS_PAGE_NAMES.choose);
    super.onClose();
  }

  setAddressList(list: readonly ShopAddress[]): void {
    this.addressList = list;
  }

  async loadDefaultAddress(): Promise<void> {
    const generation = ++this.loadGeneration;
    const result = await Api.getMemberDefaultAddress();
    if (this.isClosed || generation !== this.loadGeneration) return;
    if (result.kind === 'ok') {
      const record = result.data;
      this.setAddressList(record && !isBlankAddress(record) ? [ShopAddress.fromMemberAddressVO(record)] : []);
      return;
    }
    if (result.kind !== 'rejected') log.info(`加载默认地址失败: ${describeResult(result)}`);
    this.setAddressList([]);
  }

  async onAddAddress(): Promise<void> {
    await AppRoutes.to(ROUTES.shopAddressAdd);
    if (!this.isClosed) await this.loadDefaultAddress();
  }

  async onEditAddressList(): Promise<void> {
    const id = this.addressList[0]?.addressId ?? null;
    if (id === null) return;
    logAddressClick(ADDRESS_CLICKS.edit);
    await AppRoutes.to(ROUTES.shopAddressEdit, { arguments: { addressId: id } });
    if (!this.isClosed) await this.loadDefaultAddress();
  }
}
