// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where nothing listens.
import { ScriptedSpeechRecognizer } from './ScriptedSpeechRecognizer';
import type { SpeechRecognizer } from './SpeechRecognizer';

export function createSpeechRecognizer(): SpeechRecognizer {
  return new ScriptedSpeechRecognizer({ available: false });
}
