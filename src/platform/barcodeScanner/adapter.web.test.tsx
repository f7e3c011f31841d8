import { act, render } from '@testing-library/react-native';

import { createBarcodeScannerPlatform, type WebScannerController } from './adapter.web';
import { navigatorDouble } from '../__testing__/navigatorDouble';

// The test runner cannot fetch a split bundle; the decoder is there already.
jest.mock('./loadRetailDecoder', () => ({
  loadRetailDecoder: async () => jest.requireActual('./RetailBarcodeDecoder').RetailBarcodeDecoder,
}));

// The web adapter in the test renderer: each <video> the preview draws is a stand-in element, and the
// browser's camera answers with a stream of one track.

interface FakeVideo {
  srcObject: unknown;
  play: jest.Mock;
}

const videos: FakeVideo[] = [];
const createNodeMock = (element: { type: unknown }) => {
  if (element.type !== 'video') return null;
  const video: FakeVideo = { srcObject: null, play: jest.fn(async () => undefined) };
  videos.push(video);
  return video;
};

const stream = { getTracks: () => [{ stop: jest.fn() }], getVideoTracks: () => [] };
const useNavigator = navigatorDouble();

beforeEach(() => {
  videos.length = 0;
  useNavigator({ mediaDevices: { getUserMedia: jest.fn(async () => stream) } });
});

describe('the web scanner preview', () => {
  it('keeps the camera on the newer preview when an older preview of the same camera goes away', async () => {
    const platform = createBarcodeScannerPlatform();
    const controller = platform.createController() as WebScannerController;
    const { Preview } = platform;
    const onDetect = jest.fn();
    // A scanner page replacing another: both previews are mounted for a moment, then the older goes.
    const view = render(
      <>
        <Preview key="old" controller={controller} onDetect={onDetect} />
        <Preview key="new" controller={controller} onDetect={onDetect} />
      </>,
      { createNodeMock },
    );
    view.rerender(<Preview key="new" controller={controller} onDetect={onDetect} />);

    await act(() => controller.start());
    expect(controller.isRunning).toBe(true);
    expect(videos[1].srcObject).toBe(stream);
    await controller.dispose();
  });

  it('a start without any preview mounted is the retryable not-attached failure', async () => {
    const platform = createBarcodeScannerPlatform();
    const controller = platform.createController();
    await expect(controller.start()).rejects.toMatchObject({ errorCode: 'controllerNotAttached' });
  });
});
