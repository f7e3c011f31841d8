// A shipping address. The address edit page fills one in place and sends it back, so the record is
// created empty and its fields stay writable.

import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader } from './json';
import { assignFields } from './shopConverters';

export class MemberAddressVO {
  id: number | null = null;
  receiverName: string | null = null;
  receiverPhone: string | null = null;
  receiverProvince: string | null = null;
  receiverCity: string | null = null;
  /** District. */
  receiverRegion: string | null = null;
  receiverDetailAddress: string | null = null;
  receiverPostCode: string | null = null;
  /** 1 marks the default address. */
  isDefault: number | null = null;
  fullAddress: string | null = null;

  constructor(init: Partial<FieldsOf<MemberAddressVO, 'provinceCityDistrict' | 'isEmpty'>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MemberAddressVO {
    const r = new JsonReader(json, 'MemberAddressVO');
    const address = new MemberAddressVO();
    // Replies differ in naming the key; "addressId" wins when both are sent.
    address.id = r.has('addressId') ? r.optInt('addressId') : r.optInt('id');
    address.receiverName = r.optText('receiverName');
    address.receiverPhone = r.optText('receiverPhone');
    address.receiverProvince = r.optText('receiverProvince');
    address.receiverCity = r.optText('receiverCity');
    address.receiverRegion = r.optText('receiverRegion');
    address.receiverDetailAddress = r.optText('receiverDetailAddress');
    address.receiverPostCode = r.optText('receiverPostCode');
    address.isDefault = r.optInt('isDefault');
    address.fullAddress = r.optText('fullAddress');
    return address;
  }

  toJson(): JsonObject {
    return {
      addressId: this.id,
      id: this.id,
      receiverName: this.receiverName,
      receiverPhone: this.receiverPhone,
      receiverProvince: this.receiverProvince,
      receiverCity: this.receiverCity,
      receiverRegion: this.receiverRegion,
      receiverDetailAddress: this.receiverDetailAddress,
      receiverPostCode: this.receiverPostCode,
      isDefault: this.isDefault,
      fullAddress: this.fullAddress,
    };
  }

  /** "广东省 深圳市 南山区", leaving out the parts that are missing or blank. */
  get provinceCityDistrict(): string {
    return [this.receiverProvince, this.receiverCity, this.receiverRegion]
      .filter((part): part is string => part !== null && part !== '')
      .join(' ');
  }

  /** Checkout takes an empty address as no address. `fullAddress` is display text only and does not count. */
  get isEmpty(): boolean {
    return (
      this.id === null &&
      this.receiverName === null &&
      this.receiverPhone === null &&
      this.receiverProvince === null &&
      this.receiverCity === null &&
      this.receiverRegion === null &&
      this.receiverDetailAddress === null &&
      this.receiverPostCode === null &&
      this.isDefault === null
    );
  }
}

export const addressReaders = {
  MemberAddressVO: MemberAddressVO.fromJson,
};
