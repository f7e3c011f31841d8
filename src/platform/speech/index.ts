import { createSpeechRecognizer } from './adapter';
import type { SpeechRecognizer } from './SpeechRecognizer';

export type {
  ListenOptions,
  SpeechError,
  SpeechListeners,
  SpeechRecognizer,
  SpeechSession,
} from './SpeechRecognizer';

let current: SpeechRecognizer | undefined;

/** The speech-to-text port; the platform adapter unless one was installed. */
export function speech(): SpeechRecognizer {
  current ??= createSpeechRecognizer();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installSpeech(adapter: SpeechRecognizer | undefined): void {
  current = adapter;
}
