import { PermissionTipOverlay } from '@/components/permission/PermissionTipOverlay';
import { CAMERA_TIP, permissionUtil, type PermissionStatus } from '@/components/permission/PermissionUtil';
import { Nav } from '@/core/navigation/AppNavigator';
import { analytics } from '@/services/analyticsEvents';

/** What the permission flows need of the scanner. */
export interface CameraPermissionHost {
  /** Whether the first answer was reported already; the flows set it once they report one. */
  permissionAnswerLogged: boolean;
  setHasCameraPermission(granted: boolean): void;
  startCamera(): Promise<void>;
}

function logFirstAnswer(host: CameraPermissionHost, granted: boolean): void {
  if (host.permissionAnswerLogged) return;
  host.permissionAnswerLogged = true;
  analytics.event(granted ? 'click_lead_camera_allowed' : 'click_lead_camera_cancel');
}

/** On entry: ask when the permission is missing, without a dialog on refusal; start the camera when granted. */
export async function ensureCameraPermissionFlow(host: CameraPermissionHost): Promise<void> {
  if ((await permissionUtil.checkPermission('camera')) === 'granted') {
    host.setHasCameraPermission(true);
  } else {
    PermissionTipOverlay.show(CAMERA_TIP);
    const status = await permissionUtil.requestPermission('camera');
    PermissionTipOverlay.hide();
    const granted = status === 'granted';
    logFirstAnswer(host, granted);
    host.setHasCameraPermission(granted);
    if (!granted) return;
  }
  await host.startCamera();
}

function opensRefusalDialog(status: PermissionStatus): boolean {
  return Nav.current !== undefined && (status === 'denied' || status === 'permanentlyDenied');
}

/** Asked again (retry, a start refused for permission): a refusal leads to the refusal dialogs. */
export async function requestCameraPermission(host: CameraPermissionHost): Promise<void> {
  PermissionTipOverlay.show(CAMERA_TIP);
  const status = await permissionUtil.requestPermission('camera');
  const granted = status === 'granted';
  logFirstAnswer(host, granted);
  host.setHasCameraPermission(granted);
  if (granted) {
    PermissionTipOverlay.hide();
    await host.startCamera();
    return;
  }
  const hide = () => PermissionTipOverlay.hide();
  await permissionUtil.handlePermissionResult(Nav.current, status, {
    onCancel: hide,
    onGoToSettings: hide,
  });
  // Only the refusal dialogs hide the tip later; with no dialog on screen nothing else would.
  if (!opensRefusalDialog(status)) hide();
}

/** Whether the camera permission is granted now. */
export async function isCameraGranted(): Promise<boolean> {
  return (await permissionUtil.checkPermission('camera')) === 'granted';
}
