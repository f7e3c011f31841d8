// Test doubles of this port, kept out of its index so that no shipped build carries them.
import type { SpeechListeners } from '../SpeechRecognizer';

export {
  type ScriptedSpeech,
  ScriptedSpeechRecognizer,
  type ScriptedSpeechSetup,
  ScriptedSpeechSession,
  type SpeechCall,
} from '../ScriptedSpeechRecognizer';

/** Listeners that write down what a session reports, in order: results, error codes and the end. */
export function recordSpeechEvents(): { events: unknown[]; listeners: SpeechListeners } {
  const events: unknown[] = [];
  const listeners: SpeechListeners = {
    onResult: (words, final) => events.push(['result', words, final]),
    onError: (error) => events.push(['error', error.code]),
    onEnd: () => events.push(['end']),
  };
  return { events, listeners };
}
