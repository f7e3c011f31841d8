import { createPermissionPlatform } from './adapter';
import type { PermissionPlatform } from './PermissionPlatform';
import { platformErrorMessage, platformLog } from '../platformLog';

export type { Permission, PermissionPlatform, PermissionStatus } from './PermissionPlatform';
export { PERMISSION_STATUSES, PermissionPlatformError } from './PermissionPlatform';

let current: PermissionPlatform | undefined;

/** The permission port; the platform adapter unless one was installed. */
export function permissions(): PermissionPlatform {
  current ??= createPermissionPlatform();
  return current;
}

/** Swaps the adapter (tests, or a platform without one). */
export function installPermissions(platform: PermissionPlatform | undefined): void {
  current = platform;
}

/** Opens the app's page in the system settings; false where there is none or it failed to open. */
export async function openAppSettings(): Promise<boolean> {
  try {
    return await permissions().openAppSettings();
  } catch (error) {
    platformLog('permissions').info(`打开系统设置失败: ${platformErrorMessage(error)}`);
    return false;
  }
}
