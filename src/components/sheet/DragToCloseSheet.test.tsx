import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import { Pressable } from 'react-native';

import { gestureLibrariesArrive } from '@/core/ui/gestures/__testing__/slowGestureKit';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { Text } from '@/core/ui/Text';

import { dragSheetDown } from './__testing__/dragSheetDown';
import { DragToCloseSheet } from './DragToCloseSheet';
import { showDragToCloseSheet } from './showDragToCloseSheet';

// The libraries arrive when the test says so, as a slow fetch of their file would.
jest.mock('@/core/ui/gestures/gestureKit', () =>
  jest.requireActual('@/core/ui/gestures/__testing__/slowGestureKit').slowGestureKitModule(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => overlays.reset());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Portion({ onPress = () => undefined }: { onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>确定</Text>
    </Pressable>
  );
}

// One run of the libraries' arrival: a sheet drawn before it, and one whose opener waits for it.
it('a sheet drawn before the gesture libraries stays the same still elements; one opened through its opener shows once they are there, following a finger', async () => {
  const pages = observable({ stack: [{ id: 'main' }] });
  const early = jest.fn();
  render(
    <>
      <DragToCloseSheet testID="still-sheet" onClose={() => undefined}>
        <Portion onPress={early} />
      </DragToCloseSheet>
      <OverlayHost pages={pages} />
    </>,
  );
  const drawnFirst = screen.getByRole('button');
  let closed: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showDragToCloseSheet<string>((close) => (
      <DragToCloseSheet testID="sheet" onClose={() => close('dragged')}>
        <Text>份量</Text>
      </DragToCloseSheet>
    ));
  });
  expect(screen.queryByTestId('sheet')).toBeNull();

  await act(async () => {
    gestureLibrariesArrive();
    await jest.advanceTimersByTimeAsync(300);
  });

  // What was drawn first is still there, and a tap on it still lands.
  expect(screen.getByRole('button')).toBe(drawnFirst);
  fireEvent.press(drawnFirst);
  expect(early).toHaveBeenCalledTimes(1);

  expect(screen.getByTestId('sheet')).toHaveTextContent('份量');
  // The still sheet takes no drag: this one is the opened sheet's.
  await dragSheetDown();
  await expect(closed).resolves.toBe('dragged');
  expect(screen.queryByTestId('sheet')).toBeNull();
});
