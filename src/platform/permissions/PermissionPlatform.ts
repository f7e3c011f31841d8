/** The runtime permissions the app asks for. Photos is the picture library from Android 13, storage before. */
export type Permission = 'camera' | 'microphone' | 'photos' | 'storage';

/**
 * A permission's state. Denied covers "not asked yet" as well as "refused, may ask again";
 * permanentlyDenied means the system will not show its prompt again (only the settings page helps);
 * limited means part of what was asked (some pictures only).
 */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];

/** The platform's permission service failed (a native error, a missing module). */
export class PermissionPlatformError extends Error {
  override readonly name = 'PermissionPlatformError';

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** The platform's permission service. Its failures reject with `PermissionPlatformError`. */
export interface PermissionPlatform {
  /** The current status, without a prompt. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt when the system still allows one; answers the status after it. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
  /** The Android SDK level (33 is Android 13); rejects where there is none. */
  androidSdkLevel(): Promise<number>;
}
