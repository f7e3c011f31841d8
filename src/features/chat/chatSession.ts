import { ApiClient } from '@/data/services/ApiClient';
import { type ApiResult, noRecord } from '@/data/services/apiResult';

/** A light read that needs a signed-in session: the user's chosen health tags. */
export const SESSION_CHECK_PATH = '/user/tag/app/user/list';
const SESSION_EXPIRED_CODE = 401;

/**
 * Whether the server no longer takes the stored session. A refused socket handshake does not tell
 * why (a browser never sees the HTTP status of a refused upgrade), so one signed request asks; an
 * envelope 401 there takes the request layer's one road: the token is forgotten and the sign-in page
 * replaces the current one, once however many requests fail together.
 */
export async function sessionRefused(): Promise<boolean> {
  const result: ApiResult<void> = await ApiClient.get(SESSION_CHECK_PATH, noRecord, {
    showLoading: false,
    showMsg: false,
  });
  return result.kind === 'rejected' && result.code === SESSION_EXPIRED_CODE;
}
