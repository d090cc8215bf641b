/*
 * Covers the board of open orders from the courier's side: how cards read in English and Chinese,
 * bidding, reporting an address, empty lists and a failed reload. Each test starts from freshly
 * reset demo data, logs in, and then compares two views of the same action: what the page shows
 * and which requests the demo service recorded. The board loads again when its tab is entered, and
 * several tests leave for the pickup list and come back to cause that.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert } from './support/app';
import { withoutEventNotifications } from './support/notifications';

let control: DemoControl;
// The arrow function returns the assignment, so Playwright waits for the control to open before
// the first test runs.
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

function board(page: Page) {
  return page.locator('page-home');
}

/**
 * Matches any card containing the text, so the text has to be found on one card only; the tests
 * use a district, building or estate name for this.
 */
function card(page: Page, text: string) {
  return board(page).locator('article.card').filter({ hasText: text });
}

test('the board shows the seeded orders in English with every display rule', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(board(page).locator('article.card')).toHaveCount(6);
  await expect(board(page).locator('.courier-name')).toHaveText('Chan Tai Man');
  await expect(board(page).locator('.count')).toHaveText('6');
  await expect(board(page).locator('.sub-header')).toContainText('New orders');

  const first = card(page, 'Grand Waterfront');
  await expect(first.locator('h2')).toHaveText('Service District: Kowloon City');
  // An array makes toHaveText check the number and order of the lines as well: exactly five
  // paragraphs. The pickup day is matched by shape because its value is not fixed here.
  await expect(first.locator('p')).toHaveText([
    'Building: Grand Waterfront',
    'Customer Address: Flat 12B, Tower 2, 38 Ma Tau Kok Road',
    /^Pickup Day: \d{4}-\d{2}-\d{2}$/,
    'Pickup Time: 10:00-12:00',
    'Logistic: Wexora Driver',
  ]);
  // Another carrier: no logistic line. An empty English building shows nothing after the label.
  await expect(card(page, 'LOHAS Park').getByText('Logistic')).toHaveCount(0);
  // The whole text must match, so a dash or any other filler after the label would fail. The
  // Chinese board differs and shows "-" in this place.
  await expect(card(page, 'Tai Koo').locator('p').first()).toHaveText('Building:');
  await expect(card(page, 'Tsuen Wan').locator('p').nth(1)).toHaveText('Customer Address:');
});

test('the board in Chinese shows "-" for an empty or missing building', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.chinese);
  await expect(board(page).locator('article.card')).toHaveCount(6);
  await expect(card(page, '沙田').locator('p').first()).toHaveText('屋苑: -');
  await expect(card(page, '旺角').locator('p').first()).toHaveText('屋苑: -');
  // The logistic line comes last on a card and follows the language, here with the carrier's
  // driver in Chinese.
  await expect(card(page, '九龍城').locator('p').last()).toHaveText('物流: Wexora 司機');
  await expect(card(page, '九龍城').getByRole('button')).toHaveText(['投標工作', '客戶地址有錯誤']);
});

test('a bid lands on the pickup list with the order in it', async ({ page }) => {
  await withoutEventNotifications();
  await page.goto('/');
  await logIn(page, couriers.english);
  await card(page, 'Grand Waterfront').getByRole('button', { name: 'Bid the job' }).click();
  const pickup = page.locator('page-pickup');
  await expect(pickup.locator('article.card').filter({ hasText: '#WX1201' })).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="pickup"]')).toHaveClass(/tab-selected/);

  const [bid] = await control.requestsTo('api/courier/pickup/helperPickup');
  expect(bid.method).toBe('GET');
  // The query is kept as name and value pairs in the order sent, so this fixes the order too, and
  // query[1][1] below is the value of order_id. The order shown as #WX1201 is sent as plain 1201.
  expect(bid.query.map(([name]) => name)).toEqual(['api_token', 'order_id']);
  expect(bid.query[1][1]).toBe('1201');

  // Coming back to the board reloads it, without the order just taken.
  const listings = (await control.requestsTo('api/courier/user/list_bid')).length;
  await page.locator('ion-tab-button[tab="home"]').click();
  // Six orders less the one just bid for. Waiting for this count also ensures the reload has been
  // answered before the requests are counted.
  await expect(board(page).locator('article.card')).toHaveCount(5);
  // One more than the count taken before the tab was clicked: coming back loads the board once,
  // not twice.
  expect((await control.requestsTo('api/courier/user/list_bid')).length).toBe(listings + 1);
});

test('a report is sent at once, answered with the alert, and the entry stays', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await card(page, 'LOHAS Park').getByRole('button', { name: 'Report Address wrong' }).click();
  expect(await readAlert(page)).toBe('This address has been reported.');
  await expect(card(page, 'LOHAS Park')).toBeVisible();
  // The order's id is part of the path here, unlike the bid, which carries it in the query.
  const [report] = await control.requestsTo('api/courier/user/report_address/506');
  expect(report.method).toBe('GET');
});

test('an empty board and an empty pickup list show their texts', async ({ page }) => {
  // Replaces the data set by beforeEach, and has to come before the login so that the first load
  // already finds nothing.
  await control.reset('empty-board');
  await page.goto('/');
  await logIn(page, couriers.chinese);
  await expect(board(page).getByText('沒有訂單')).toBeVisible();
  await expect(board(page).locator('.count')).toHaveText('0');
  await page.locator('ion-tab-button[tab="pickup"]').click();
  await expect(page.locator('page-pickup').getByText('沒有收件訂單')).toBeVisible();
});

test('a failing list request shows the failure alert', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(board(page).locator('article.card')).toHaveCount(6);
  // Set only after the first load has succeeded, and for one request, so it is the reload on
  // returning to the board that fails.
  await control.fault('api/courier/user/list_bid', 'http500', { times: 1 });
  await page.locator('ion-tab-button[tab="pickup"]').click();
  await expect(page.locator('page-pickup article.card').first()).toBeVisible();
  await page.locator('ion-tab-button[tab="home"]').click();
  expect(await readAlert(page)).toBe('Unable to process your request at the moment. please try again later.');
  // The failed reload leaves the six cards of the earlier load in place instead of emptying the
  // board.
  await expect(board(page).locator('article.card')).toHaveCount(6);
  // The indicator has to close on the failure path as well, or it would go on covering the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
