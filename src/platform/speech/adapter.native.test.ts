/*
 * Drives the native adapter against an in-memory engine handed in through its `load` parameter, so
 * the real expo-speech-recognition module is not needed. `fakeEngine` keeps the handlers the
 * adapter subscribes and `emit` calls them synchronously, which lets a test play a whole session
 * as a list of events. `recordSpeechEvents` logs what reaches the app's side, and the assertions
 * compare that log, the engine's start and stop records and the number of handlers still
 * subscribed.
 */
import { recordSpeechEvents } from './__testing__';
import { createSpeechRecognizer } from './adapter.native';

type Handler = (event: never) => void;

/** expo-speech-recognition's module as the adapter uses it: listeners, start and stop. */
function fakeEngine(available = true) {
  const handlers = new Map<string, Set<Handler>>();
  const engine = {
    started: [] as unknown[],
    stops: 0,
    isRecognitionAvailable: jest.fn(() => available),
    addListener(name: string, handler: Handler) {
      const set = handlers.get(name) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(name, set);
      return { remove: () => set.delete(handler) };
    },
    start(options: unknown) {
      engine.started.push(options);
    },
    stop() {
      engine.stops += 1;
    },
    emit(name: string, event: unknown = null) {
      // The handlers are copied before the loop because the adapter's `end` handler removes its
      // subscriptions, changing these sets during the walk.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(event as never);
    },
    // Counts handlers over all event names: 3 while a session is attached (result, error, end), 0
    // once it has detached.
    listening: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  };
  return engine;
}

/**
 * Passing null plays a build whose library could not be loaded, which is what the adapter's own
 * loader resolves to in that case.
 */
const load = (engine: ReturnType<typeof fakeEngine> | null) => () => Promise.resolve(engine as never);

describe("the device's recogniser", () => {
  it.each([
    ['a build without the native module', null, false],
    ['a device without a recognition service', fakeEngine(false), false],
    ['a device with one', fakeEngine(true), true],
  ])('on %s is available = %s', async (_, engine, available) => {
    expect(await createSpeechRecognizer(load(engine)).isAvailable()).toBe(available);
  });

  it('listens continuously in zh-CN and counts every stretch of speech into the words', async () => {
    const engine = fakeEngine();
    const { events, listeners } = recordSpeechEvents();
    const session = await createSpeechRecognizer(load(engine)).listen(
      { locale: 'zh_CN', partialResults: true },
      listeners,
    );
    expect(engine.started).toEqual([
      { lang: 'zh-CN', interimResults: true, continuous: true, maxAlternatives: 1 },
    ]);
    // A partial is shown but not kept: `heard` is still empty after this one, becomes "可乐，" with
    // the final result, and the next partial therefore reads "可乐，能喝吗".
    engine.emit('result', { isFinal: false, results: [{ transcript: '可乐' }] });
    engine.emit('result', { isFinal: true, results: [{ transcript: '可乐，' }] });
    engine.emit('result', { isFinal: false, results: [{ transcript: '能喝吗' }] });
    session.stop();
    engine.emit('error', { error: 'aborted', message: '' });
    engine.emit('error', { error: 'no-speech', message: 'silence' });
    engine.emit('end');
    // By now `end` has detached the session, so this late result finds no handler.
    engine.emit('result', { isFinal: true, results: [{ transcript: '迟到的' }] });
    expect(engine.stops).toBe(1);
    expect(events).toEqual([
      ['result', '可乐', false],
      ['result', '可乐，', true],
      ['result', '可乐，能喝吗', false],
      ['error', 'no-speech'],
      ['end'],
    ]);
    expect(engine.listening()).toBe(0);
  });

  it('a new session takes the engine over: the one before hears no more of it', async () => {
    const engine = fakeEngine();
    const recognizer = createSpeechRecognizer(load(engine));
    const first = recordSpeechEvents();
    await recognizer.listen({ locale: 'zh_CN', partialResults: true }, first.listeners);
    const second = recordSpeechEvents();
    await recognizer.listen({ locale: 'zh_CN', partialResults: true }, second.listeners);
    engine.emit('result', { isFinal: false, results: [{ transcript: '第二次' }] });
    expect([first.events, second.events]).toEqual([[], [['result', '第二次', false]]]);
  });

  it('a start the engine refuses rejects and leaves no listener behind', async () => {
    const engine = fakeEngine();
    // The adapter subscribes before it calls `start`, so three handlers are already in place when
    // this throws and its catch has to remove them.
    engine.start = () => {
      throw new Error('busy');
    };
    await expect(
      createSpeechRecognizer(load(engine)).listen(
        { locale: 'zh_CN', partialResults: true },
        recordSpeechEvents().listeners,
      ),
    ).rejects.toThrow('busy');
    expect(engine.listening()).toBe(0);
  });
});
