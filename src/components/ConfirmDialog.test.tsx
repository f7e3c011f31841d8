/*
 * Drives showCommonConfirmDialog through a mounted OverlayHost and checks the boolean its promise
 * settles to for each way of closing. Each test mounts the host first, then opens the dialog, then
 * presses something and awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { OverlayHost } from '@/core/ui/overlay/OverlayHost';

import { showCommonConfirmDialog } from './ConfirmDialog';

/**
 * Replaces the platform's back-button registration with a list and returns a function that plays a
 * back press. It walks a reversed copy, since a handler may remove itself while running, and stops
 * at the first one that returns true.
 */
function mountWithBackKey() {
  const handlers: Array<() => boolean | null | undefined> = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  render(<OverlayHost />);
  // The platform asks the newest listener first.
  return () => [...handlers].reverse().some((h) => h());
}

function open() {
  let answer: Promise<boolean> = Promise.resolve(false);
  // The braces matter: a callback that returned the promise would turn act asynchronous, and the
  // dialog's promise stays pending until a button is pressed.
  act(() => {
    answer = showCommonConfirmDialog();
  });
  expect(screen.getByText('确认删除记录')).toBeTruthy();
  expect(screen.getByText('删除后无法恢复搜索记录，请确认')).toBeTruthy();
  return answer;
}

// Fake timers hold the dialog's entry animation still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showCommonConfirmDialog', () => {
  it.each([
    ['删除', true],
    ['取消', false],
  ])('answers %s with %s and closes', async (button, expected) => {
    mountWithBackKey();
    const answer = open();
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('确认删除记录')).toBeNull();
  });

  it('answers false when the system back button closes it', async () => {
    const pressBack = mountWithBackKey();
    const answer = open();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('确认删除记录')).toBeNull();
  });

  it('stays open on a tap outside the card', async () => {
    mountWithBackKey();
    const answer = open();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.getByText('确认删除记录')).toBeTruthy();
    // Confirming afterwards shows that the outside tap had not already settled the promise with
    // false.
    fireEvent.press(screen.getByText('删除'));
    await expect(answer).resolves.toBe(true);
  });
});
