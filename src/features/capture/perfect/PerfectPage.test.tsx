/*
 * Renders the page through the navigation host and checks the tile order and the moment a picture
 * appears. It drives the controller directly, with no camera visit or upload.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NavigationHost } from '@/core/navigation/NavigationHost';
import { Get } from '@/core/state/container';

import { captureDevice, tearDownCaptureDevice } from '../__testing__/captureKit';
import { PerfectController } from './PerfectController';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

beforeEach(async () => {
  await captureDevice({ screens: true });
});
afterEach(tearDownCaptureDevice);

it('shows the four tiles in order, each with its uploaded picture once there is one', async () => {
  render(<NavigationHost />);
  // Wrapped in `act` so the pushed page and its effects are rendered before the queries run.
  await act(async () => {
    void AppRoutes.to(ROUTES.perfectPage);
  });
  // Looks tiles up by spoken label, then compares test ids, tying each title to its category.
  const tiles = ['条形码', '正面', '配料表', '营养成分'].map((title) =>
    screen.getByLabelText(`商品${title}照片`),
  );
  expect(tiles.map((tile) => tile.props.testID)).toEqual([
    'perfect-tile-barcode',
    'perfect-tile-front',
    'perfect-tile-ingredients',
    'perfect-tile-nutrition',
  ]);
  expect(screen.queryByTestId('perfect-tile-image-front')).toBeNull();
  await act(async () => {
    // Sets the address alone, leaving the path null: the uploaded address is what makes the
    // picture appear.
    Get.find(PerfectController).frontUrl = 'https://oss.test.cn/f.jpg';
  });
  expect(screen.getByTestId('perfect-tile-image-front')).toBeTruthy();
  expect(screen.getByText('确认提交')).toBeTruthy();
});
