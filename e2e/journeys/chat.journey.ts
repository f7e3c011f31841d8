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
    name: 'a connection dropped mid-answer unlocks the input',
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

      // The input takes a new question; with the connection gone it is refused, and the bar stays free.
      const input = page.getByTestId('chat-input');
      await input.fill('还能继续问吗？');
      await input.press('Enter');
      await page.getByText('发送失败', { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(await inputLocked(page), false, 'the input stays usable');
    },
  },
];
