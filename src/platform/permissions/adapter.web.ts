import {
  PermissionPlatformError,
  type PermissionPlatform,
  type PermissionStatus,
} from './PermissionPlatform';

type DeviceName = 'camera' | 'microphone';
type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

interface MediaStreamLike {
  getTracks(): Array<{ stop(): void }>;
}

/** What the adapter needs of the browser; a test hands in its own. */
export interface WebMediaEnvironment {
  /** The Permissions API; undefined where the browser has none or does not know the name. */
  queryPermission?: (name: DeviceName) => Promise<BrowserPermissionState>;
  getUserMedia?: (constraints: { video?: boolean; audio?: boolean }) => Promise<MediaStreamLike>;
}

function browserEnvironment(): WebMediaEnvironment {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    queryPermission: nav?.permissions?.query
      ? async (name) => (await nav.permissions.query({ name: name as PermissionName })).state
      : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia
      ? (constraints) => nav.mediaDevices.getUserMedia(constraints)
      : undefined,
  };
}

// A browser asks at most once per site: after a refusal only the site settings can change it, which
// is what permanentlyDenied tells the app.
function fromBrowserState(state: BrowserPermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';

export function createWebPermissionPlatform(
  env: WebMediaEnvironment = browserEnvironment(),
): PermissionPlatform {
  const query = async (name: DeviceName): Promise<PermissionStatus> => {
    if (!env.queryPermission) return 'denied';
    try {
      return fromBrowserState(await env.queryPermission(name));
    } catch {
      // Some browsers do not know "camera" or "microphone" as permission names: ask to find out.
      return 'denied';
    }
  };

  const ask = async (name: DeviceName): Promise<PermissionStatus> => {
    // No media API (an insecure page) or no such device: there is nothing the user could allow.
    if (!env.getUserMedia) return 'restricted';
    try {
      const stream = await env.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const kind = errorName(error);
      if (kind === 'NotAllowedError' || kind === 'SecurityError') {
        // A dismissed prompt may be shown again; a blocked one may not.
        const after = await query(name);
        return after === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
      if (kind === 'NotFoundError' || kind === 'OverconstrainedError' || kind === 'NotReadableError') {
        return 'restricted';
      }
      throw new PermissionPlatformError(
        `request of ${name}: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  };

  return {
    // Choosing a picture in a browser goes through its file chooser, which needs no permission.
    status: async (permission) =>
      permission === 'camera' || permission === 'microphone' ? query(permission) : 'granted',
    request: async (permission) =>
      permission === 'camera' || permission === 'microphone' ? ask(permission) : 'granted',
    // A page cannot open the browser's site settings.
    openAppSettings: async () => false,
    androidSdkLevel: async () => {
      throw new PermissionPlatformError('no Android SDK level in a browser');
    },
  };
}

export function createPermissionPlatform(): PermissionPlatform {
  return createWebPermissionPlatform();
}
