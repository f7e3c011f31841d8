import { Get } from '@/core/state/container';

/**
 * What the HTTP client needs from the device-side session state. The store lives above this layer,
 * so it registers its session under this type at start-up (`registerAppServices`).
 */
export abstract class ApiSession {
  /** The stored bearer token, synchronously; none when no token is stored (the empty text is a token). */
  abstract getToken(): string | null | undefined;
  /** Forgets the token; the stored login record stays. */
  abstract removeToken(): unknown;
  /** "X-App-Version" and "X-Device-Info". */
  abstract getCommonHeaders(): Promise<Record<string, string>>;
}

// Before start-up registered a session: requests go out unsigned-in and without common headers.
const NO_SESSION: ApiSession = {
  getToken: () => null,
  removeToken: () => undefined,
  getCommonHeaders: async () => ({}),
};

/** The registered session, or none. */
export function apiSession(): ApiSession {
  return Get.tryFind(ApiSession) ?? NO_SESSION;
}

/** Registers a session in place of the app's (tests); undefined removes it. */
export function installApiSession(session: ApiSession | undefined): void {
  if (session) Get.put(session, { permanent: true, as: ApiSession });
  else Get.delete(ApiSession, undefined, { force: true });
}
