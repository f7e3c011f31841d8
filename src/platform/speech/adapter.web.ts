import { browserStandIn } from '../standIn';

import { ScriptedSpeechRecognizer, type ScriptedSpeechSetup } from './ScriptedSpeechRecognizer';
import { ABORTED_BY_APP, languageTag, type SpeechRecognizer } from './SpeechRecognizer';

/** One recognised stretch of speech: its best alternative first. */
interface BrowserSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [alternative: number]: { readonly transcript: string } | undefined;
}

/** The part of the Web Speech API's `SpeechRecognition` the adapter uses. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<BrowserSpeechResult> }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

function browserRecognition(): BrowserRecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: BrowserRecognitionConstructor;
    webkitSpeechRecognition?: BrowserRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The words of every stretch heard so far, in order. */
function wordsOf(results: ArrayLike<BrowserSpeechResult>): { words: string; final: boolean } {
  let words = '';
  let final = true;
  for (let i = 0; i < results.length; i += 1) {
    words += results[i][0]?.transcript ?? '';
    final = results[i].isFinal;
  }
  return { words, final: results.length > 0 && final };
}

/** The browser's own recogniser (`SpeechRecognition`, prefixed `webkitSpeechRecognition` in Chromium). */
export function createBrowserSpeechRecognizer(
  find: () => BrowserRecognitionConstructor | undefined = browserRecognition,
): SpeechRecognizer {
  return {
    isAvailable: async () => find() !== undefined,
    async listen(options, listeners) {
      const Recognition = find();
      if (!Recognition) throw new Error('no SpeechRecognition in this browser');
      const recognition = new Recognition();
      recognition.lang = languageTag(options.locale);
      recognition.interimResults = options.partialResults;
      // Hold-to-talk listens until the finger lifts, across the pauses between phrases.
      recognition.continuous = true;
      recognition.maxAlternatives = 1;
      let ended = false;
      recognition.onresult = (event) => {
        if (ended) return;
        const { words, final } = wordsOf(event.results);
        listeners.onResult(words, final);
      };
      recognition.onerror = (event) => {
        if (ended || event.error === ABORTED_BY_APP) return;
        listeners.onError({ code: event.error, message: event.message ?? '' });
      };
      recognition.onend = () => {
        if (ended) return;
        ended = true;
        recognition.onresult = recognition.onerror = recognition.onend = null;
        listeners.onEnd();
      };
      recognition.start();
      return { stop: () => recognition.stop() };
    },
  };
}

/**
 * The browser's recogniser, unless a browser test set up the scripted one before the app loaded
 * (`window.__korvelaStandInSetup = { speech: { sessions: [{ words: [...] }] } }`).
 */
export function createSpeechRecognizer(): SpeechRecognizer {
  const setup = (globalThis as { __korvelaStandInSetup?: Record<string, unknown> }).__korvelaStandInSetup;
  if (setup?.speech !== undefined) {
    return browserStandIn<ScriptedSpeechSetup, SpeechRecognizer>(
      'speech',
      (options) => new ScriptedSpeechRecognizer(options),
    );
  }
  return createBrowserSpeechRecognizer();
}
