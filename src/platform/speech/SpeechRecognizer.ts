/** A failure of the recogniser while it listened: the platform's own code ("no-speech", "network", …). */
export interface SpeechError {
  code: string;
  message: string;
}

/**
 * The code both engines (they speak the Web Speech API's codes) report for a session the app itself
 * ended: an end, not a failure to tell the user about.
 */
export const ABORTED_BY_APP = 'aborted';

/** Events of one listening session, delivered in order on the UI thread. */
export interface SpeechListeners {
  /** The words recognised so far in this session: the whole text, never an increment. */
  onResult(words: string, final: boolean): void;
  /** Recognition failed; `onEnd` follows. */
  onError(error: SpeechError): void;
  /** Listening ended (stopped, silent for too long, or failed). Called once; nothing follows it. */
  onEnd(): void;
}

export interface ListenOptions {
  /** The app's locale name, as "zh_CN"; each adapter spells it the way its engine wants. */
  locale: string;
  /** Report the words while the user is still speaking. */
  partialResults: boolean;
}

export interface SpeechSession {
  /** Stops listening; the last words may still arrive before `onEnd`. */
  stop(): void;
}

/**
 * Speech to text on the device's recognition service or the browser's. The microphone permission is
 * the caller's to ask first.
 */
export interface SpeechRecognizer {
  /** Whether a recogniser exists here; never rejects (an engine that cannot be asked is none). */
  isAvailable(): Promise<boolean>;
  /** Starts listening; rejects when listening cannot start. One session at a time. */
  listen(options: ListenOptions, listeners: SpeechListeners): Promise<SpeechSession>;
}

/** "zh_CN" as engines spell it ("zh-CN"). */
export function languageTag(locale: string): string {
  return locale.replace(/_/g, '-');
}
