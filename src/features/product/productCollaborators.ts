import { errorMessage, logger } from '@/core/logging';
import { Get, type ServiceType } from '@/core/state/container';

const log = logger.scoped('product');

/**
 * What the product pages ask of features built around them. Each provider registers its instance
 * under the type at start-up (`Get.put(x, { permanent: true, as: Type })`); while none is registered
 * the step is skipped, so the pages run before their neighbours exist.
 */

/**
 * The half-screen scanner beneath a page opened from an AI photo query: mark its source
 * "ai_detail_scan" and reset it, so closing the product page returns to a ready scanner.
 */
export abstract class AiDetailScannerReset {
  abstract resetScannerForAiDetail(): unknown;
}

/** The rating prompt's record of the first successful scan: today's date unless one is stored. */
export abstract class FirstScanSuccessRecord {
  abstract recordFirstScanSuccess(): unknown;
}

/** The mine tab's one-time "设置完成" dialog, shown after the health preferences were first saved. */
export abstract class HealthPreferenceSuccessDialog {
  abstract showSuccessDialog(): Promise<unknown> | void;
}

/** The home feed's favourites list, reloaded from its first page after a favourite changed. */
export abstract class HomeCollectListRefresh {
  abstract refreshCollectList(): unknown;
}

/** The home hot list, redrawn with the favourite states its rows hold. */
export abstract class HomeHotListRefresh {
  abstract refreshHotList(): unknown;
}

/** Runs a step of the registered collaborator, if any; its failure, thrown or rejected, is only written down. */
export function callCollaborator<T>(type: ServiceType<T>, label: string, task: (found: T) => unknown): void {
  const found = Get.tryFind(type);
  if (found === undefined) return;
  const report = (error: unknown) => log.info(`⚠️ 商品详情: ${label} 失败: ${errorMessage(error)}`);
  try {
    const result = task(found);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}
