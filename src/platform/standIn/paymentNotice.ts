import { appSettings } from '@/config';

/** The development server's stand-in for the payment channels' server-to-server notices. */
export const STAND_IN_PAYMENT_NOTICE_PATH = '/__dev/shop/payments/notify';

/**
 * Tells the development server how a stand-in payment ended, so its order moves as the real server's
 * would after the channel's notice. Only development builds send it; a failure is the caller's to log.
 */
export async function postStandInPaymentNotice(notice: Record<string, string>): Promise<void> {
  const settings = appSettings();
  if (!settings.developmentBuild) return;
  const response = await fetch(`${settings.apiBaseUrl}${STAND_IN_PAYMENT_NOTICE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(notice),
  });
  if (!response.ok) throw new Error(`payment notice answered HTTP ${response.status}`);
}
