/*
 * Runs the browser adapter against a fake browser, so no real prompt or device is involved. The
 * env helper fixes the permission state and takes a callback that either yields a stream or
 * rejects; the cases then compare what status and request answer. An empty environment plays a
 * browser without the two APIs.
 */
import { createWebPermissionPlatform, type WebMediaEnvironment } from './adapter.web';
import { PermissionPlatformError } from './PermissionPlatform';

/**
 * The adapter sorts media failures by their name property, and a plain Error would carry 'Error'
 * there.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

function env(
  state: 'granted' | 'denied' | 'prompt',
  media: () => Promise<{ getTracks(): Array<{ stop(): void }> }>,
): WebMediaEnvironment & { stop: jest.Mock } {
  const stop = jest.fn();
  return {
    stop,
    queryPermission: async () => state,
    getUserMedia: jest.fn(async () => {
      const stream = await media();
      // Tracks are swapped for ones sharing the mock, so a stop made by the adapter shows up in
      // e.stop.
      return { getTracks: () => stream.getTracks().map(() => ({ stop })) };
    }),
  };
}

const stream = async () => ({ getTracks: () => [{ stop: () => undefined }] });

describe('the browser permission adapter', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // The browser will not ask again.
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the camera state %s as %s', async (state, status) => {
    await expect(createWebPermissionPlatform(env(state, stream)).status('camera')).resolves.toBe(status);
  });

  it('asks for the camera through getUserMedia and releases the stream at once', async () => {
    const e = env('prompt', stream);
    await expect(createWebPermissionPlatform(e).request('camera')).resolves.toBe('granted');
    expect(e.getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(e.stop).toHaveBeenCalled();
  });

  it.each([
    // A dismissed prompt may come again; a blocked one may not.
    ['prompt', 'NotAllowedError', 'denied'],
    ['denied', 'NotAllowedError', 'permanentlyDenied'],
    ['prompt', 'NotFoundError', 'restricted'],
    ['prompt', 'NotReadableError', 'restricted'],
  ] as const)('after a refusal with state %s and %s answers %s', async (state, error, status) => {
    // On NotAllowedError the adapter queries the state again, so 'denied' gives permanentlyDenied
    // and 'prompt' gives denied; the other two names give restricted without a query.
    const platform = createWebPermissionPlatform(env(state, () => Promise.reject(named(error))));
    await expect(platform.request('microphone')).resolves.toBe(status);
  });

  it('reports any other media failure as a platform failure', async () => {
    const platform = createWebPermissionPlatform(env('prompt', () => Promise.reject(named('AbortError'))));
    await expect(platform.request('camera')).rejects.toBeInstanceOf(PermissionPlatformError);
  });

  it('copes with a browser that has neither API', async () => {
    // Passing {} keeps the default browserEnvironment() from being used; with both members
    // undefined, status falls back to denied and request to restricted.
    const platform = createWebPermissionPlatform({});
    await expect(platform.status('camera')).resolves.toBe('denied');
    await expect(platform.request('camera')).resolves.toBe('restricted');
  });

  it('needs no permission for pictures and has no settings page or SDK level', async () => {
    const platform = createWebPermissionPlatform({});
    await expect(platform.request('photos')).resolves.toBe('granted');
    await expect(platform.status('storage')).resolves.toBe('granted');
    await expect(platform.openAppSettings()).resolves.toBe(false);
    await expect(platform.androidSdkLevel()).rejects.toBeInstanceOf(PermissionPlatformError);
  });
});
