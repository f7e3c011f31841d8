import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { AI_QUESTION_PRESET } from '../../devserver/fixtures/appConfigs';
import { watchRequests } from '../answered';
import type { Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The stand-in recogniser's record of what hold-to-talk asked of it (see src/platform/speech).
type SpeechCall = { op: 'listen'; locale: string; partialResults: boolean } | { op: 'stop' };

// The AI assistant over the stand-in's chat socket, opened from a preset question chip of the home page.

const NOTICE = '（内容由AI生成）';
/**
 * The checks for "代糖" belong to the answer to this preset, so another index would need another
 * word there.
 */
const QUESTION = AI_QUESTION_PRESET[1];

/**
 * Returns once the question is on screen, without waiting for an answer. A fault meant for the
 * first connection must therefore be set before this call.
 */
async function askPreset(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.getByText(QUESTION, { exact: true }).first().click();
  await page.getByTestId('chat-page').waitFor({ timeout: 15_000 });
  await page
    .getByTestId('chat-user-message')
    .getByText(QUESTION, { exact: true })
    .waitFor({ timeout: 15_000 });
}

/**
 * Gives the last bubble's text, or an empty string while there is none, so callers can poll it
 * from the start without a failure.
 */
const answerText = (page: Page) =>
  page.evaluate(() => {
    const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
    return bubbles.length ? (bubbles[bubbles.length - 1] as HTMLElement).innerText : '';
  });

/**
 * Looks at readOnly only; a field locked by being disabled would be reported as free.
 */
const inputLocked = (page: Page) =>
  page.getByTestId('chat-input').evaluate((el) => (el as HTMLInputElement).readOnly);

/** Taps the kept question's resend mark and waits for the whole answer to it. */
async function resendAndAnswer(page: Page): Promise<void> {
  // The wait below looks at the first answer bubble in the document. That is the right one only
  // because callers have checked that no answer bubble exists before they come here.
  await page.getByTestId('chat-resend').click();
  await page.waitForFunction(
    (notice) => document.querySelector('[data-testid="chat-ai-message"]')?.textContent?.includes(notice),
    NOTICE,
    { timeout: 30_000 },
  );
  assert.ok((await answerText(page)).includes('代糖'), 'the kept question got its answer');
  assert.equal(await page.getByTestId('chat-resend').count(), 0, 'the question is no longer marked');
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('overlay-toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * evaluate hands back a copy, so each call is a snapshot of the calls so far and must be made
 * again to see later ones.
 */
const speechCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __korvelaStandIns: { speech: { calls: SpeechCall[] } } }).__korvelaStandIns
        .speech.calls,
  );

