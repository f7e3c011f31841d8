import type { BrowserContext, Page } from 'playwright-core';

import { type DevServer, phoneContextAt } from './harness';

export const SEEDED_USER_ID = 100001;

/** What a returning user's browser holds: the agreement accepted and, optionally, a session. */
export async function seedReturningUser(
  context: BrowserContext,
  server: DevServer,
  options: { signedIn: boolean },
): Promise<string | null> {
  const token = options.signedIn ? server.state.sessions.issue(SEEDED_USER_ID) : null;
  const loginInfo = {
    userId: SEEDED_USER_ID,
    phoneNumber: '13800138000',
    nickName: '蓝杏用户8000',
    code: 200,
    msg: '',
  };
  await context.addInitScript(
    ({ token: t, loginInfo: info }) => {
      // The app's own storage layout: JSON values under a prefix, the token in session storage.
      localStorage.setItem('korvela:isFirstOpen', 'false');
      if (t) {
        sessionStorage.setItem('korvela-secure:token', t);
        localStorage.setItem('korvela:loginInfo', JSON.stringify(info));
      }
    },
    { token, loginInfo },
  );
  return token;
}

/**
 * A page `width` points wide, in a phone context of its own in the browser behind `page`, the seeded
 * user signed in: for a journey across widths. Closed with `.context().close()`.
 */
export async function signedInPhoneAt(page: Page, server: DevServer, width: number): Promise<Page> {
  const context = await phoneContextAt(page, width);
  try {
    await seedReturningUser(context, server, { signedIn: true });
    return await context.newPage();
  } catch (error) {
    await context.close();
    throw error;
  }
}
