// The address book's public face: its four routes, the event type the shop tab registers under, and
// the reader of the forms' route results for checkout.
export { addressPages } from './addressPages';
export { AddressBookEvents } from './addressCollaborators';
export { type AddressFormOutcome, readAddressFormResult } from './addressResults';