export const journeys: Journey[] = [
  {
    name: 'a preset question is answered in growing pieces that end with the AI notice',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await askPreset(page, baseUrl);

      // Each piece shows the whole answer so far: the bubble only grows while the input is locked.
      const lengths: number[] = [];
      let sawLocked = false;
      // An answer that never finishes ends the loop after 30 seconds, and the assertions below
      // then report the text that did arrive.
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        const text = await answerText(page);
        lengths.push(text.length);
        // Once a lock has been seen, the short circuit skips further looks at the input, and the
        // flag stays true.
        sawLocked ||= await inputLocked(page);
        // Tested after the length is recorded, so the finished answer counts among the lengths.
        if (text.includes(NOTICE)) break;
        await page.waitForTimeout(60);
      }
      const text = await answerText(page);
      assert.ok(text.trimEnd().endsWith(NOTICE), `the answer ends with the notice: ${text.slice(-40)}`);
      assert.ok(text.includes('代糖'), 'the answer is about the question');
      // Zeros from before the first text are dropped. Lengths 0, 0, 7, 7, 31, 58 leave three
      // distinct values and pass, while an answer that arrived whole would leave a single one.
      const distinct = new Set(lengths.filter((n) => n > 0));
      assert.ok(distinct.size >= 3, `the answer grew in pieces (${[...distinct].join(',')})`);
      assert.ok(sawLocked, 'the input is locked while the answer streams');
      assert.equal(await inputLocked(page), false, 'the input is free again after the answer');
    },
  },
  {
    name: 'a connection dropped mid-answer marks the answer cut, and the next question is answered anew',
    async run({ page, context, server, baseUrl }) {
      // The fault is used up by the first connection, so the question asked after the cut meets a
      // working socket.
      server.faults.set({ path: '/ai/ws', kind: 'drop', times: 1 });
      await seedReturningUser(context, server, { signedIn: true });
      await askPreset(page, baseUrl);

      // First a piece of real answer must be there: more than 10 characters and no longer the
      // thinking text. Otherwise the drop could not be told from an answer that never began.
      await page.waitForFunction(
        () => {
          const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
          const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
          return !!last && last.innerText.length > 10 && !last.innerText.includes('AI思考中');
        },
        undefined,
        { timeout: 20_000 },
      );
      // Then the input has to come free, which shows that the page has noticed the drop. A missing
      // input counts as free here too, since the negation of undefined is true.
      await page.waitForFunction(
        () => !(document.querySelector('[data-testid="chat-input"]') as HTMLInputElement | null)?.readOnly,
        undefined,
        { timeout: 20_000 },
      );
      // Read only after both waits; any earlier, the bubble might not yet carry the mark of a cut
      // answer.
      const partial = await answerText(page);
      assert.ok(!partial.includes('（内容由AI生成）'), 'the cut answer got no notice');

      assert.ok(partial.includes('回答已中断'), `the cut answer says it was cut: ${partial.slice(-40)}`);

      // The next question opens a new connection and is answered in the same conversation.
      const input = page.getByTestId('chat-input');
      await input.fill('糖尿病人能喝吗？');
      await input.press('Enter');
      // Two bubbles are required along with the notice, so the new answer must stand beside the
      // cut one and not replace it.
      await page.waitForFunction(
        (notice) => {
          const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
          const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
          return bubbles.length === 2 && !!last && last.innerText.includes(notice);
        },
        NOTICE,
        { timeout: 20_000 },
      );
      assert.ok((await answerText(page)).includes('血糖'), 'the new question got its own answer');
      assert.equal(await page.getByTestId('chat-user-message').count(), 2, 'both questions stay on screen');
      assert.equal(await page.getByText('发送失败', { exact: true }).count(), 0, 'nothing failed');
    },
  },
  {
    name: 'scrolling up while an answer streams keeps the list where the user put it',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await askPreset(page, baseUrl);
      // The first answer has to finish first, because the input is read-only while one streams and
      // fill needs an editable field.
      await page.waitForFunction(
        (notice) => document.querySelector('[data-testid="chat-ai-message"]')?.textContent?.includes(notice),
        NOTICE,
        { timeout: 30_000 },
      );
      // Two more questions make the conversation taller than the screen; the third is still streaming.
      const input = page.getByTestId('chat-input');
      // The second argument is the total number of answer bubbles expected, the new one included.
      // It returns as soon as that bubble exists, so a caller that needs the whole answer must
      // wait for the notice itself.
      const ask = async (question: string, answers: number) => {
        await input.fill(question);
        await input.press('Enter');
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="chat-ai-message"]').length === n,
          answers,
          { timeout: 20_000 },
        );
      };
      await ask('糖尿病人能吃什么？', 2);
      // Index 1 is the second answer, which must be complete before the third question can be
      // typed.
      await page.waitForFunction(
        (notice) => {
          const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
          return (bubbles[1] as HTMLElement | undefined)?.innerText.includes(notice);
        },
        NOTICE,
        { timeout: 30_000 },
      );
      await ask('儿童零食怎么看配料表？', 3);
      const list = page.getByTestId('chat-list');
      // The distance to the end of the list is height - top - view: 1500 - 600 - 700 leaves 200
      // pixels below the visible part.
      const metrics = () =>
        list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight }));
      // Scrolling starts only once real text is coming in, so that pieces arrive while the wheel
      // turns.
      await page.waitForFunction(
        () => {
          const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
          const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
          return !!last && last.innerText.length > 12 && !last.innerText.includes('AI思考中');
        },
        undefined,
        { timeout: 20_000 },
      );
      // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
      // list.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      // The user keeps turning the wheel upwards while pieces arrive: the page must not pull the list back.
      let pulledBack = 0;
      let previous: Awaited<ReturnType<typeof metrics>> | null = null;
      const before = (await answerText(page)).length;
      // The 28 turns with 40 ms pauses last over a second and ask for 40 + 27 * 8 = 256 pixels
      // upwards in all.
      for (let i = 0; i < 28; i += 1) {
        await page.mouse.wheel(0, i === 0 ? -40 : -8);
        await page.waitForTimeout(40);
        // Measures at i = 3, 7, 11 and so on to 27: seven readings, which give six comparisons.
        if (i % 4 !== 3) continue;
        // Counted from the first reading on: a scroll to the end already under way may still land.
        const now = await metrics();
        // Between readings the wheel goes up, so top should fall. The 5 pixels allow for small
        // shifts: from 400 to 404 is let pass, to 406 counts as a pull.
        if (previous !== null && now.top > previous.top + 5) pulledBack += 1;
        previous = now;
      }
      // A last reading after the loop: more than 100 pixels must still lie below the view, so the
      // list may not have crept back to the end either.
      const grown = await metrics();
      assert.equal(pulledBack, 0, 'the list never jumped back towards the end during the drag');
      assert.ok(
        grown.height - grown.top - grown.view > 100,
        `the list stayed away from the end (${JSON.stringify(grown)})`,
      );
      // The missing notice proves the stream outlasted the scrolling. Had the answer already
      // ended, the check on the list would have said nothing about arriving pieces.
      const after = await answerText(page);
      assert.ok(after.length > before && !after.includes(NOTICE), 'the answer was still streaming meanwhile');
    },
  },
  {
    name: 'a preset question tapped while the chat socket is refused stays on screen and is asked again with one tap',
    async run({ page, context, server, baseUrl }) {
      // Refuses only the first handshake, so the tap on the resend mark gets a connection.
      server.faults.set({ path: '/ai/ws', kind: 'http500', times: 1 });
      await seedReturningUser(context, server, { signedIn: true });
      await askPreset(page, baseUrl);
      await toast(page, 'AI连接失败');
      // Besides ruling out a bubble left waiting, this is the state resendAndAnswer needs.
      assert.equal(await page.getByTestId('chat-ai-message').count(), 0, 'nothing waits for an answer');

      await resendAndAnswer(page);
      // Resending has to reuse the question already shown; adding it again would make the count 2.
      assert.equal(await page.getByTestId('chat-user-message').count(), 1, 'asked once, shown once');
    },
  },
  {
    name: 'a preset question tapped while the chat socket’s handshake is held open is kept after the time-out and asked again with one tap',
    async run({ page, context, server, baseUrl }) {
      // The stand-in holds the first handshake far longer than the app waits for one.
      server.faults.set({ path: '/ai/ws', kind: 'delay', delayMs: 300_000, times: 1 });
      await seedReturningUser(context, server, { signedIn: true });
      // The steps are written out because askPreset allows only 15 seconds for the question bubble
      // to show. Here the bubble is looked for after the time-out has been reported.
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      await page.getByText(QUESTION, { exact: true }).first().click();
      await page.getByTestId('chat-page').waitFor({ timeout: 15_000 });
      // The 45 seconds have to cover the app's own wait for the handshake, which ends long before
      // the 300 seconds the server holds it.
      await page
        .getByTestId('overlay-toast')
        .getByText('AI连接失败', { exact: true })
        .waitFor({ timeout: 45_000 });
      await page.getByTestId('chat-user-message').getByText(QUESTION, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('chat-ai-message').count(), 0, 'nothing waits for an answer');

      await resendAndAnswer(page);
    },
  },
  {
    name: 'a chat socket refused because the session has ended sends the user to sign in, as a request would',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      // Watching starts before the page is opened, so that the start-up requests are seen from the
      // first one.
      const requests = watchRequests(page);
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      await page.getByText(QUESTION, { exact: true }).first().waitFor({ timeout: 15_000 });
      // Any request answered 401 signs out as well: the main page's own start-up requests (the token
      // refresh and update check, the counts) must all have come before the session ends, so that the
      // socket is what meets the ended session.
      await requests.quiet();
      // The account is ended elsewhere (signed out everywhere, or cancelled) while the home page shows.
      server.state.sessions.revokeUser(SEEDED_USER_ID);
      await page.getByText(QUESTION, { exact: true }).first().click();

      await page.getByText('立即登录', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByTestId('chat-page').waitFor({ state: 'detached', timeout: 10_000 });
      // getItem gives null for a key that is absent, so an empty string left behind would fail as
      // well.
      const stored = await page.evaluate(() => sessionStorage.getItem('korvela-secure:token'));
      assert.equal(stored, null, 'the ended session was forgotten');
      assert.equal(await page.getByText('AI连接失败', { exact: true }).count(), 0, 'no second message');
    },
  },
  {
    name: 'holding "按住说话" shows the recording notice and listens in Chinese until the finger lifts',
    // The microphone prompt asks the browser for a microphone: a fake one, allowed without a prompt.
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await context.grantPermissions(['microphone'], { origin: baseUrl });
      // The words the recogniser will hear must be set before the app loads, so this comes ahead
      // of goto.
      await context.addInitScript(() => {
        (window as unknown as { __korvelaStandInSetup: unknown }).__korvelaStandInSetup = {
          speech: { sessions: [{ words: ['可乐', '可乐能喝吗'] }] },
        };
      });
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      // The page puts this object on the window at some point after loading; calling openVoice
      // before that would throw.
      await page.waitForFunction(() => '__korvelaChat' in window, undefined, { timeout: 15_000 });
      await page.evaluate(() =>
        (window as unknown as { __korvelaChat: { openVoice(): void } }).__korvelaChat.openVoice(),
      );
      const talk = page.getByText('按住说话', { exact: true });
      await talk.waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('chat-input').count(), 0, 'no text field in voice mode');

      const box = (await talk.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Press and release are separate steps, as a click would lift at once and leave no time in
      // which the button is held.
      await page.mouse.down();
      const notice = page.getByTestId('chat-recording');
      await notice.getByText('录音中...', { exact: true }).waitFor({ timeout: 15_000 });
      // Layout sizes can be fractions, so 149.6 is rounded to 150 before comparing.
      const size = (await notice.boundingBox())!;
      assert.deepEqual([Math.round(size.width), Math.round(size.height)], [150, 150], 'a 150 x 150 box');
      const look = await notice.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, radius: style.borderTopLeftRadius };
      });
      assert.deepEqual(look, { background: 'rgb(0, 0, 0)', radius: '12px' });
      assert.equal(
        await page.getByTestId('chat-recording-wave').evaluate((el) => el.children.length),
        5,
        'a wave of five bars',
      );
      // The whole list is compared: one listen call and no stop, since the button is still held.
      assert.deepEqual(await speechCalls(page), [{ op: 'listen', locale: 'zh_CN', partialResults: true }]);
      // Still held once the words are in: the notice stays as long as the finger does.
      await page.waitForFunction(
        () =>
          (window as unknown as { __korvelaStandIns: { speech: { session?: { words: string } } } })
            .__korvelaStandIns.speech.session?.words === '可乐能喝吗',
        undefined,
        { timeout: 5_000 },
      );
      assert.equal(await notice.count(), 1, 'the notice stays while the finger is down');

      await page.mouse.up();
      await notice.waitFor({ state: 'detached', timeout: 10_000 });
      // Only the last call is looked at, after the notice has gone.
      assert.deepEqual(
        (await speechCalls(page)).at(-1),
        { op: 'stop' },
        'lifting the finger stops listening',
      );
      // The words are kept by the page, neither shown nor sent.
      assert.equal(await page.getByTestId('chat-user-message').count(), 0, 'nothing was asked');
      // Without exact, the words would also be found inside a longer text.
      assert.equal(await page.getByText('可乐能喝吗').count(), 0, 'the words are not shown');
    },
  },
];
