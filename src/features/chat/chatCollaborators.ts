/**
 * What the AI assistant asks of the features it is built on; the provider registers its instance
 * under the type at start-up.
 */

/** The gate asked before a question or a picture goes to the AI; answers whether the user agreed. */
export abstract class ChatAiConsent {
  abstract ensureConsentBeforeAiUsage(): Promise<boolean>;
}
