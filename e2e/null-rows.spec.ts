/*
 * Checks that a null among the rows of a list answer does not disturb the real rows. The table
 * names four lists with their tab, request path and row locator, and one test is made from each
 * entry. A test first notes the rows from a normal answer, then reloads the app with the fault set
 * and expects the same rows again.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, visiblePage } from './support/app';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

/** Each list, the tab that shows it, its request, and the control each of its rows carries. */
const lists: { name: string; tab: string; path: string; rows: (page: Page) => Locator }[] = [
  {
    name: 'the board',
    tab: 'Bid the job',
    path: 'api/courier/user/list_bid',
    rows: (page) => visiblePage(page).getByRole('button', { name: 'Bid the job' }),
  },
  {
    name: 'the pickup list',
    tab: 'Pickup',
    path: 'api/courier/pickup/list',
    // The exact name keeps out buttons whose label merely contains the word.
    rows: (page) => visiblePage(page).getByRole('button', { name: 'Pickup', exact: true }),
  },
  {
    name: 'the return list',
    tab: 'Return',
    path: 'api/courier/send/list',
    rows: (page) => visiblePage(page).getByRole('button', { name: 'Return', exact: true }),
  },
  {
    name: 'the chat list',
    tab: 'Chat',
    path: 'api/order/chat/get_list',
    rows: (page) => visiblePage(page).getByRole('listitem').getByRole('button'),
  },
];

for (const list of lists) {
  test(`a null row in ${list.name} leaves the other rows on screen`, async ({ page }) => {
    await page.goto('/');
    await logIn(page, couriers.english);
    await expect(visiblePage(page).getByRole('button', { name: 'Bid the job' }).first()).toBeVisible();
    await page.getByRole('tab', { name: list.tab }).click();
    await expect(list.rows(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const shown = await list.rows(page).allTextContents();

    // Opened again, the app shows the list from an answer that starts with a null.
    await control.fault(list.path, 'null-row', { times: 1 });
    // Counted before the reload, so one more request means that the list was asked for again.
    const asked = (await control.requestsTo(list.path)).length;
    await page.reload();
    await expect(page.getByRole('tab', { name: list.tab })).toBeVisible();
    // The app starts on the board, so only the other lists need their tab opened.
    if (list.tab !== 'Bid the job') await page.getByRole('tab', { name: list.tab }).click();
    await expect.poll(async () => (await control.requestsTo(list.path)).length).toBe(asked + 1);
    // No fault left means that it was used: the rows below really come from the answer with the
    // null.
    await expect.poll(async () => control.faults()).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Compares number, order and text, so an empty row made from the null would fail as surely as
    // a lost one.
    await expect(list.rows(page)).toHaveText(shown);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}
