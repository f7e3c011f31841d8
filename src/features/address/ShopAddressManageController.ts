/*
 * Extends the shared address list with the member's full list: fetched records become ShopAddress
 * items, and the add and edit handlers open the form pages. Each handler waits for its page's
 * result and reloads only when that result reports a change, so going back costs no request.
 */
import type { MemberAddressVO } from '@/data/models/address';
import { Api } from '@/data/services/Api';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';

import { ADDRESS_CLICKS, ADDRESS_PAGE_NAMES, logAddressClick } from './addressEvents';
import { AddressListController } from './AddressListController';
import { ShopAddress } from './ShopAddress';

/** "/shopAddressManage": the member's addresses, each opening its edit page, and the add button. */
export class ShopAddressManageController extends AddressListController<readonly MemberAddressVO[]> {
  constructor() {
    super(ADDRESS_PAGE_NAMES.manage, '加载地址列表失败');
  }

  protected override fetchAddresses() {
    return Api.getMemberAddressList();
  }

  protected override addressesOf(records: readonly MemberAddressVO[]): readonly ShopAddress[] {
    return records.map((record) => ShopAddress.fromMemberAddressVO(record));
  }

  loadAddressList(): Promise<void> {
    return this.reloadAddresses();
  }

  async onAddAddress(): Promise<void> {
    logAddressClick(ADDRESS_CLICKS.add);
    const result = await AppRoutes.to(ROUTES.shopAddressAdd);
    // The wait lasts as long as the add page is open, so this page may have closed meanwhile; then
    // there is nothing to refresh.
    if (result === true && !this.isClosed) await this.loadAddressList();
  }

  /** A card's "编辑": reloads after a save (the record) or a delete (`true`), not after back. */
  async onEditAddress(address: ShopAddress): Promise<void> {
    // An address without an id cannot be edited: the tap ends here, before the click is logged.
    if (address.addressId === null) return;
    logAddressClick(ADDRESS_CLICKS.edit);
    const result = await AppRoutes.to(ROUTES.shopAddressEdit, {
      arguments: { addressId: address.addressId },
    });
    if (result !== undefined && result !== null && !this.isClosed) await this.loadAddressList();
  }
}
