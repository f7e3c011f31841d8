/*
 * Puts a release with HTML notes into the server's state, opens the app as a signed-in user and
 * inspects the dialog it draws. The notes mix plain markup with a script, an image with an error
 * handler and a link, so one load shows both what is kept and what is dropped. The release must be
 * set before the page loads.
 */
import assert from 'node:assert/strict';

import { setLatestRelease } from '../../devserver/routes/device';
import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// A newer release offered at start: the prompt draws its notes as HTML through the allow-list.

const NOTES = [
  '<p>修复了<b>扫码</b>偶尔失败的问题</p>',
  '<ul><li>启动更快</li></ul>',
  '<script>window.__updateNotesRan = true</script>',
  `<img src="x" onerror="window.__updateNotesRan = true">`,
  '<a href="https://help.example.cn/notes">查看说明</a>',
].join('');

export const journeys: Journey[] = [
  {
    name: 'the update prompt draws its notes as HTML: bold stays bold, no bullets, nothing of it runs',
    async run({ page, context, server, baseUrl }) {
      setLatestRelease(server.state, { targetVersion: '9.9.9', popupMode: 1, content: NOTES });
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      const prompt = page.getByTestId('update-dialog');
      await prompt.waitFor({ timeout: 30_000 });
      await prompt.getByText('启动更快', { exact: true }).waitFor({ timeout: 10_000 });

      // The computed weight is read, so the check holds for whatever element draws the word: 700
      // passes, a normal 400 does not.
      const bold = await prompt
        .getByText('扫码', { exact: true })
        .evaluate((node) => Number(getComputedStyle(node).fontWeight));
      assert.ok(bold >= 600, `<b> is drawn bold (${bold})`);
      const text = await prompt.innerText();
      assert.ok(!text.includes('•'), 'the notes are not turned into bulleted text');
      assert.ok(text.includes('查看说明'), 'a link keeps its text');
      // The script and the image's error handler would set the same flag, so one reading covers
      // both.
      assert.equal(
        await page.evaluate(() => (window as unknown as { __updateNotesRan?: boolean }).__updateNotesRan),
        undefined,
        'no script of the notes ran',
      );
      assert.equal(
        await prompt.locator('a[href], script, iframe').count(),
        0,
        'no live link or script element',
      );
    },
  },
];
