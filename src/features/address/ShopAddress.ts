import type { MemberAddressVO } from '@/data/models/address';

/** One address as the list and choose pages show it. */
export class ShopAddress {
  constructor(
    /** Province, city and district names joined by one blank. */
    readonly area: string,
    readonly detail: string,
    readonly name: string,
    /** As stored: the list shows the number in full. */
    readonly phone: string,
    readonly addressId: number | null,
  ) {}

  static fromMemberAddressVO(record: MemberAddressVO): ShopAddress {
    return new ShopAddress(
      record.provinceCityDistrict,
      record.receiverDetailAddress ?? '',
      record.receiverName ?? '',
      record.receiverPhone ?? '',
      record.id,
    );
  }
}

/** A record without id, receiver and any address part is no address (a default-address answer of "{}"). */
export function isBlankAddress(record: MemberAddressVO): boolean {
  return (
    record.id === null &&
    record.receiverName === null &&
    record.receiverPhone === null &&
    record.receiverProvince === null &&
    record.receiverCity === null &&
    record.receiverRegion === null &&
    record.receiverDetailAddress === null
  );
}
