import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/**
 * The open drag-to-close sheet pulled 120 points down and let go, far enough to close it; the
 * release reaches the sheet a frame later (on fake timers).
 */
export async function dragSheetDown(): Promise<void> {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 40 },
      { translationY: 120, velocityY: 300 },
      { state: State.END, translationY: 120, velocityY: 300 },
    ]);
    await jest.advanceTimersByTimeAsync(16);
  });
}
