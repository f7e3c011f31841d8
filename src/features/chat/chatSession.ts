import { Api } from '@/data/services/Api';
import { SESSION_EXPIRED_CODE } from '@/data/services/authInterceptor';

/**
 * Whether the server no longer takes the stored session. A refused socket handshake does not tell
 * why (a browser never sees the HTTP status of a refused upgrade), so one light signed read (the
 * user's chosen health tags) asks, with no overlay and no toast; an envelope 401 there takes the
 * request layer's one road: the token is forgotten and the sign-in page replaces the current one,
 * once however many requests fail together.
 */
export async function sessionRefused(): Promise<boolean> {
  const result = await Api.productUserTagAppListSelected({ showLoading: false, showMsg: false });
  return result.kind === 'rejected' && result.code === SESSION_EXPIRED_CODE;
}
