import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';

const log = logger.scoped('address');

/**
 * What the address book tells the app around it. The shop tab registers under this type at start-up
 * (`Get.put(x, { permanent: true, as: AddressBookEvents })`) so its address line follows the book;
 * while nothing is registered the news is dropped.
 */
export abstract class AddressBookEvents {
  /**
   * An address was added, edited or deleted (the default may have moved): reload the default address.
   * Called without waiting; a failure is only written down.
   */
  abstract onAddressBookChanged(): Promise<unknown> | void;
}

/** Tells the registered listener, if any, that the book changed. */
export function announceAddressBookChanged(): void {
  const listener = Get.tryFind(AddressBookEvents);
  if (!listener) return;
  const report = (error: unknown) => log.info(`⚠️ 刷新默认地址失败: ${errorMessage(error)}`);
  try {
    const result = listener.onAddressBookChanged();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}
