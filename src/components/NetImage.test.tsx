/*
 * Checks the two network picture builders, netImage and netImage_ai, and the placeholder used for
 * addresses they do not load. No download is awaited: the tests find the expo Image in the tree
 * and call its onProgress, onLoad and onError props by hand, then look at what is drawn. The boxes
 * are told apart by testID, so a test can show both that one appeared and that another went away.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { APP_IMAGES } from '@/assets/images';
import { sw } from '@/core/ui/scale';

import { Text } from '@/core/ui/Text';

import { _buildPlaceholder, NetImage, netImage, netImage_ai } from './NetImage';

const URL = 'https://img.example.com/p/1.jpg';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('netImage', () => {
  it('draws a loadable address disk-cached in a rounded box of its background colour', () => {
    render(
      netImage(URL, { width: 80, height: 60, borderRadius: 8, backgroundColor: '#FF0000', fit: 'contain' }),
    );
    expect(styleOf('net-image')).toMatchObject({
      width: sw(80),
      height: sw(60),
      borderRadius: sw(8),
      overflow: 'hidden',
      backgroundColor: '#FF0000',
    });
    // The Image has no testID to look for, so it is found by its component type.
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: URL });
    expect(image.props.cachePolicy).toBe('disk');
    expect(image.props.contentFit).toBe('contain');
  });

  it('uses 65 × 65, radius 12, grey and cover by default', () => {
    render(netImage(URL));
    expect(styleOf('net-image')).toMatchObject({
      width: sw(65),
      height: sw(65),
      borderRadius: sw(12),
      backgroundColor: '#E0E0E0',
    });
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('cover');
  });

  // Only addresses starting with lowercase http or https get a picture here; the capitalised one
  // is turned down although its scheme means the same.
  it.each([
    '',
    null,
    undefined,
    'ftp://img.example.com/1.jpg',
    'HTTP://IMG.EXAMPLE.COM/1.JPG',
    '/local/1.jpg',
  ])('shows the placeholder for %j', (url) => {
    render(netImage(url));
    expect(screen.queryByTestId('net-image')).toBeNull();
    // Default 65 × 65 with a radius of its width: a grey circle.
    expect(styleOf('net-image-placeholder')).toMatchObject({
      width: sw(65),
      height: sw(65),
      borderRadius: sw(65),
      backgroundColor: '#E0E0E0',
    });
  });

  it('shows the placeholder asset at the same size when one is given', () => {
    render(netImage('', { width: 90, height: 120, placeholderAssetPath: APP_IMAGES.emptyBox }));
    // The asset takes over the requested size, 90 × 120 in design units, and replaces the grey box
    // instead of lying on top of it.
    const asset = screen.getByTestId('net-image-placeholder-asset');
    expect(asset.props.width).toBe(sw(90));
    expect(asset.props.height).toBe(sw(120));
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
  });
});

describe('netImage that fails to load', () => {
  // Looks the Image up at the moment of the call, so it must run while a picture is still mounted.
  // Wrapping it in act applies the state change before the next expectation.
  const fails = () => act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));

  it('shows the fallback its caller names in place of the picture', () => {
    render(netImage(URL, { fallback: <Text>没有图片</Text> }));
    // The fallback must not show while the picture is still loading, only after the failure.
    expect(screen.queryByText('没有图片')).toBeNull();
    fails();
    expect(screen.getByText('没有图片')).toBeTruthy();
    expect(screen.queryByTestId('net-image')).toBeNull();
  });

  it('keeps its background colour without a fallback', () => {
    render(netImage(URL, { backgroundColor: '#F2F2F2' }));
    fails();
    // The box itself stays after the failure, unlike the case with a fallback, where it is gone.
    expect(styleOf('net-image')).toMatchObject({ backgroundColor: '#F2F2F2' });
  });

  it("a row drawn again for another address loads that picture, not the last one's fallback", () => {
    // Both renders put the same component in the same place, so React keeps its state. A failure
    // remembered for the first address must therefore not count for the second.
    const row = (url: string) => <NetImage url={url} fallback={<Text>没有图片</Text>} />;
    const { rerender } = render(row(URL));
    fails();
    rerender(row('https://img.example.com/p/2.jpg'));
    expect(screen.queryByText('没有图片')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.example.com/p/2.jpg' });
  });
});

describe('_buildPlaceholder', () => {
  it('rounds its corners by the width, not the image radius', () => {
    // A radius of 80 is more than half of either side, so an 80 × 60 box ends up fully rounded.
    render(_buildPlaceholder(80, 60));
    expect(styleOf('net-image-placeholder')).toMatchObject({
      width: sw(80),
      height: sw(60),
      borderRadius: sw(80),
    });
  });

  // These are the builder's own defaults. They differ from a netImage call without sizes, whose
  // placeholder is 65 × 65 and round.
  it('is a 100 × 100 box with radius 16 without sizes', () => {
    render(_buildPlaceholder());
    expect(styleOf('net-image-placeholder')).toMatchObject({
      width: sw(100),
      height: sw(100),
      borderRadius: sw(16),
    });
  });
});

describe('netImage_ai', () => {
  // Looked up anew each time, because the props, and the handlers among them, may change with
  // every render.
  const image = () => screen.UNSAFE_getByType(Image);

  it('loads from the network without the disk cache, showing bytes loaded over total', () => {
    render(netImage_ai(URL));
    expect(image().props.cachePolicy).toBe('memory');
    expect(image().props.contentFit).toBe('contain');
    // Before any byte: the amount is unknown.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    // 512 of 2048 bytes is 0.25, which the ring reports as 25 on its scale of 0 to 100.
    act(() => image().props.onProgress({ loaded: 512, total: 2048 }));
    expect(screen.getByTestId('ai-image-progress').props.accessibilityValue).toMatchObject({ now: 25 });
    // The natural size is not known before loading ends, so the box keeps 100 × 100 until then.
    expect(styleOf('ai-image')).toMatchObject({ width: sw(100), height: sw(100) });
  });

  it('spins without end when the server gives no total', () => {
    render(netImage_ai(URL));
    // A total of 0 yields no usable fraction; CircularProgress shows the platform spinner for
    // null, undefined or a value that is not finite.
    act(() => image().props.onProgress({ loaded: 512, total: 0 }));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  });

  // The drawn width is the smaller of sw(256) and the natural width, and the height follows the
  // proportions. 1024 × 512 is cut to sw(256) and half of that. 100 × 300 is never enlarged: its
  // width stays 100 unless sw(256) is smaller, and its height is three times the width.
  it.each([
    // natural size, drawn size: at most 256 wide, proportions kept
    [
      { width: 1024, height: 512 },
      { width: sw(256), height: sw(128) },
    ],
    [
      { width: 100, height: 300 },
      { width: Math.min(sw(256), 100), height: Math.min(sw(256), 100) * 3 },
    ],
  ])('sizes a %j picture to %j once loaded', (natural, drawn) => {
    render(netImage_ai(URL));
    // The natural size arrives in the load event's source, and the box takes its final size from
    // there.
    act(() => image().props.onLoad({ cacheType: 'none', source: { url: URL, mediaType: null, ...natural } }));
    expect(styleOf('ai-image')).toMatchObject({ ...drawn, borderRadius: sw(12) });
    expect(screen.queryByTestId('ai-image-progress')).toBeNull();
  });

  it('shows a broken picture in a 100 × 100 box when loading fails', () => {
    render(netImage_ai(URL));
    act(() => image().props.onError({ error: 'HTTP 404' }));
    expect(styleOf('ai-image-error')).toMatchObject({ width: sw(100), height: sw(100) });
    // The Image is taken out of the tree after a failure, not merely covered by the broken
    // picture.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows the 100 × 100 placeholder for an address it cannot load', () => {
    // The address is turned down before loading, so this is the placeholder in its size-less form,
    // not the error box.
    render(netImage_ai('ftp://img.example.com/1.jpg'));
    expect(styleOf('net-image-placeholder')).toMatchObject({
      width: sw(100),
      height: sw(100),
      borderRadius: sw(16),
    });
  });
});
