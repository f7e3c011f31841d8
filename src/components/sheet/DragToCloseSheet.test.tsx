import { act, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { GestureKit } from '@/core/ui/gestures/gestureKit';
import { Text } from '@/core/ui/Text';

import { DragToCloseSheet } from './DragToCloseSheet';

// The libraries arrive when the test says so, as a slow fetch of their file would.
let mockArrive: () => void = () => undefined;
jest.mock('@/core/ui/gestures/gestureKit', () => {
  const actual = jest.requireActual('@/core/ui/gestures/gestureKit');
  const { lazyModule, useLazyModule } = jest.requireActual('@/core/ui/lazyModule');
  const slow = lazyModule(
    () =>
      new Promise<GestureKit>((resolve) => {
        mockArrive = () => resolve(jest.requireActual('@/core/ui/gestures/gestureLibraries'));
      }),
  );
  return { ...actual, useGestureKit: () => useLazyModule(slow) };
});

describe('a drag-to-close sheet drawn before the gesture libraries have arrived', () => {
  it('shows its content at once as a still sheet, and takes the drag once they are there', async () => {
    render(
      <DragToCloseSheet testID="sheet" onClose={() => undefined}>
        <Text>份量</Text>
      </DragToCloseSheet>,
    );
    expect(screen.getByTestId('sheet')).toHaveTextContent('份量');
    expect(() => getByGestureTestId('sheet-drag')).toThrow();

    await act(async () => mockArrive());

    expect(screen.getByTestId('sheet')).toHaveTextContent('份量');
    expect(getByGestureTestId('sheet-drag')).toBeDefined();
  });
});
