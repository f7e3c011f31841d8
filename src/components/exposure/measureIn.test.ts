/*
 * Exercises both routes by which `measureIn` obtains a frame. Plain objects choose the route by
 * their shape: a `getBoundingClientRect` with a boolean `isConnected` on both node and container
 * takes the browser route, a lone `measureLayout` the device one. On either route `done` must run
 * exactly once, with a frame or with null.
 */
import { measureIn } from './measureIn';

function element(box: { left: number; top: number; width: number; height: number }, isConnected = true) {
  // A measureLayout that never answers: the element's own box must be what counts.
  return { getBoundingClientRect: () => box, isConnected, measureLayout: jest.fn() };
}

describe('measureIn in the browser', () => {
  const content = element({ left: 10, top: -2400, width: 375, height: 9000 });

  // The first row's frame is the difference of the two boxes: x = 22.5 - 10 = 12.5 and y = 180.25
  // - (-2400) = 2580.25, while the size is the card's own.
  it.each([
    [
      'a card below the content top',
      element({ left: 22.5, top: 180.25, width: 170, height: 251.5 }),
      content,
      { x: 12.5, y: 2580.25, width: 170, height: 251.5 },
    ],
    ['a card that left the page', element({ left: 0, top: 0, width: 0, height: 0 }, false), content, null],
    [
      'a content view that left the page',
      element({ left: 0, top: 0, width: 10, height: 10 }),
      element(content.getBoundingClientRect(), false),
      null,
    ],
  ])('%s', (_name, node, relativeTo, expected) => {
    const done = jest.fn();
    measureIn(node, relativeTo, done);
    // Answered before the call returns, against the same layout for every card of a check.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(expected);
    expect(node.measureLayout).not.toHaveBeenCalled();
  });
});

describe('measureIn on the device', () => {
  afterEach(() => jest.useRealTimers());

  // Both answers arrive inside the `measureLayout` call, so `done` has run by the time `measureIn`
  // returns and no timeout is started.
  it.each([
    [
      'an answer',
      (ok: (...f: number[]) => void) => ok(0, 40, 100, 60),
      { x: 0, y: 40, width: 100, height: 60 },
    ],
    ['a failure', (_ok: unknown, fail: () => void) => fail(), null],
  ])('passes on %s of the view', (_name, answer, expected) => {
    const node = { measureLayout: jest.fn((_to: unknown, ok, fail) => answer(ok, fail)) };
    const done = jest.fn();
    measureIn(node, {}, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(expected);
  });

  it('counts a view that never answers as failed, once', () => {
    // Must come before `measureIn`, whose timeout would otherwise be set on the real clock and not
    // move with `advanceTimersByTime`.
    jest.useFakeTimers();
    const node = { measureLayout: jest.fn() };
    const done = jest.fn();
    measureIn(node, {}, done);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(null);
    // Argument 1 is the success callback; calling it after the timeout must not reach `done` a
    // second time.
    const late = node.measureLayout.mock.calls[0][1] as (...f: number[]) => void;
    late(0, 0, 1, 1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
