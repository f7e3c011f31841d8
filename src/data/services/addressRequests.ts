// The body the address book's add and edit requests send. The server reads the keys in this order.

/** What the address forms fill in; texts are sent as given (the forms trim them). */
export interface MemberAddressFields {
  /** The signed-in member; the key is left out when no member id is known. */
  memberId?: number | null;
  receiverName: string;
  receiverPhone: string;
  receiverProvince: string;
  receiverCity: string;
  receiverRegion: string;
  receiverDetailAddress: string;
}

/**
 * An add body (no "addressId", "isDefault" 1: a new address becomes the default) or an edit body
 * ("isDefault" 0: the server keeps the address's flag as it was).
 */
export function memberAddressBody(fields: MemberAddressFields, addressId?: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (fields.memberId !== undefined && fields.memberId !== null) body.memberId = fields.memberId;
  if (addressId !== undefined) body.addressId = addressId;
  body.receiverName = fields.receiverName;
  body.receiverPhone = fields.receiverPhone;
  body.receiverProvince = fields.receiverProvince;
  body.receiverCity = fields.receiverCity;
  body.receiverRegion = fields.receiverRegion;
  body.receiverDetailAddress = fields.receiverDetailAddress;
  body.receiverPostCode = '';
  body.isDefault = addressId === undefined ? 1 : 0;
  return body;
}
