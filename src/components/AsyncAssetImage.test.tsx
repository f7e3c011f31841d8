/*
 * Checks both ways AsyncAssetImage can go: with a handle from APP_IMAGES it hands over to
 * AssetPicture, and with undefined, which resolveAssetImage gives for an unknown path, it draws
 * the error widget or the grey box. Sizes go in as design units and are expected back through sw.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_IMAGES, resolveAssetImage } from '@/assets/images';
import { sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { AsyncAssetImage } from './AsyncAssetImage';

describe('AsyncAssetImage', () => {
  it('draws a registered asset at the given size', () => {
    render(<AsyncAssetImage image={APP_IMAGES.emptyBox} width={120} height={120} testID="pic" />);
    const pic = screen.getByTestId('pic');
    expect([pic.props.width, pic.props.height]).toEqual([sw(120), sw(120)]);
  });

  it('follows the picture proportions when only one side is given', () => {
    // The splash background is drawn 375 × 812.
    render(<AsyncAssetImage image={APP_IMAGES.splash} width={375} testID="pic" />);
    // The height comes from the width by the picture's ratio, so the comparison allows for
    // floating-point rounding.
    expect(screen.getByTestId('pic').props.height).toBeCloseTo(sw(812));
  });

  it('shows the error widget for a name given at run time that nothing draws', () => {
    render(
      <AsyncAssetImage
        image={resolveAssetImage('assets/none/missing.webp')}
        errorWidget={<Text>没有图片</Text>}
      />,
    );
    expect(screen.getByText('没有图片')).toBeTruthy();
  });

  it('falls back to a light grey box of the requested size', () => {
    render(<AsyncAssetImage image={resolveAssetImage('assets/none/missing.webp')} width={40} height={30} />);
    // The box carries this default id because no testID is passed; with "pic" it would be
    // "pic-error".
    expect(StyleSheet.flatten(screen.getByTestId('asset-image-error').props.style)).toMatchObject({
      width: sw(40),
      height: sw(30),
      backgroundColor: '#EEEEEE',
    });
  });
});
