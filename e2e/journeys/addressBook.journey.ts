/*
 * Takes a signed-in user through the shop tab into the address book. One journey holds the
 * server's answers back to see what the pages show meanwhile; the other deletes, adds and edits an
 * address, and its steps depend on each other, since the seeded address must be gone before a new
 * one can be added. Checks by `count()` or `inputValue()` read the page at once, so they come
 * after a wait for the state they judge.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { holdRequests } from '../held';
import { seedReturningUser } from '../session';

// The address book as the shop tab's address line opens it, for a signed-in returning user.

async function openAddressBook(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('shop-address').click();
  await page.getByTestId('address-manage-page').waitFor({ timeout: 15_000 });
  // Waits for a card, so the user must have at least one address; an empty book would time out
  // here.
  await page.getByTestId('address-card').first().waitFor({ timeout: 15_000 });
}

/**
 * Fills in the form and presses save, but does not wait for the page to close; the caller does
 * that.
 */
async function addAddress(page: Page, detail: string): Promise<void> {
  // The list offers the add button only while it is empty.
  await page.getByTestId('address-add').click();
  await page.getByTestId('address-add-page').waitFor();
  await page.getByTestId('address-name').fill('王小明');
  // Typed with a space on each side; the journey later looks for the bare digits on the card.
  await page.getByTestId('address-phone').fill(' 13912345678 ');
  await page.getByTestId('address-detail').fill(detail);
  await page.getByTestId('address-area').click();
  await page.getByTestId('city-picker').waitFor();
  // The wheels are not turned, so the address takes the region the picker opens with.
  await page.getByText('保存', { exact: true }).click();
  // The form's own save comes only after the picker has left the page, so that the tap does not
  // meet a picker still closing.
  await page.getByTestId('city-picker').waitFor({ state: 'detached' });
  await page.getByTestId('address-save').click();
}

/**
 * Deletes the card at `index`, counted from 0 in the order shown, and returns once the edit page
 * has closed. A wait for `detached` is also met by an element that has not appeared yet, which is
 * why the edit page is awaited before its loading indicator.
 */
async function deleteShownAddress(page: Page, index = 0): Promise<void> {
  await page.getByTestId('address-card-edit').nth(index).click();
  await page.getByTestId('address-edit-page').waitFor();
  await page.getByTestId('address-edit-loading').waitFor({ state: 'detached' });
  await page.getByTestId('address-delete').click();
  await page.getByText('您确认删除该地址吗？').waitFor();
  await page.getByTestId('address-delete-confirm').click();
  await page.getByTestId('address-edit-page').waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'the shop tab and the address book show their indicators, not 暂无数据 or 暂未添加地址哦～, until their answers come',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      // The shop tab loads its home blocks when the main page opens, before the tab is shown.
      const home = await holdRequests(page, 'GET', '/api/app/home/index');
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      // From here the request is known to be held, so the tab is sure to open without its data.
      await home.arrived;
      await page.getByRole('tab', { name: '商城' }).click();
      const shop = page.getByTestId('shop-page');
      await shop.getByTestId('shop-loading').waitFor({ timeout: 10_000 });
      // The indicator is already on the screen, so a count of zero means the empty text is left
      // out, not that the page is still to be drawn.
      assert.equal(await shop.getByText('暂无数据', { exact: true }).count(), 0, 'nothing has come yet');
      // Also stops the holding, so later requests to this path go straight through.
      await home.release();
      await shop.getByTestId('shop-hot-box').waitFor({ timeout: 15_000 });
      assert.equal(await shop.getByTestId('shop-loading').count(), 0);

      // Set up before the tap, because opening the address book is what sends this request.
      const book = await holdRequests(page, 'POST', '/api/app/member/address/list');
      await page.getByTestId('shop-address').click();
      await book.arrived;
      const list = page.getByTestId('address-manage-page');
      await list.getByTestId('address-list-loading').waitFor({ timeout: 10_000 });
      assert.equal(
        await list.getByText('暂未添加地址哦～').count(),
        0,
        'the seeded address has not come yet',
      );
      await book.release();
      await list.getByTestId('address-card').first().waitFor({ timeout: 15_000 });
      assert.equal(await list.getByText('暂未添加地址哦～').count(), 0);
    },
  },
  {
    name: 'delete the only address with confirmation, add one with the region picker, edit it',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openAddressBook(page, baseUrl);
      assert.equal(await page.getByTestId('address-card').count(), 1, 'the seeded address');

      // Cancel first: nothing is deleted.
      await page.getByTestId('address-card-edit').first().click();
      await page.getByTestId('address-edit-loading').waitFor({ state: 'detached' });
      await page.getByTestId('address-delete').click();
      await page.getByTestId('address-delete-cancel').click();
      await page.getByTestId('address-delete-dialog').waitFor({ state: 'detached' });
      // The first button of the app bar leads back to the list without saving.
      await page.getByTestId('korvela-app-bar').getByRole('button').first().click();
      await page.getByTestId('address-edit-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('address-card').count(), 1);

      await deleteShownAddress(page);
      // The empty list is also what addAddress needs, as the add button is offered only then.
      await page.getByText('暂未添加地址哦～').waitFor({ timeout: 10_000 });

      await addAddress(page, '科技园南路1号');
      await page.getByTestId('address-add-page').waitFor({ state: 'detached', timeout: 10_000 });
      // Scoped to the cards: the shop tab beneath shows the default address too.
      const cards = page.getByTestId('address-card');
      await cards.getByText('科技园南路1号').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('address-card').count(), 1);
      await cards.getByText('13912345678').waitFor();

      await page.getByTestId('address-card-edit').first().click();
      await page.getByTestId('address-edit-loading').waitFor({ state: 'detached' });
      // Shows that the form was filled from the stored address; it can be read at once because the
      // loading indicator is gone.
      assert.equal(await page.getByTestId('address-name').inputValue(), '王小明');
      await page.getByTestId('address-detail').fill('科技园南路2号');
      await page.getByTestId('address-save').click();
      await page.getByTestId('address-edit-page').waitFor({ state: 'detached', timeout: 10_000 });
      await cards.getByText('科技园南路2号').waitFor({ timeout: 10_000 });
      // The old text must be gone: the edit changes the card in place and does not add a second
      // one.
      assert.equal(await cards.getByText('科技园南路1号').count(), 0);
    },
  },
];
