import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyStateWidget } from './EmptyStateWidget';

const IMAGE = 'assets/shop/ic_empty@2x.webp';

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

  it('falls back to the broken-picture box for a picture nobody drew', () => {
    render(<EmptyStateWidget message="暂无相关数据" image="assets/none/missing.webp" />);
    expect(screen.getByTestId('asset-image-error')).toBeTruthy();
  });
});
