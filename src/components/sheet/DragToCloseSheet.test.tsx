import { act, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { gestureLibrariesArrive } from '@/core/ui/gestures/__testing__/slowGestureKit';
import { Text } from '@/core/ui/Text';

import { DragToCloseSheet } from './DragToCloseSheet';

// The libraries arrive when the test says so, as a slow fetch of their file would.
jest.mock('@/core/ui/gestures/gestureKit', () =>
  jest.requireActual('@/core/ui/gestures/__testing__/slowGestureKit').slowGestureKitModule(),
);

describe('a drag-to-close sheet drawn before the gesture libraries have arrived', () => {
  it('shows its content at once as a still sheet, and takes the drag once they are there', async () => {
    render(
      <DragToCloseSheet testID="sheet" onClose={() => undefined}>
        <Text>份量</Text>
      </DragToCloseSheet>,
    );
    expect(screen.getByTestId('sheet')).toHaveTextContent('份量');
    expect(() => getByGestureTestId('sheet-drag')).toThrow();

    await act(async () => gestureLibrariesArrive());

    expect(screen.getByTestId('sheet')).toHaveTextContent('份量');
    expect(getByGestureTestId('sheet-drag')).toBeDefined();
  });
});
