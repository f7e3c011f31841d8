/*
 * Checks the single decision the recognizer makes per gesture: how far a pointer must move, which
 * direction accepts or rejects, and what happens before a down point and after a decision. Each
 * case builds its own recognizer and feeds it points by hand.
 */
import { VerticalDirectionLockRecognizer } from './VerticalDirectionLockRecognizer';

/**
 * The table's targets are measured from this default down point, (100, 200).
 */
function started(at = { x: 100, y: 200 }) {
  const recognizer = new VerticalDirectionLockRecognizer();
  recognizer.addAllowedPointer(at);
  return recognizer;
}

describe('VerticalDirectionLockRecognizer', () => {
  // The diagonal case moves (-10, -10), about 14.1 away; equal parts count as horizontal, so the
  // tie accepts.
  it.each([
    ['a move of 9 pixels decides nothing', { x: 109, y: 200 }, 'forward'],
    ['(8, 6) from the down point is 10 away and accepts', { x: 108, y: 206 }, 'accept'],
    ['(6, 8) rejects', { x: 106, y: 208 }, 'reject'],
    ['an exact diagonal accepts', { x: 90, y: 190 }, 'accept'],
    ['a long vertical move rejects', { x: 101, y: 260 }, 'reject'],
  ] as const)('%s', (_name, to, expected) => {
    expect(started().handleEvent('move', to)).toBe(expected);
  });

  it('ignores every later event once decided, until the next pointer goes down', () => {
    const recognizer = started();
    expect(recognizer.handleEvent('move', { x: 120, y: 200 })).toBe('accept');
    expect(recognizer.handleEvent('move', { x: 100, y: 300 })).toBe('ignored');
    expect(recognizer.handleEvent('up', { x: 100, y: 300 })).toBe('ignored');
    recognizer.addAllowedPointer({ x: 0, y: 0 });
    expect(recognizer.isDecided).toBe(false);
    expect(recognizer.handleEvent('move', { x: 0, y: 30 })).toBe('reject');
  });

  it('forwards moves without a down point and events that are not moves', () => {
    const recognizer = new VerticalDirectionLockRecognizer();
    expect(recognizer.handleEvent('move', { x: 50, y: 0 })).toBe('forward');
    recognizer.addAllowedPointer({ x: 0, y: 0 });
    // 50 pixels is well past the limit, but only moves are measured, so the gesture stays
    // undecided.
    expect(recognizer.handleEvent('up', { x: 50, y: 0 })).toBe('forward');
    expect(recognizer.isDecided).toBe(false);
  });
});
