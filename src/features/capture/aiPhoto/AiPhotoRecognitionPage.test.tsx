/*
 * Renders the AI camera page inside the navigation host and checks what a user sees and presses:
 * segments, thumbnails, progress, the overlay and the system back. Each test starts on a fresh
 * device with real screens, opens the route within `act` and then works through test ids. The last
 * block checks the thumbnail layout functions alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { sw } from '@/core/ui/scale';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { captureDevice, type CaptureKit, settle, tearDownCaptureDevice } from '../__testing__/captureKit';
import { thumbnailCentreX, thumbnailsFit } from './AiPhotoRecognitionPage';

const { ingredients, nutrition } = AiPhotoCategory;

let kit: CaptureKit;

beforeEach(async () => {
  kit = await captureDevice({ screens: true });
});
afterEach(tearDownCaptureDevice);

/** Opens the camera; `result` is what it closes with. */
async function openCamera(args: Record<string, unknown>): Promise<{ result: Promise<unknown> }> {
  // The host is mounted first so that the route opened next has somewhere to render.
  render(<NavigationHost />);
  let result: Promise<unknown> = Promise.resolve();
  // Covers the opening and the camera start-up, so their state updates are rendered before the
  // test looks at the screen.
  await act(async () => {
    result = AppRoutes.to(ROUTES.aiPhotoRecognition, { arguments: args });
    await settle();
  });
  return { result };
}

it('shows one segment and one thumbnail per offered category, and the progress once the overlay is gone', async () => {
  // Has to happen before opening, because the controller reads the flag on init and an open
  // overlay would take the place of the progress text.
  await StorageService.markAiPhotoRecognitionTipsShown();
  await openCamera({
    categories: [ingredients, nutrition],
    initialCategory: 1,
    photos: { ingredients: '/p/i.jpg' },
  });
  expect(screen.getByTestId(`ai-segment-${ingredients}`)).toBeTruthy();
  expect(screen.getByTestId(`ai-segment-${nutrition}`).props.accessibilityState).toEqual({ selected: true });
  expect(screen.queryByTestId(`ai-segment-${AiPhotoCategory.barcode}`)).toBeNull();
  expect(screen.getByTestId(`ai-thumb-remove-${ingredients}`)).toBeTruthy();
  // The remove control exists only on a thumbnail with a photo, and nutrition has none yet.
  expect(screen.queryByTestId(`ai-thumb-remove-${nutrition}`)).toBeNull();
  expect(screen.getByTestId('ai-progress')).toHaveTextContent('已拍摄 1/2 张照片');

  fireEvent.press(screen.getByTestId(`ai-thumb-remove-${ingredients}`));
  expect(screen.getByTestId('ai-progress')).toHaveTextContent('已拍摄 0/2 张照片');
});

it('opens the overlay on the first visit instead of the progress; a tap on it hides it', async () => {
  await openCamera({ categories: [ingredients, nutrition], initialCategory: 0 });
  expect(screen.getByTestId('take-picture-tips')).toBeTruthy();
  expect(screen.queryByTestId('ai-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('ai-rule-tips'));
  expect(screen.queryByTestId('take-picture-tips')).toBeNull();
  expect(screen.getByTestId('ai-progress')).toBeTruthy();
  // The switch works although this visit is already marked as seen; that mark only governs the
  // automatic opening.
  fireEvent.press(screen.getByTestId('ai-tips-switch'));
  expect(screen.getByTestId('take-picture-tips')).toBeTruthy();
});

it('hands the photos back on the system back, also while the camera is still opening', async () => {
  // Must be set before the page opens, so that the camera stays in its opening state for the rest
  // of the test.
  kit.camera.holdInitializations();
  const { result } = await openCamera({
    categories: [ingredients, nutrition],
    initialCategory: 0,
    photos: { nutrition: '/p/n.jpg' },
  });
  expect(screen.getByText('正在唤起相机...')).toBeTruthy();
  await act(async () => {
    // True means the back press was handled in the app. The photo came from the route arguments,
    // so it can be returned without a working camera.
    expect(Nav.handleSystemBack()).toBe(true);
  });
  await expect(result).resolves.toEqual({ nutrition: '/p/n.jpg' });
});

describe('thumbnail geometry', () => {
  // Centres are 85 apart. On 375 points the row is centred: 145 and 230 lie evenly around 187.5,
  // as do 60 and 315. On 300 points four do not fit, so the row starts at a fixed 56 and its last
  // centre, 311, lies past the edge.
  it.each([
    [2, 375, true, [145, 230]],
    [4, 375, true, [60, 145, 230, 315]],
    [4, 300, false, [56, 141, 226, 311]],
  ])('%i thumbnails on %i points: fits %p, centres %p', (count, width, fits, centres) => {
    // In design points: the page scales both alike.
    expect(thumbnailsFit(count, sw(width))).toBe(fits);
    // Compared with a tolerance, because scaling can leave small floating-point differences.
    centres.forEach((centre, i) => expect(thumbnailCentreX(i, count, sw(width))).toBeCloseTo(sw(centre), 6));
  });
});
