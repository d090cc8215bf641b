/*
 * Puts the return screens through failing requests, once for each entry of FAILURES. Each of those
 * tests reaches its screen normally, arms one failure with failNext, taps, lets failureShown see
 * the failure through, and then repeats the action to prove that the app has recovered. The
 * openers build on one another: logInToTabs, then openReturns, then openReturn. The last test
 * differs: there the service does the work, but its answer comes too late.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, serviceUrl } from './support/app';
import { FAILURES, Failure, failNext, installClock, letItFail } from './support/failures';

// Every request of the return screens failing in each of the four ways: the failure alert, the
// indicator gone, nothing handed over that the service did not take, and the same tap works after.

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

const UNABLE = 'Unable to process your request at the moment. please try again later.';

const list = (page: Page) => page.locator('page-return');
const card = (page: Page, outerId: string) =>
  list(page)
    .locator('article.card')
    .filter({ hasText: `#${outerId}` });
const details = (page: Page) => page.locator('page-return-details');
const item = (page: Page, index: number) => details(page).locator('article.card').nth(index);

async function logInToTabs(page: Page) {
  // Installed before the first page load, because timers the app had already started would not run
  // on this clock.
  await installClock(page);
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
}

async function openReturns(page: Page) {
  await logInToTabs(page);
  await page.getByRole('tab', { name: 'Return' }).click();
  await expect(card(page, 'WX0701')).toBeVisible();
  // The loading indicator lies over the page, so a tap made before it has gone could be blocked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openReturn(page: Page, outerId: string) {
  await openReturns(page);
  await card(page, outerId).getByRole('button', { name: 'Return' }).click();
  await expect(item(page, 0)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Once the app has sent the request, lets it fail and checks what the courier sees. */
async function failureShown(page: Page, path: string, failure: Failure) {
  // The failure may only be let through once the request is under way. Above zero is enough only
  // if the test has not asked for this path before, so arm the path's first request.
  await expect.poll(async () => (await control.requestsTo(path)).length).toBeGreaterThan(0);
  await letItFail(page, failure);
  expect(await readAlert(page)).toBe(UNABLE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const failure of FAILURES) {
  test.describe(`a request failing by ${failure}`, () => {
    test('the return list: the failure alert, the empty text, and a pull-down refresh loads it', async ({ page }) => {
      await logInToTabs(page);
      // Armed between the login and the tap on the tab, because the tap itself sends the list
      // request.
      await failNext(control, 'api/courier/send/list', failure);
      await page.getByRole('tab', { name: 'Return' }).click();
      await failureShown(page, 'api/courier/send/list', failure);
      await expect(list(page).getByText('No any order available for return')).toBeVisible();
      // Sends the refresher's event directly instead of dragging the page down. The card that
      // follows shows that the second request was answered normally.
      await list(page)
        .locator('ion-refresher')
        .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
      await expect(card(page, 'WX0701')).toBeVisible();
    });

    test('a return’s items: the failure alert on the list, and the same tap opens it', async ({ page }) => {
      await openReturns(page);
      await failNext(control, 'api/courier/send/items', failure);
      await card(page, 'WX0701').getByRole('button', { name: 'Return' }).click();
      await failureShown(page, 'api/courier/send/items', failure);
      // The details must not open when their items could not be loaded; the courier stays on the
      // list and can tap the same card.
      await expect(details(page)).toHaveCount(0);
      await card(page, 'WX0701').getByRole('button', { name: 'Return' }).click();
      await expect(item(page, 0)).toBeVisible();
    });

    test('a hand-over: the failure alert, the item still open, and the same tap hands it over', async ({ page }) => {
      await openReturn(page, 'WX0701');
      await failNext(control, 'api/courier/send/item/save', failure);
      await item(page, 0).getByRole('button', { name: 'Return' }).click();
      await failureShown(page, 'api/courier/send/item/save', failure);
      await expect(item(page, 0).getByRole('button', { name: 'Return' })).toBeVisible();
      // A failed save must not leave the item marked as handed over, or the courier would have no
      // button to try again with.
      await expect(item(page, 0).getByRole('img', { name: 'Handed over' })).toHaveCount(0);
      await item(page, 0).getByRole('button', { name: 'Return' }).click();
      await expect(item(page, 0).getByRole('img', { name: 'Handed over' })).toBeVisible();
      // The second item still has its button, so the failed tap and the repeated one together
      // handed over one item only.
      await expect(item(page, 1).getByRole('button', { name: 'Return' })).toBeVisible();
    });

    test('the confirmation: the failure alert, the details kept, and the same tap completes it', async ({ page }) => {
      // Both items of WX0702 already count as handed over, so the confirmation can be sent without
      // touching them first.
      await openReturn(page, 'WX0702');
      await failNext(control, 'api/courier/send/save', failure);
      await details(page).getByRole('button', { name: 'Confirm Return' }).click();
      await failureShown(page, 'api/courier/send/save', failure);
      await expect(page.locator('page-returncompleted')).toHaveCount(0);
      await expect(details(page).getByRole('img', { name: 'Handed over' })).toHaveCount(2);
      await details(page).getByRole('button', { name: 'Confirm Return' }).click();
      await expect(page.locator('page-returncompleted').getByRole('heading', { level: 2 })).toHaveText('WX0702');
    });
  });
}

test('a confirmation carried out but answered after the time limit ends as saved: the list without it, a toast', async ({
  page,
}) => {
  await openReturn(page, 'WX0702');
  // Holds back one answer for 35 seconds. The request itself is carried out, which sets this case
  // apart from the failures above.
  await control.fault('api/courier/send/save', 'late', { delayMs: 35_000, times: 1 });
  await details(page).getByRole('button', { name: 'Confirm Return' }).click();
  await expect.poll(async () => (await control.requestsTo('api/courier/send/save')).length).toBe(1);
  // The service has carried it out before the app's limit passes.
  await expect
    .poll(async () => {
      // Asks the service directly, because the app cannot know yet. While the return is not found
      // or not completed, the value is not true and the poll goes on.
      const returns = (await (await fetch(`${serviceUrl}control/api/returns`)).json()) as Record<string, unknown>[];
      return returns.find((job) => job['outer_id'] === 'WX0702')?.['completed'];
    })
    .toBe(true);
  await letItFail(page, 'timeout');
  await expect(page.locator('ion-toast')).toContainText('The return has been saved');
  await expect(card(page, 'WX0701')).toBeVisible();
  await expect(card(page, 'WX0702')).toHaveCount(0);
  await expect(details(page)).toHaveCount(0);
  // An alert would tell the courier that the return had failed although it is saved, so the toast
  // has to be the only message.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-returncompleted')).toHaveCount(0);
  // Still one request: the app must find out that the return was saved without sending the
  // confirmation a second time.
  expect(await control.requestsTo('api/courier/send/save')).toHaveLength(1);
});
