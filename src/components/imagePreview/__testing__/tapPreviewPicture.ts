import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** One finger tapping the open preview's picture once, the single tap past its wait for a second (fake timers). */
export function tapPreviewPicture(): void {
  act(() => {
    fireGestureHandler(getByGestureTestId('image-preview-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    jest.runOnlyPendingTimers();
  });
}
