import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

// Pieces that follow a finger (sheets, cart lines, the picture preview) are drawn once the gesture
// libraries' chunk has arrived, but the library starts listening on an element only after it has
// entered the page, and a sheet may still be sliding in: a drag started before both reaches nothing,
// or starts from a box the piece has already left.

export type Box = { x: number; y: number; width: number; height: number };

const TIMEOUT_MS = 15_000;

/** Two animation frames of the page: whatever was moving has drawn at least one more step. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
const sameBox = (a: Box, b: Box) =>
  near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);

/**
 * A value read from the page once it has stopped changing: the same over three readings, each two
 * frames after the last, so an animation under way (a slide-in, a snap back, a spring) has ended.
 */
export async function settled<T>(
  page: Page,
  read: () => Promise<T>,
  same: (a: T, b: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last = await read();
  let steady = 0;
  while (steady < 2) {
    assert.ok(Date.now() < deadline, `${what} kept changing for ${TIMEOUT_MS} ms`);
    await frames(page);
    const now = await read();
    steady = same(last, now) ? steady + 1 : 0;
    last = now;
  }
  return last;
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box, 'laid out on the page');
  return box;
}

/** The element's box once it has stopped moving. */
export function settledBox(target: Locator): Promise<Box> {
  return settled(target.page(), () => boxOf(target), sameBox, 'the box');
}

/**
 * Waits until the gesture library listens on the element (or on one inside it) and the element has
 * stopped moving, then answers its box: a drag started now reaches the piece that follows it. The
 * library marks each element it listens on with the touch behaviour it takes over (`touch-action`),
 * which a still piece (drawn without the chunk) never has.
 */
export async function readyToDrag(target: Locator): Promise<Box> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const listening = await target.evaluate(
      (element) =>
        [element, ...Array.from(element.querySelectorAll('*'))].some(
          (node) => node instanceof HTMLElement && node.style.touchAction !== '',
        ),
      undefined,
      { timeout: TIMEOUT_MS },
    );
    if (listening) break;
    assert.ok(Date.now() < deadline, `the gesture library did not reach the element in ${TIMEOUT_MS} ms`);
    await frames(target.page());
  }
  return settledBox(target);
}

/** Drags the pull-to-refresh wrapper inside the element `pageTestId` down past its trigger and lets go. */
export async function pullDown(page: Page, pageTestId: string): Promise<void> {
  const box = await page.getByTestId(pageTestId).getByTestId('refresh-wrapper').boundingBox();
  assert.ok(box, 'the list is on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 12);
  await page.mouse.up();
}
