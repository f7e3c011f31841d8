/*
 * Drives the camera page openers through the navigator and AppRoutes, with the permission answer
 * mocked. Each case starts on the main page with the camera granted, calls an opener, and reads
 * the current route to see whether a page was pushed. The clock and the scan window belong to
 * AppRoutes and outlive a case, so the setup replaces the one and resets the other.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteScreenProps } from '@/core/navigation/types';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';
import { ROUTES } from '@/routes/routes';

import { CameraRoutes } from './CameraRoutes';
import { permissionUtil } from './PermissionUtil';

jest.mock('./PermissionUtil', () => ({
  permissionUtil: { requestPermissions: jest.fn(async () => true) },
}));

const Blank = (_: RouteScreenProps) => null;
/**
 * AppRoutes.clock reads this through a closure, so a case moves time on by adding to it.
 */
let now = 0;

beforeEach(() => {
  now = 10_000;
  AppRoutes.clock = () => now;
  // Each case starts again at 10,000, so a scan opened in the case before could otherwise still
  // hold the window.
  AppRoutes.resetScanWindow();
  // A refusal set with mockResolvedValue can outlive its case, so the grant is set again.
  (permissionUtil.requestPermissions as jest.Mock).mockResolvedValue(true);
  Nav.configure({
    routes: ['/splash', '/main', '/barcodeSacnHalf', '/aiPhotoRecognition', '/photoRecognition'].map(
      (name) => ({
        name,
        screen: Blank,
      }),
    ),
    unknownRoute: '/splash',
  });
  Nav.offAll(ROUTES.main);
});

describe('camera page openers', () => {
  it('answers true with the permission even when the window drops the push, and logs the choice', async () => {
    const events = jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation(() => {});
    await expect(CameraRoutes.toBarcodeScanPage({ arguments: { source: 'home_scan' } })).resolves.toBe(true);
    expect(Nav.currentRouteName).toBe('/barcodeSacnHalf');
    expect(Nav.arguments).toEqual({ source: 'home_scan' });
    Nav.back();
    // From 10,000 to 10,100 is inside the 300 ms window: the second push is dropped, yet the
    // answer stays true because it reports the permission, not the push.
    now += 100;
    await expect(CameraRoutes.toBarcodeScanPage()).resolves.toBe(true);
    expect(Nav.currentRouteName).toBe('/main');
    expect(events).toHaveBeenCalledWith('page_app_first', { click: 'click_app_first_agree_camera_auth' });
  });

  it('opens nothing and answers false without the camera permission', async () => {
    jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation(() => {});
    (permissionUtil.requestPermissions as jest.Mock).mockResolvedValue(false);
    await expect(CameraRoutes.toBarcodeScanPage()).resolves.toBe(false);
    expect(UmengService.logEventWithProperties).toHaveBeenCalledWith('page_app_first', {
      click: 'click_app_first_refuse_camera_auth',
    });
    expect(Nav.currentRouteName).toBe('/main');
  });

  it.each([
    ['photo recognition', () => CameraRoutes.toPhotoRecogPage()],
    [
      'AI photo',
      () =>
        CameraRoutes.toAiPhotoRecogPage({
          categories: [AiPhotoCategory.front],
          photos: {},
          initialCategory: AiPhotoCategory.front,
        }),
    ],
  ])('opens no %s page without the camera permission', async (_, open) => {
    (permissionUtil.requestPermissions as jest.Mock).mockResolvedValue(false);
    // Falsy covers both openers: the photo page resolves with undefined, the AI photo page with
    // null.
    await expect(open()).resolves.toBeFalsy();
    expect(Nav.currentRouteName).toBe('/main');
  });

  it('opens the photo recognition page once the camera is granted', async () => {
    await CameraRoutes.toPhotoRecogPage();
    expect(Nav.currentRouteName).toBe('/photoRecognition');
  });
});
