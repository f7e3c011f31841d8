import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { AI_QUESTION_PRESET } from '../../devserver/fixtures/appConfigs';
import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// The AI assistant over the stand-in's chat socket, opened from a preset question chip of the home page.

const NOTICE = '（内容由AI生成）';
const QUESTION = AI_QUESTION_PRESET[1];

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

const answerText = (page: Page) =>
  page.evaluate(() => {
    const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
    return bubbles.length ? (bubbles[bubbles.length - 1] as HTMLElement).innerText : '';
  });

const inputLocked = (page: Page) =>
  page.getByTestId('chat-input').evaluate((el) => (el as HTMLInputElement).readOnly);

export const journeys: Journey[] = [
  {
    name: 'a preset question is answered in growing pieces that end with the AI notice',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await askPreset(page, baseUrl);

      // Each piece shows the whole answer so far: the bubble only grows while the input is locked.
      const lengths: number[] = [];
      let sawLocked = false;
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        const text = await answerText(page);
        lengths.push(text.length);
        sawLocked ||= await inputLocked(page);
        if (text.includes(NOTICE)) break;
        await page.waitForTimeout(60);
      }
      const text = await answerText(page);
      assert.ok(text.trimEnd().endsWith(NOTICE), `the answer ends with the notice: ${text.slice(-40)}`);
      assert.ok(text.includes('代糖'), 'the answer is about the question');
      const distinct = new Set(lengths.filter((n) => n > 0));
      assert.ok(distinct.size >= 3, `the answer grew in pieces (${[...distinct].join(',')})`);
      assert.ok(sawLocked, 'the input is locked while the answer streams');
      assert.equal(await inputLocked(page), false, 'the input is free again after the answer');
    },
  },
  {
    name: 'a connection dropped mid-answer marks the answer cut, and the next question is answered anew',
    async run({ page, context, server, baseUrl }) {
      server.faults.set({ path: '/ai/ws', kind: 'drop', times: 1 });
      await seedReturningUser(context, server, { signedIn: true });
      await askPreset(page, baseUrl);

      await page.waitForFunction(
        () => {
          const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
          const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
          return !!last && last.innerText.length > 10 && !last.innerText.includes('AI思考中');
        },
        undefined,
        { timeout: 20_000 },
      );
      await page.waitForFunction(
        () => !(document.querySelector('[data-testid="chat-input"]') as HTMLInputElement | null)?.readOnly,
        undefined,
        { timeout: 20_000 },
      );
      const partial = await answerText(page);
      assert.ok(!partial.includes('（内容由AI生成）'), 'the cut answer got no notice');

      assert.ok(partial.includes('回答已中断'), `the cut answer says it was cut: ${partial.slice(-40)}`);

      // The next question opens a new connection and is answered in the same conversation.
      const input = page.getByTestId('chat-input');
      await input.fill('糖尿病人能喝吗？');
      await input.press('Enter');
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
      await page.waitForFunction(
        (notice) => document.querySelector('[data-testid="chat-ai-message"]')?.textContent?.includes(notice),
        NOTICE,
        { timeout: 30_000 },
      );
      // Two more questions make the conversation taller than the screen; the third is still streaming.
      const input = page.getByTestId('chat-input');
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
      const metrics = () =>
        list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight }));
      await page.waitForFunction(
        () => {
          const bubbles = document.querySelectorAll('[data-testid="chat-ai-message"]');
          const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
          return !!last && last.innerText.length > 12 && !last.innerText.includes('AI思考中');
        },
        undefined,
        { timeout: 20_000 },
      );
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      // The user keeps turning the wheel upwards while pieces arrive: the page must not pull the list back.
      let pulledBack = 0;
      let previous: Awaited<ReturnType<typeof metrics>> | null = null;
      const before = (await answerText(page)).length;
      for (let i = 0; i < 28; i += 1) {
        await page.mouse.wheel(0, i === 0 ? -40 : -8);
        await page.waitForTimeout(40);
        if (i % 4 !== 3) continue;
        // Counted from the first reading on: a scroll to the end already under way may still land.
        const now = await metrics();
        if (previous !== null && now.top > previous.top + 5) pulledBack += 1;
        previous = now;
      }
      const grown = await metrics();
      assert.equal(pulledBack, 0, 'the list never jumped back towards the end during the drag');
      assert.ok(
        grown.height - grown.top - grown.view > 100,
        `the list stayed away from the end (${JSON.stringify(grown)})`,
      );
      const after = await answerText(page);
      assert.ok(after.length > before && !after.includes(NOTICE), 'the answer was still streaming meanwhile');
    },
  },
];
