import { act, render, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { gestureLibrariesArrive } from '@/core/ui/gestures/__testing__/slowGestureKit';
import { Text } from '@/core/ui/Text';

import { CartSwipeRow } from './CartSwipeRow';

// The libraries arrive when the test says so, as a slow fetch of their file would.
jest.mock('@/core/ui/gestures/gestureKit', () =>
  jest.requireActual('@/core/ui/gestures/__testing__/slowGestureKit').slowGestureKitModule(),
);

describe('a cart line drawn before the gesture libraries have arrived', () => {
  it('shows the line at once, and slides over its delete button once they are there', async () => {
    render(
      <CartSwipeRow itemId="7" openedItemId={null} onSwipeStart={() => undefined} onDelete={() => undefined}>
        <Text>燕麦奶</Text>
      </CartSwipeRow>,
    );
    expect(screen.getByTestId('cart-line-content-7')).toHaveTextContent('燕麦奶');
    expect(() => getByGestureTestId('cart-line-swipe-7')).toThrow();

    await act(async () => gestureLibrariesArrive());

    expect(screen.getByTestId('cart-line-content-7')).toHaveTextContent('燕麦奶');
    expect(getByGestureTestId('cart-line-swipe-7')).toBeDefined();
    expect(screen.getByTestId('cart-line-delete-7')).toBeOnTheScreen();
  });
});
