import { getCommonHeaders } from '@/services/commonHeaders';
import { StorageService } from '@/services/StorageService';

/** What the HTTP client needs from the device-side session state. */
export interface ApiSession {
  /** The stored bearer token, synchronously; none when no token is stored (the empty text is a token). */
  getToken(): string | null | undefined;
  /** Forgets the token; the stored login record stays. */
  removeToken(): unknown;
  /** "X-App-Version" and "X-Device-Info". */
  getCommonHeaders(): Promise<Record<string, string>>;
}

const storageSession: ApiSession = {
  getToken: () => StorageService.getToken(),
  removeToken: () => StorageService.removeToken(),
  getCommonHeaders: async () => {
    const headers = await StorageService.getCommonHeaders();
    // The forwarder answers nothing while no builder is registered with it (a reset store facade);
    // every request still carries the common headers.
    return Object.keys(headers).length > 0 ? headers : getCommonHeaders();
  },
};

let current: ApiSession | undefined;

/** The store facade unless a test installed its own session. */
export function apiSession(): ApiSession {
  return current ?? storageSession;
}

export function installApiSession(session: ApiSession | undefined): void {
  current = session;
}
