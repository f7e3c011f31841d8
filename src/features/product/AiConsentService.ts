import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { StorageService } from '@/services/StorageService';

const log = logger.scoped('product');

/** Asks the user whether their data may go to the AI features; answers whether they agreed. */
export type AiConsentStep = () => Promise<boolean>;

/**
 * The one gate asked before the user's data is handed to an AI feature (health tags, photos for
 * recognition). No consent step is installed, so the gate agrees at once and shows and stores nothing;
 * installing a step with `configureConsentStep` turns consent on for every caller.
 */
export class AiConsentService {
  private consentStep: AiConsentStep | null = null;

  /**
   * The one gate the product pages share, registered at its first use; other features find it under
   * the type they declare for it.
   */
  static get instance(): AiConsentService {
    return Get.putIfAbsent(AiConsentService, () => new AiConsentService(), { permanent: true });
  }

  /** Installs (or, with null, removes) the step that asks the user. */
  configureConsentStep(step: AiConsentStep | null): void {
    this.consentStep = step;
  }

  async ensureConsentBeforeAiUsage(): Promise<boolean> {
    const step = this.consentStep;
    if (step === null) return true;
    if (StorageService.getAiDataConsentAgreed()) return true;
    let agreed = false;
    try {
      agreed = (await step()) === true;
    } catch (error) {
      // A consent step that breaks has not been answered: nothing goes to the AI.
      log.info(`❌ AI consent step failed: ${errorMessage(error)}`);
      return false;
    }
    if (agreed) await StorageService.saveAiDataConsentAgreed(true);
    return agreed;
  }

  /** Forgets the instance and its step (tests). */
  static resetForTests(): void {
    Get.delete(AiConsentService, undefined, { force: true });
  }
}
