/*
 * Checks how ImagePickerService.showMultiPicker combines the photo permission, the tip bar and the
 * platform's image picker. Scripted versions of the permission platform and the picker record
 * their calls, so a test can tell whether the user was prompted and whether the gallery opened.
 * Each test calls device first, then scripts the picker if it needs a certain outcome.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { permissionTips, PermissionTipOverlay } from '@/components/permission/PermissionTipOverlay';
import { Nav } from '@/core/navigation/AppNavigator';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { installImagePicker, type PickedImage } from '@/platform/imagePicker';
import { ScriptedImagePicker } from '@/platform/imagePicker/__testing__';
import { installPermissions, type PermissionStatus } from '@/platform/permissions';
import { ScriptedPermissionPlatform } from '@/platform/permissions/__testing__';

import { ImagePickerService, PHOTOS_PERMISSION_TIP } from './ImagePickerService';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

const image = (n: number): PickedImage => ({
  path: `file:///gallery/IMG_${n}.jpg`,
  width: 3024,
  height: 4032,
});
/**
 * Numbers the images from 1, so images(2) gives IMG_1 and IMG_2.
 */
const images = (count: number) => Array.from({ length: count }, (_, i) => image(i + 1));

let picker: ScriptedImagePicker;
let platform: ScriptedPermissionPlatform;
let detachTips: () => void;
let logLines: string[];

/**
 * Photos and storage get the same status and answer, so a test need not care which one the service
 * asks for at the given sdkLevel. Without an explicit answer a prompt is granted.
 */
function device(photos: { status: PermissionStatus; answer?: PermissionStatus }, sdkLevel = 34) {
  platform = new ScriptedPermissionPlatform({
    statuses: { photos: photos.status, storage: photos.status },
    answers: { photos: photos.answer ?? 'granted', storage: photos.answer ?? 'granted' },
    sdkLevel,
  });
  installPermissions(platform);
  picker = new ScriptedImagePicker();
  installImagePicker(picker);
}

// Provides a tip host and a current route without rendering anything; the route's screen draws
// null.
beforeEach(() => {
  logLines = captureLogs().live('info');
  detachTips = permissionTips.attachHost();
  Nav.configure({
    routes: [{ name: '/shoppingCodeRule', screen: () => null }],
    unknownRoute: '/shoppingCodeRule',
  });
  void AppRoutes.to(ROUTES.shoppingCodeRule);
});

afterEach(() => {
  detachTips();
  installImagePicker(undefined);
});

describe('ImagePickerService.showMultiPicker', () => {
  it.each<[string, PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
  ])('opens the picker at once when the photos permission is %s', async (_, status) => {
    device({ status });
    picker.script(images(2));

    await expect(ImagePickerService.showMultiPicker()).resolves.toEqual(images(2));
    expect(platform.prompts).toBe(0);
    expect(picker.calls).toEqual([{ op: 'pickMultiple', limit: 9 }]);
  });

  // The answer is a function so that it can read the tip while the prompt is pending. The tip must
  // be up at that moment and gone once the picker has returned.
  it.each<[string, PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
  ])('asks under the tip bar and opens the picker when the answer is %s', async (_, answer) => {
    device({ status: 'denied', answer });
    let tipDuringPrompt: string | null = null;
    platform.answers.set('photos', async () => {
      tipDuringPrompt = PermissionTipOverlay.message;
      return answer;
    });
    picker.script([image(1)]);

    await expect(ImagePickerService.showMultiPicker()).resolves.toEqual([image(1)]);
    expect(tipDuringPrompt).toBe(PHOTOS_PERMISSION_TIP);
    expect(PermissionTipOverlay.message).toBeNull();
  });

  // Android 13 is API level 33, so level 30 takes the storage path and the default 34 the photos
  // path.
  it('asks for the storage permission before Android 13', async () => {
    device({ status: 'denied' }, 30);
    await ImagePickerService.showMultiPicker();
    expect(platform.calls.filter((c) => c.op === 'request')).toEqual([
      { op: 'request', permission: 'storage' },
    ]);
  });

  // The call resolves with an empty list without waiting for the dialog, whose layer is still
  // there afterwards. The picker must not have been opened.
  it.each<[string, PermissionStatus]>([
    ['denied', 'denied'],
    ['permanently denied', 'permanentlyDenied'],
  ])('answers nothing and opens the refusal dialog when the permission is %s', async (_, answer) => {
    device({ status: 'denied', answer });
    overlays.setHostMounted(true);

    await expect(ImagePickerService.showMultiPicker()).resolves.toEqual([]);
    expect(picker.calls).toEqual([]);
    expect(overlays.layers).toHaveLength(1);
    expect(PermissionTipOverlay.message).toBeNull();
  });

  // The limit is passed to the picker but also enforced on its result: 12 images come back and 9
  // are kept.
  it('never answers more than 9 images, even from a picker that ignores the limit', async () => {
    device({ status: 'granted' });
    installImagePicker({
      pickMultiple: async () => images(12),
      pickOne: async () => null,
    });
    await expect(ImagePickerService.showMultiPicker()).resolves.toHaveLength(9);
  });

  // Callers see the same empty list in both cases. Only the log differs: a cancel writes no
  // failure line, while an error writes one ending in its message.
  it.each([
    ['a cancelled picker', 'cancel' as const, null],
    ['a failing picker', { fail: 'gallery unavailable' }, '选择图片失败: gallery unavailable'],
  ])('answers an empty list for %s', async (_, pick, line) => {
    device({ status: 'granted' });
    picker.script(pick);

    await expect(ImagePickerService.showMultiPicker()).resolves.toEqual([]);
    expect(logLines.filter((l) => l.startsWith('选择图片失败'))).toEqual(line === null ? [] : [line]);
  });
});
