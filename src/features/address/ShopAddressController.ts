/*
 * Supplies the default-address page by turning one record, or none, into a list of at most one
 * address, so the base class's loading, failure and reload handling applies as it stands. Adding
 * and editing each await another page and then read the default address again.
 */
import type { MemberAddressVO } from '@/data/models/address';
import { Api } from '@/data/services/Api';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import { ADDRESS_CLICKS, ADDRESS_PAGE_NAMES, logAddressClick } from './addressEvents';
import { AddressListController } from './AddressListController';
import { isBlankAddress, ShopAddress } from './ShopAddress';

/** "/shopAddress": the member's default address, with its edit link, or the add button. */
export class ShopAddressController extends AddressListController<MemberAddressVO | null> {
  constructor() {
    super(ADDRESS_PAGE_NAMES.choose, '加载默认地址失败');
  }

  protected override fetchAddresses() {
    return Api.getMemberDefaultAddress();
  }

  protected override addressesOf(record: MemberAddressVO | null): readonly ShopAddress[] {
    // A null answer and a record with nothing in it both give an empty list, so the page shows no
    // row of blanks.
    return record && !isBlankAddress(record) ? [ShopAddress.fromMemberAddressVO(record)] : [];
  }

  loadDefaultAddress(): Promise<void> {
    return this.reloadAddresses();
  }

  async onAddAddress(): Promise<void> {
    await AppRoutes.to(ROUTES.shopAddressAdd);
    // The other page's result is not looked at: the address is read again even if nothing was
    // saved.
    if (!this.isClosed) await this.loadDefaultAddress();
  }

  async onEditAddressList(): Promise<void> {
    // With an empty list or an address without id there is nothing to edit, and no click is
    // logged.
    const id = this.addressList[0]?.addressId ?? null;
    if (id === null) return;
    logAddressClick(ADDRESS_CLICKS.edit);
    await AppRoutes.to(ROUTES.shopAddressEdit, { arguments: { addressId: id } });
    if (!this.isClosed) await this.loadDefaultAddress();
  }
}
