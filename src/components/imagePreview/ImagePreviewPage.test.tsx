import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlays } from '@/core/ui/overlay/OverlayStore';

import { ImagePreviewPage, showImagePreview } from './ImagePreviewPage';
import { pinchScale, PREVIEW_DIM, previewPlan } from './previewModel';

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
    expect(previewPlan(request)).toEqual(plan);
  });

  it.each([[{}], [{ imageUrl: '  ', imageUrls: ['', null] }]])(
    'nothing without an address: %j',
    (request) => {
      expect(previewPlan(request)).toBeNull();
      expect(showImagePreview(request)).toBe(false);
      expect(overlays.layers).toHaveLength(0);
    },
  );

  it('zooms between the whole picture and four times it', () => {
    expect(pinchScale(1, 100, 200)).toBe(2);
    expect(pinchScale(2, 100, 400)).toBe(4);
    expect(pinchScale(1, 100, 50)).toBe(1);
    expect(pinchScale(1.5, 0, 80)).toBe(1.5);
  });
});

describe('the preview page', () => {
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
    expect(screen.getByTestId('image-preview-counter')).toHaveTextContent('3/3');
    fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a single picture has no counter and closes on a tap anywhere', () => {
    const onClose = jest.fn();
    render(
      <ImagePreviewPage plan={{ urls: ['assets/missing.png'], start: 0, multi: false }} onClose={onClose} />,
    );
    expect(screen.queryByTestId('image-preview-counter')).toBeNull();
    fireEvent.press(screen.getByTestId('image-preview-single'));
    expect(onClose).toHaveBeenCalled();
  });

  it('opens over the page on a barrier of black at 235/255', () => {
    expect(showImagePreview({ imageUrl: 'https://a.cn/1.png' })).toBe(true);
    expect(overlays.layers[0].options.dim).toBeCloseTo(235 / 255);
    expect(PREVIEW_DIM).toBeGreaterThan(0);
    expect(PREVIEW_DIM).toBeLessThanOrEqual(1);
    act(() => overlays.closeAllLayers());
  });
});
