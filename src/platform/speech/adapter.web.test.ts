/*
 * Tests the web adapter in two parts. The first hands `createBrowserSpeechRecognizer` a fake
 * constructor and speaks through the instance it creates, calling the handlers the adapter
 * assigned. The second goes through `createSpeechRecognizer`, where a setup object on the global
 * scope makes it return the scripted recogniser instead. Both compare the events logged by
 * `recordSpeechEvents`.
 */
import {
  type BrowserRecognition,
  type BrowserRecognitionConstructor,
  createBrowserSpeechRecognizer,
  createSpeechRecognizer,
} from './adapter.web';
import { recordSpeechEvents, ScriptedSpeechRecognizer } from './__testing__';

/** A browser recogniser the test speaks through. */
class FakeRecognition implements BrowserRecognition {
  /**
   * The adapter constructs the recognition itself inside `listen`, so the constructor leaves the
   * instance here for the test to reach; a later session overwrites it.
   */
  static last: FakeRecognition | undefined;
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 5;
  onresult: BrowserRecognition['onresult'] = null;
  onerror: BrowserRecognition['onerror'] = null;
  onend: BrowserRecognition['onend'] = null;
  started = false;
  stopped = false;

  constructor() {
    FakeRecognition.last = this;
  }

  start() {
    this.started = true;
  }

  stop() {
    this.stopped = true;
  }

  /** The stretches heard so far, the last one still partial unless `final`. */
  hear(stretches: string[], final = false) {
    // Each event carries the full list of stretches, because the adapter joins them from the start
    // every time. Only the last can be unfinished: for two stretches without `final`, the first is
    // final and the second is not, so the joined text counts as partial.
    const results = stretches.map((transcript, i) => ({
      isFinal: i < stretches.length - 1 || final,
      length: 1,
      0: { transcript },
    }));
    // The adapter sets its handlers to null once the session has ended, hence the optional call.
    this.onresult?.({ results });
  }
}

describe("the browser's recogniser", () => {
  it('is unavailable where the browser has no speech API', async () => {
    const recognizer = createBrowserSpeechRecognizer(() => undefined);
    expect(await recognizer.isAvailable()).toBe(false);
    await expect(
      recognizer.listen({ locale: 'zh_CN', partialResults: true }, recordSpeechEvents().listeners),
    ).rejects.toThrow();
  });

  it('listens in zh-CN with interim results until stopped, and joins the stretches heard', async () => {
    const recognizer = createBrowserSpeechRecognizer(() => FakeRecognition as BrowserRecognitionConstructor);
    expect(await recognizer.isAvailable()).toBe(true);
    const { events, listeners } = recordSpeechEvents();
    const session = await recognizer.listen({ locale: 'zh_CN', partialResults: true }, listeners);
    const browser = FakeRecognition.last!;
    expect([browser.lang, browser.interimResults, browser.continuous, browser.started]).toEqual([
      'zh-CN',
      true,
      true,
      true,
    ]);
    browser.hear(['可乐']);
    browser.hear(['可乐', '能喝吗']);
    session.stop();
    expect(browser.stopped).toBe(true);
    // `stop` alone does not end the session: words that come after it are still delivered, and it
    // takes `onend` to close it.
    browser.hear(['可乐', '能喝吗'], true);
    browser.onend?.();
    // Nothing after the end.
    browser.hear(['迟到的']);
    browser.onend?.();
    expect(events).toEqual([
      ['result', '可乐', false],
      ['result', '可乐能喝吗', false],
      ['result', '可乐能喝吗', true],
      ['end'],
    ]);
  });

  it('reports failures but not its own abort', async () => {
    const recognizer = createBrowserSpeechRecognizer(() => FakeRecognition as BrowserRecognitionConstructor);
    const { events, listeners } = recordSpeechEvents();
    await recognizer.listen({ locale: 'zh_CN', partialResults: true }, listeners);
    // Dropped by the adapter as an ending the app caused, while the `network` error after it is
    // passed on.
    FakeRecognition.last!.onerror?.({ error: 'aborted' });
    FakeRecognition.last!.onerror?.({ error: 'network' });
    FakeRecognition.last!.onend?.();
    expect(events).toEqual([['error', 'network'], ['end']]);
  });
});

describe('the scripted recogniser in a browser test', () => {
  // Left on the global scope, the setup would make later `createSpeechRecognizer` calls in this
  // file return the scripted recogniser too.
  afterEach(() => {
    const scope = globalThis as { __korvelaStandInSetup?: unknown; __korvelaStandIns?: unknown };
    delete scope.__korvelaStandInSetup;
    delete scope.__korvelaStandIns;
  });

  it("takes the place of the browser's when a test set it up, and publishes itself", async () => {
    const scope = globalThis as {
      __korvelaStandInSetup?: unknown;
      __korvelaStandIns?: Record<string, unknown>;
    };
    // Has to be in place before `createSpeechRecognizer` runs, since the choice of recogniser is
    // made during that call.
    scope.__korvelaStandInSetup = { speech: { sessions: [{ words: ['可乐'] }], stepMs: 5 } };
    const recognizer = createSpeechRecognizer();
    expect(recognizer).toBeInstanceOf(ScriptedSpeechRecognizer);
    expect(scope.__korvelaStandIns?.speech).toBe(recognizer);
    const { events, listeners } = recordSpeechEvents();
    jest.useFakeTimers();
    try {
      const session = await recognizer.listen({ locale: 'zh_CN', partialResults: true }, listeners);
      // The clock moves by the scripted `stepMs` of 5 before and again after `stop`; by then the
      // partial, the final result and the end must all have arrived.
      await jest.advanceTimersByTimeAsync(5);
      session.stop();
      await jest.advanceTimersByTimeAsync(5);
    } finally {
      jest.useRealTimers();
    }
    expect(events).toEqual([['result', '可乐', false], ['result', '可乐', true], ['end']]);
  });
});
