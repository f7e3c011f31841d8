import { logger } from '@/core/logging';
import { toText } from '@/core/utils/plainValues';
import { umengSdk } from '@/platform/analytics';

const log = logger.scoped('umeng');

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : toText(value);
}

/** Sends without waiting; an SDK failure, thrown or rejected, is printed and never reaches the caller. */
function send(prefix: string, call: () => void | Promise<void>): void {
  try {
    const pending = call();
    if (pending instanceof Promise) pending.catch((error: unknown) => log.info(`${prefix}${String(error)}`));
  } catch (error) {
    log.info(`${prefix}${String(error)}`);
  }
}

/** Analytics events and page views, through the Umeng analytics SDK. */
export class UmengService {
  static logEvent(event: string): void {
    send('UMeng logEvent error: ', () => umengSdk().onEvent(event));
  }

  /** Every value is sent as its text form (a missing value as "null"), keys in their order. */
  static logEventWithProperties(event: string, properties: Record<string, unknown>): void {
    send('UMeng logEventWithProperties error: ', () => {
      const texts: Record<string, string> = {};
      for (const [key, value] of Object.entries(properties)) texts[key] = textOf(value);
      return umengSdk().onEventWithProperties(event, texts);
    });
  }

  static pageStart(pageName: string): void {
    send('UMeng pageStart error: ', () => umengSdk().onPageStart(pageName));
  }

  static pageEnd(pageName: string): void {
    send('UMeng pageEnd error: ', () => umengSdk().onPageEnd(pageName));
  }
}
