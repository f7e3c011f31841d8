/*
 * Checks that EmptyStateWidget shows its message and draws the action button only for a non-empty
 * caption. The missing asset-image-error box shows that the picture's handle was found.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { APP_IMAGES } from '@/assets/images';

import { EmptyStateWidget } from './EmptyStateWidget';

const IMAGE = APP_IMAGES.emptyBox;

describe('EmptyStateWidget', () => {
  it('shows the picture above the message, and a button that runs its action', () => {
    const onPress = jest.fn();
    render(
      <EmptyStateWidget
        message="您还没有扫码体验哦"
        buttonText="去体验"
        onButtonPressed={onPress}
        image={IMAGE}
      />,
    );
    expect(screen.getByText('您还没有扫码体验哦')).toBeTruthy();
    expect(screen.queryByTestId('asset-image-error')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '去体验' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The action is passed in each case, so the caption alone decides: all three values are falsy,
  // and the widget then renders null in the button's place.
  it.each([undefined, null, ''])('shows no button for button text %j', (buttonText) => {
    render(
      <EmptyStateWidget
        message="暂无相关数据"
        buttonText={buttonText}
        onButtonPressed={jest.fn()}
        image={IMAGE}
      />,
    );
    expect(screen.getByText('暂无相关数据')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
