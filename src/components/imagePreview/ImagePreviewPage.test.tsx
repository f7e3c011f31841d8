/*
 * Checks the image preview from its arithmetic up to its place over a page. Plain calls to the
 * model functions come first, with exact numbers for plans, zoom and shift. Then the page is
 * rendered and driven by presses and simulated gestures, whose results are read from the drawn
 * transform and the `onClose` mock. The last cases go through `showImagePreview` and look at the
 * layers in the shared overlay store. Rendered cases need fake timers, since taps and zoom
 * animations finish only when the clock is moved, and cases that touch the overlays or navigation
 * must clear them for the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Nav } from '@/core/navigation/AppNavigator';
import { ROUTES } from '@/routes/routes';
import { type GestureKit, gestureKit } from '@/core/ui/gestures/gestureKit';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { sw } from '@/core/ui/scale';

import { tapPreviewPicture } from './__testing__/tapPreviewPicture';
import { ImagePreviewPage, showImagePreview } from './ImagePreviewPage';
import { clampPan, maxZoomFor, offsetKeeping, pinchScale, PREVIEW_DIM, previewPlan } from './previewModel';

describe('what a preview shows', () => {
  const three = ['https://a.cn/1.png', 'https://a.cn/2.png', 'https://a.cn/3.png'];
  it.each([
    [
      'three pictures from index 5',
      { imageUrls: three, initialIndex: 5 },
      { urls: three, start: 2, multi: true },
    ],
    [
      'from index -1',
      { imageUrls: three.slice(0, 2), initialIndex: -1 },
      { urls: three.slice(0, 2), start: 0, multi: true },
    ],
    [
      'one address and an empty list',
      { imageUrl: three[0], imageUrls: [] },
      { urls: [three[0]], start: 0, multi: false },
    ],
    [
      'a list wins over the single address',
      { imageUrl: 'https://x.cn/0.png', imageUrls: [three[1]] },
      { urls: [three[1]], start: 0, multi: true },
    ],
  ])('%s', (_name, request, plan) => {
    // A start outside the list is clamped into it: 5 of three pictures becomes 2, and -1 becomes
    // 0. `multi` follows from the list having an address, not from the count, so a list of one
    // still gets the pager.
    expect(previewPlan(request)).toEqual(plan);
  });

  // Blank strings and null are filtered from the list, and the single address is trimmed before it
  // is compared with the empty string.
  it.each([[{}], [{ imageUrl: '  ', imageUrls: ['', null] }]])(
    'nothing without an address: %j',
    (request) => {
      expect(previewPlan(request)).toBeNull();
      // The refusal comes before the gesture libraries are asked for, so the layers can be checked
      // at once without waiting.
      expect(showImagePreview(request)).toBe(false);
      expect(overlays.layers).toHaveLength(0);
    },
  );

  it('pinches between the whole picture and the deepest zoom', () => {
    expect(pinchScale(1, 2, 4)).toBe(2);
    expect(pinchScale(2, 4, 4)).toBe(4);
    expect(pinchScale(1, 0.5, 4)).toBe(1);
    expect(pinchScale(1.5, 0, 4)).toBe(1.5);
  });

  it.each([
    ['a square picture on a tall screen', { width: 1000, height: 1000 }, 4 * (812 / 375)],
    ['a picture as tall as the screen is', { width: 375, height: 812 }, 4],
    ['a wide picture', { width: 2000, height: 500 }, 4 * (812 / 500 / (375 / 2000))],
    ['a picture of no size yet', null, 4],
    ['a picture of size zero', { width: 0, height: 0 }, 4],
  ])('%s: the deepest zoom is 4 times the zoom that covers the screen', (_case, picture, max) => {
    // The square picture fits at 0.375 and covers at 0.812, a ratio of about 2.17, so its limit is
    // about 8.66. A missing or zero size takes the plain 4, as dividing by zero would give no
    // usable number.
    expect(maxZoomFor({ width: 375, height: 812 }, picture)).toBeCloseTo(max, 6);
  });

  it.each([
    ['at the centre stays centred', 0, 0, 1, 2, 0],
    ['100 right of the centre, doubled, moves the picture 100 left', 100, 0, 1, 2, -100],
    ['on an already shifted picture', 100, -100, 2, 4, -300],
    ['zooming out again', 100, -300, 4, 2, -100],
  ])('a zoom about a point %s', (_case, focal, startOffset, startScale, scale, offset) => {
    // The point under the fingers is at the same place before and after.
    expect(offsetKeeping(focal, startOffset, startScale, scale)).toBe(offset);
    // The same point measured in unzoomed picture units. In the third row it is (100 + 100) / 2 =
    // 100, and after the zoom -300 + 100 * 4 is again 100.
    const contentPoint = (focal - startOffset) / startScale;
    expect(offset + contentPoint * scale).toBeCloseTo(focal, 6);
  });

  it('keeps a zoomed picture from leaving the screen', () => {
    // At zoom 2 the picture is 375 wider than the screen, half of that on each side, hence 187.5.
    // At zoom 1 nothing overhangs, so any shift becomes 0.
    expect(clampPan(500, 2, 375)).toBe(187.5);
    expect(clampPan(-500, 2, 375)).toBe(-187.5);
    expect(clampPan(40, 1, 375)).toBe(0);
  });
});

describe('the preview page', () => {
  // `tapPreviewPicture` runs the pending timers itself, which works only on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts pages as index/count, closes on its button', () => {
    const onClose = jest.fn();
    render(
      <ImagePreviewPage
        plan={{
          urls: ['https://a.cn/1.png', 'https://a.cn/2.png', 'https://a.cn/3.png'],
          start: 2,
          multi: true,
        }}
        onClose={onClose}
      />,
    );
    // The counter is one above the zero-based start, and is right before any scroll event arrives.
    expect(screen.getByTestId('image-preview-counter')).toHaveTextContent('3/3');
    fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button is a 20 %-white circle holding the drawn white cross, 18 across with 6 around it', () => {
    const onClose = jest.fn();
    render(
      <ImagePreviewPage
        plan={{ urls: ['https://a.cn/1.png', 'https://a.cn/2.png'], start: 0, multi: true }}
        onClose={onClose}
      />,
    );
    const close = screen.getByTestId('image-preview-close');
    const frame = StyleSheet.flatten(close.props.style);
    expect(frame).toMatchObject({
      padding: sw(6),
      backgroundColor: 'rgba(255,255,255,0.2)',
      overflow: 'hidden',
    });
    // The icon's 18 plus 6 of padding on both sides makes 30, so a radius of at least 15 is needed
    // for a full circle.
    expect(frame.borderRadius).toBeGreaterThanOrEqual(sw(15));
    // The ripple stays inside the button, which its clipping makes the circle.
    const [button] = screen.UNSAFE_root.findAll(
      (node) => node.props.testID === 'image-preview-close' && node.props.android_ripple !== undefined,
    );
    expect(button?.props.android_ripple).toMatchObject({ borderless: false });
    const icon = within(close).getByTestId('image-preview-close-icon');
    expect([icon.props.width, icon.props.height]).toEqual([sw(18), sw(18)]);
    expect(icon.findAll((node) => node.props.stroke === '#FFFFFF').length).toBeGreaterThan(0);
    expect(within(close).queryByText(/./)).toBeNull();
    expect(screen.queryByText('✕')).toBeNull();
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a single picture has no counter and closes on a tap anywhere', () => {
    const onClose = jest.fn();
    render(
      <ImagePreviewPage plan={{ urls: ['assets/missing.png'], start: 0, multi: false }} onClose={onClose} />,
    );
    expect(screen.queryByTestId('image-preview-counter')).toBeNull();
    tapPreviewPicture();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a network picture that fails to load', 'https://a.cn/gone.png'],
    ['a missing asset', 'assets/missing.png'],
  ])('%s shows the white broken-picture mark, 48 across, and still closes on a tap', (_case, url) => {
    const onClose = jest.fn();
    render(<ImagePreviewPage plan={{ urls: [url], start: 0, multi: false }} onClose={onClose} />);
    const image = screen.queryByTestId('image-preview-image');
    // Only the network address draws this image, so the error is fired by hand there; the asset
    // reaches the same mark through its own `errorWidget`.
    if (image) fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    const icon = screen.getByTestId('image-preview-broken-icon');
    expect(icon.props.width).toBe(sw(48));
    expect(icon.props.height).toBe(sw(48));
    expect(icon.findAll((node) => node.props.stroke === '#FFFFFF').length).toBeGreaterThan(0);
    expect(screen.queryByText('⊘')).toBeNull();
    tapPreviewPicture();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a pinch zooms the picture, within its bounds, and a double tap brings it back whole', () => {
    const onClose = jest.fn();
    render(
      <ImagePreviewPage plan={{ urls: ['assets/missing.png'], start: 0, multi: false }} onClose={onClose} />,
    );
    const drawn = () => {
      // Relies on the order of the transform: sideways shift, vertical shift, then scale.
      const [shiftX, , zoomed] = (
        getAnimatedStyle(screen.getByTestId('image-preview-zoom')) as {
          transform: [{ translateX: number }, object, { scale: number }];
        }
      ).transform;
      return { x: shiftX.translateX, scale: zoomed.scale };
    };
    const zoom = () => drawn().scale;
    // The test screen is 750 wide: the fingers meet 100 right of the picture's centre.
    const pinch = (scale: number) =>
      act(() => {
        // The ACTIVE event at scale 1 runs `onStart`, which stores the zoom and shift the next
        // event is measured from.
        fireGestureHandler(getByGestureTestId('image-preview-pinch'), [
          { state: State.BEGAN, scale: 1, focalX: 475, focalY: 667 },
          { state: State.ACTIVE, scale: 1, focalX: 475, focalY: 667 },
          { scale, focalX: 475, focalY: 667 },
          { state: State.END, scale, focalX: 475, focalY: 667 },
        ]);
        jest.advanceTimersByTime(50);
      });
    pinch(2.5);
    expect(zoom()).toBeCloseTo(2.5);
    // The point under the fingers stays put: the picture moves 1.5 times 100 to the left.
    expect(drawn().x).toBeCloseTo(-150);
    // A second pinch goes on from there, and stops at 4 times the whole of a picture without a size.
    pinch(3);
    // The second pinch starts at 2.5, and 2.5 times 3 is 7.5, cut to the limit of 4.
    expect(zoom()).toBe(4);
    act(() => {
      fireGestureHandler(getByGestureTestId('image-preview-double-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
      // Longer than the 200 ms of the zoom animation, so the values read below are the final ones.
      jest.advanceTimersByTime(500);
    });
    expect(zoom()).toBeCloseTo(1);
    expect(drawn().x).toBeCloseTo(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens over the page on a barrier of black at 235/255', () => {
    expect(showImagePreview({ imageUrl: 'https://a.cn/1.png' })).toBe(true);
    expect(overlays.layers[0].options.dim).toBeCloseTo(235 / 255);
    expect(PREVIEW_DIM).toBeGreaterThan(0);
    expect(PREVIEW_DIM).toBeLessThanOrEqual(1);
    // The overlay store outlives the test, so an open layer would be counted by a later one.
    act(() => overlays.closeAllLayers());
  });
});

describe('the preview and its page', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => overlays.reset());
    Nav.reset();
  });

  it('does not open once its page has gone while the gesture libraries were on the way', async () => {
    let arrive: () => void = () => undefined;
    // Without a ready kit, `showImagePreview` takes its waiting path, and the promise below stays
    // open until `arrive` is called.
    jest.spyOn(gestureKit, 'current').mockReturnValue(undefined);
    jest
      .spyOn(gestureKit, 'load')
      .mockReturnValue(new Promise((resolve) => (arrive = () => resolve({} as GestureKit))));
    Nav.configure({
      routes: [ROUTES.splash, ROUTES.main, ROUTES.shopDetail].map((name) => ({ name, screen: () => null })),
      unknownRoute: ROUTES.splash,
    });
    void Nav.offAll(ROUTES.main);
    void Nav.to(ROUTES.shopDetail);
    render(<OverlayHost />);

    // True says only that there was an address; the dialog is still waiting. The opening page is
    // noted during this call, before the step back.
    expect(showImagePreview({ imageUrl: 'https://a.cn/1.png' })).toBe(true);
    act(() => void Nav.back());
    // The async `act` lets the promise's continuation run, so the late attempt to open has
    // happened before the layers are counted.
    await act(async () => arrive());
    expect(overlays.layers).toHaveLength(0);
  });
});
