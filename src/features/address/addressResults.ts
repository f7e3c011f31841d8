import { MemberAddressVO } from '@/data/models/address';

/**
 * What an opener learns when an address page closes. "/shopAddressAdd" closes with `true` after an add;
 * "/shopAddressEdit" with the saved `MemberAddressVO` after a save and `true` after a delete; back gives
 * nothing (undefined).
 */
export type AddressFormOutcome =
  { kind: 'added' } | { kind: 'saved'; address: MemberAddressVO } | { kind: 'deleted' } | { kind: 'left' };

/** Reads the result of "/shopAddressAdd" or "/shopAddressEdit". */
export function readAddressFormResult(result: unknown, route: 'add' | 'edit'): AddressFormOutcome {
  if (result instanceof MemberAddressVO) return { kind: 'saved', address: result };
  if (result === true) return route === 'add' ? { kind: 'added' } : { kind: 'deleted' };
  return { kind: 'left' };
}
