import { StorageService } from '@/services/StorageService';

/** Asks the user whether their data may go to the AI features; answers whether they agreed. */
export type AiConsentStep = () => Promise<boolean>;

/**
 * The one gate asked before the user's data is handed to an AI feature (health tags, photos for
 * recognition). No consent step is installed, so the gate agrees at once and shows and stores nothing;
 * installing a step with `configureConsentStep` turns consent on for every caller.
 */
export class AiConsentService {
  private static _instance: AiConsentService | undefined;

  private consentStep: AiConsentStep | null = null;

  static get instance(): AiConsentService {
    AiConsentService._instance ??= new AiConsentService();
    return AiConsentService._instance;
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
      console.log(`❌ AI consent step failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    if (agreed) await StorageService.saveAiDataConsentAgreed(true);
    return agreed;
  }

  /** Forgets the instance and its step (tests). */
  static resetForTests(): void {
    AiConsentService._instance = undefined;
  }
}
