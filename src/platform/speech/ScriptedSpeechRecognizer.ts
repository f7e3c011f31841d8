import { recordBounded } from '../standIn';

import type { ListenOptions, SpeechListeners, SpeechRecognizer, SpeechSession } from './SpeechRecognizer';

/**
 * What one listening session hears. `words` arrive one after another as partial results (each the whole
 * text so far); then `error` fails the session, or it listens on until stopped, when the last words come
 * again as the final result. `startError` makes the session refuse to start at all.
 */
export interface ScriptedSpeech {
  words?: string[];
  error?: string;
  startError?: string;
}

export interface ScriptedSpeechSetup {
  /** Whether there is a recogniser (default true). */
  available?: boolean;
  /** What the coming sessions hear, in order; once used up, a session hears nothing until driven. */
  sessions?: ScriptedSpeech[];
  /** The pause before each scripted event, as an engine answers from its own thread (default 80 ms). */
  stepMs?: number;
}

export type SpeechCall = { op: 'listen'; locale: string; partialResults: boolean } | { op: 'stop' };

/** One session of the scripted recogniser; a test may drive it by hand as well. */
export class ScriptedSpeechSession implements SpeechSession {
  private lastWords = '';
  private ended = false;
  private stopping = false;

  constructor(
    private readonly listeners: SpeechListeners,
    private readonly onStop: () => void,
    private readonly stepMs: number,
  ) {}

  /** The words heard so far. */
  get words(): string {
    return this.lastWords;
  }

  get isListening(): boolean {
    return !this.ended && !this.stopping;
  }

  stop(): void {
    if (this.ended || this.stopping) return;
    this.stopping = true;
    this.onStop();
    setTimeout(() => {
      if (this.ended) return;
      if (this.lastWords !== '') this.listeners.onResult(this.lastWords, true);
      this.end();
    }, this.stepMs);
  }

  /** The recogniser has heard `words` so far. */
  hear(words: string): void {
    if (this.ended) return;
    this.lastWords = words;
    this.listeners.onResult(words, false);
  }

  /** Recognition fails with the platform's `code`; the session ends. */
  fail(code: string): void {
    if (this.ended) return;
    this.listeners.onError({ code, message: `scripted ${code}` });
    this.end();
  }

  /** Plays a script: its words one step apart, then its error if it has one. */
  play(script: ScriptedSpeech): void {
    const steps: Array<() => void> = (script.words ?? []).map((words) => () => this.hear(words));
    if (script.error !== undefined) {
      const code = script.error;
      steps.push(() => this.fail(code));
    }
    const next = (i: number) => {
      if (i >= steps.length || !this.isListening) return;
      setTimeout(() => {
        if (!this.isListening) return;
        steps[i]();
        next(i + 1);
      }, this.stepMs);
    };
    next(0);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.listeners.onEnd();
  }
}

/**
 * The recogniser where there is none (Node, tests, scripted browser runs): each session plays the next
 * script, calls are recorded, and the latest session can be driven by hand.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  readonly calls: SpeechCall[] = [];
  available: boolean;
  private readonly scripts: ScriptedSpeech[];
  private readonly stepMs: number;
  private latest: ScriptedSpeechSession | undefined;

  constructor(setup: ScriptedSpeechSetup = {}) {
    this.available = setup.available ?? true;
    this.scripts = [...(setup.sessions ?? [])];
    this.stepMs = setup.stepMs ?? 80;
  }

  /** The session started last, if any. */
  get session(): ScriptedSpeechSession | undefined {
    return this.latest;
  }

  /** Adds scripts for later sessions. */
  script(...sessions: ScriptedSpeech[]): void {
    this.scripts.push(...sessions);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async listen(options: ListenOptions, listeners: SpeechListeners): Promise<SpeechSession> {
    recordBounded(this.calls, {
      op: 'listen',
      locale: options.locale,
      partialResults: options.partialResults,
    });
    if (!this.available) throw new Error('no speech recogniser');
    const script = this.scripts.shift() ?? {};
    if (script.startError !== undefined) throw new Error(script.startError);
    const session = new ScriptedSpeechSession(
      listeners,
      () => recordBounded(this.calls, { op: 'stop' }),
      this.stepMs,
    );
    this.latest?.stop();
    this.latest = session;
    session.play(script);
    return session;
  }
}
