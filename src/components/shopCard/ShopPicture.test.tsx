/*
 * Checks what surrounds a network picture before, during and after its load. No image is fetched:
 * the tests call the load and error handlers found in the rendered tree, then look at the box's
 * background or at the fallback. All addresses start with "http", which selects the branch that
 * has those handlers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/core/ui/Text';

import { ShopPicture } from './ShopPicture';

/** Calls the picture's own handler, as the image view does once its file has loaded or failed. */
function imageReports(handler: 'onLoad' | 'onError', event: unknown) {
  // Searched again on every call, so the handler is the one from the latest render. The first
  // match is enough; with no match the next line throws.
  const image = screen.UNSAFE_root.findAll((node) => typeof node.props[handler] === 'function')[0];
  act(() => image.props[handler](event));
}

/**
 * Flattening merges the style array with later entries winning, so an undefined background in the
 * box style reads as undefined here.
 */
const backgroundOf = () => StyleSheet.flatten(screen.getByTestId('pic').props.style).backgroundColor;

describe('ShopPicture', () => {
  it('keeps the grey behind a picture only until it has loaded', () => {
    render(
      <ShopPicture
        pic="https://img.test.cn/1.png"
        width={76}
        height={76}
        radius={4}
        backgroundColor="#EEEEEE"
        fallback={<Text>broken</Text>}
        testID="pic"
      />,
    );
    expect(backgroundOf()).toBe('#EEEEEE');
    // A loaded picture with rounder corners of its own would otherwise show grey corners.
    imageReports('onLoad', { source: { width: 480, height: 480 } });
    expect(backgroundOf()).toBeUndefined();
  });

  it('draws the fallback once the picture fails', () => {
    render(
      <ShopPicture
        pic="https://img.test.cn/2.png"
        width={170}
        height={170}
        backgroundColor="#EEEEEE"
        fallback={<Text>broken</Text>}
        testID="pic"
      />,
    );
    imageReports('onError', { error: 'gone' });
    expect(screen.getByText('broken')).toBeTruthy();
    // The fallback replaces the whole box, not just the image inside it, so the box's test id
    // disappears too.
    expect(screen.queryByTestId('pic')).toBeNull();
  });

  it('a tile drawn again for another product shows its picture on grey, whatever the last one did', () => {
    // Only `pic` differs between calls, so `rerender` updates the same mounted component, and
    // state left from the previous address would show.
    const picture = (pic: string) => (
      <ShopPicture
        pic={pic}
        width={170}
        height={170}
        backgroundColor="#EEEEEE"
        fallback={<Text>broken</Text>}
        testID="pic"
      />
    );
    const { rerender } = render(picture('https://img.test.cn/3.png'));
    imageReports('onError', { error: 'gone' });
    rerender(picture('https://img.test.cn/4.png'));
    expect(screen.queryByText('broken')).toBeNull();
    // The second half repeats the check for a success: picture 4 has loaded and lost its grey, yet
    // picture 5 must start on grey again.
    imageReports('onLoad', { source: { width: 480, height: 480 } });
    rerender(picture('https://img.test.cn/5.png'));
    expect(backgroundOf()).toBe('#EEEEEE');
  });
});
