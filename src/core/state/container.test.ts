/*
 * Checks the service container together with the Controller base class. Probe controllers write
 * their hook calls to one static log, so the order of calls can be compared across instances. Fake
 * timers drive both the frame that `onReady` waits for and the controllers' own timers, and the
 * log is emptied before each test.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { Get, Scope, ServiceContainer, ServiceNotFoundError } from './container';
import { Controller } from './Controller';

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly label = 'r') {
    super();
  }
  override onInit() {
    Recorder.log.push(`init:${this.label}`);
  }
  override onReady() {
    Recorder.log.push(`ready:${this.label}`);
  }
  override onClose() {
    // The base class runs the disposers first, so the close line is logged once cleanup is done.
    super.onClose();
    Recorder.log.push(`close:${this.label}`);
  }
}
abstract class Greeter {
  abstract greet(): string;
}
class ChineseGreeter extends Greeter {
  greet() {
    return '你好';
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  Recorder.log = [];
});
afterEach(() => jest.useRealTimers());

describe('ServiceContainer', () => {
  it('runs onInit on put, onReady one frame later, onClose on delete', () => {
    const c = new ServiceContainer();
    c.put(new Recorder());
    expect(Recorder.log).toEqual(['init:r']);
    // `onReady` is scheduled through `nextFrame`, so it needs the fake clock to move; `onInit`
    // already ran inside `put`.
    jest.advanceTimersByTime(20);
    expect(Recorder.log).toEqual(['init:r', 'ready:r']);
    expect(c.delete(Recorder)).toBe(true);
    expect(Recorder.log).toEqual(['init:r', 'ready:r', 'close:r']);
    expect(c.isRegistered(Recorder)).toBe(false);
  });

  it('never calls onReady for an instance deleted within its first frame', () => {
    const c = new ServiceContainer();
    c.put(new Recorder());
    // Deleting cancels the pending frame callback before `onClose` runs, so advancing the clock
    // adds no ready line.
    c.delete(Recorder);
    jest.advanceTimersByTime(50);
    expect(Recorder.log).toEqual(['init:r', 'close:r']);
  });

  it('keeps tagged instances apart and finds by the declared type', () => {
    const c = new ServiceContainer();
    const a = c.put(new Recorder('a'), { tag: 'barcode_1' });
    const b = c.put(new Recorder('b'), { tag: 'barcode_2' });
    // The key comes from `as`, not from the instance's constructor, so this entry is found under
    // Greeter.
    c.put(new ChineseGreeter(), { as: Greeter });
    expect(c.find(Recorder, 'barcode_1')).toBe(a);
    expect(c.find(Recorder, 'barcode_2')).toBe(b);
    // The tag is part of the key, so an untagged lookup does not see the two tagged entries.
    expect(c.isRegistered(Recorder)).toBe(false);
    expect(c.find(Greeter).greet()).toBe('你好');
    expect(() => c.find(Recorder)).toThrow(ServiceNotFoundError);
  });

  it('replaces an instance put again under the same key, closing the old one', () => {
    const c = new ServiceContainer();
    c.put(new Recorder('old'));
    const fresh = c.put(new Recorder('new'));
    expect(c.find(Recorder)).toBe(fresh);
    // `put` deletes the existing entry before it starts the new one, so the old instance closes
    // before the new one initialises. No ready lines appear because the clock never moves.
    expect(Recorder.log).toEqual(['init:old', 'close:old', 'init:new']);
  });

  it('creates lazy instances at the first find, once', () => {
    const c = new ServiceContainer();
    const factory = jest.fn(() => new Recorder('lazy'));
    c.lazyPut(Recorder, factory);
    expect(factory).not.toHaveBeenCalled();
    // A lazy entry counts as registered from the start, before its factory has run.
    expect(c.isRegistered(Recorder)).toBe(true);
    const first = c.find(Recorder);
    expect(c.find(Recorder)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(Recorder.log).toEqual(['init:lazy']);
  });

  it('protects permanent services from delete unless forced', () => {
    const c = new ServiceContainer();
    c.put(new Recorder('p'), { permanent: true });
    // `delete` also answers false for a missing key, so the next check shows that the entry is
    // still there.
    expect(c.delete(Recorder)).toBe(false);
    expect(c.isRegistered(Recorder)).toBe(true);
    expect(c.delete(Recorder, undefined, { force: true })).toBe(true);
  });

  it('deletes what a scope registered, except permanent services, and recreates fenix factories', () => {
    const c = new ServiceContainer();
    const scope = new Scope('route');
    c.runInScope(scope, () => {
      c.put(new Recorder('page'), { tag: 't' });
      // Permanent entries are never added to the scope's keys, so disposing the scope does not
      // reach this one.
      c.put(new Recorder('keeper'), { tag: 'k', permanent: true });
      c.lazyPut(ChineseGreeter, () => new ChineseGreeter(), { fenix: true });
    });
    // `runInScope` has restored the previous scope, here none, so this entry belongs to no scope.
    const outside = c.put(new Recorder('outside'), { tag: 'o' });
    // This lookup creates the lazy instance, giving the later one something to differ from.
    const greeterBefore = c.find(ChineseGreeter);
    c.disposeScope(scope);
    expect(c.isRegistered(Recorder, 't')).toBe(false);
    expect(c.isRegistered(Recorder, 'k')).toBe(true);
    expect(c.find(Recorder, 'o')).toBe(outside);
    // Disposal cleared the instance but kept the entry and its factory, so this find builds a
    // second greeter.
    expect(c.find(ChineseGreeter)).not.toBe(greeterBefore);
    expect(Recorder.log).toContain('close:page');
    expect(Recorder.log).not.toContain('close:keeper');
  });

  it('keeps tearing a scope down when one onClose throws', () => {
    class Faulty extends Controller {
      override onClose() {
        throw new Error('boom');
      }
    }
    const warn = captureLogs();
    const c = new ServiceContainer();
    const scope = new Scope('route');
    c.runInScope(scope, () => {
      c.put(new Faulty());
      // Scope keys are visited in insertion order, so this one closes after the faulty one and
      // proves that the loop went on.
      c.put(new Recorder('after'));
    });
    c.disposeScope(scope);
    // The entry leaves the map before `onClose` is called, so a throwing hook cannot keep it
    // registered.
    expect(c.isRegistered(Faulty)).toBe(false);
    expect(Recorder.log).toContain('close:after');
    expect(warn.texts('warn')).toEqual(['⚠️ onClose failed']);
  });

  it('is the process-wide Get', () => {
    expect(Get).toBeInstanceOf(ServiceContainer);
  });
});

describe('Controller', () => {
  it('runs disposers and timers cleanup on close, and at once after close', () => {
    class Ticking extends Controller {
      ticks = 0;
      extra = jest.fn();
      override onInit() {
        this.setRepeatingTimer(() => {
          this.ticks += 1;
        }, 1000);
        this.addDisposer(this.extra);
      }
    }
    const c = new ServiceContainer();
    const t = c.put(new Ticking());
    jest.advanceTimersByTime(3000);
    // The interval fires at 1000, 2000 and 3000 ms, which makes three ticks.
    expect(t.ticks).toBe(3);
    c.delete(Ticking);
    jest.advanceTimersByTime(3000);
    // Closing ran the disposer that clears the interval, so another 3000 ms adds nothing.
    expect(t.ticks).toBe(3);
    expect(t.extra).toHaveBeenCalledTimes(1);
    expect(t.isClosed).toBe(true);
  });
});
