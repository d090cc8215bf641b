/*
 * Switches the simulated connection while the app stays open and checks what the courier sees: the
 * offline text in a status bar at `none`, and no such text after `wifi`. The tests share one
 * `DemoControl`, opened once and reset before each test. `bar` looks for the text inside one given
 * screen, because more than one screen can carry a bar at a time, and `expectBelowHeaderControls`
 * measures that bar against the same screen. The last test goes on to requests: a bid made offline
 * must not leave the page, and the same bid must work after reconnecting.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { withoutEventNotifications } from './support/notifications';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

/**
 * The text filter is what makes a count of 0 possible after reconnecting: the status region stays
 * in the page when empty, so the role alone would still match.
 */
function bar(screen: Locator, text: string) {
  return screen.getByRole('status').filter({ hasText: text });
}

/** The bar sits below every control of the screen's header, never over one. */
async function expectBelowHeaderControls(screen: Locator, shown: Locator): Promise<void> {
  const barBox = await shown.boundingBox();
  // `boundingBox` gives null for an element that is not visible; ruling that out here is what
  // allows `barBox!` in the loop.
  expect(barBox).not.toBeNull();
  // Within the loop `control` is a toolbar and hides the file's `DemoControl`. `all()` does not
  // wait, so the screen must already be showing.
  for (const control of await screen.locator('ion-header ion-toolbar').all()) {
    const box = await control.boundingBox();
    // Toolbars without a box are passed over. One pixel of overlap is accepted: a toolbar at y 0
    // with height 56 allows a bar from y 55 on.
    if (box) expect(barBox!.y).toBeGreaterThanOrEqual(box.y + box.height - 1);
  }
}

async function board(page: Page, courier: keyof typeof couriers) {
  await page.goto('/');
  await logIn(page, couriers[courier]);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
}

test('the bar appears and goes with the simulated switch, on the login screen and over the tabs', async ({ page }) => {
  await page.goto('/');
  const login = page.locator('page-login');
  await expect(login.getByRole('button', { name: '登入' })).toBeVisible();
  await control.connection('none');
  await expect(bar(login, '沒有網絡連線')).toBeVisible();
  await control.connection('wifi');
  await expect(bar(login, '沒有網絡連線')).toHaveCount(0);
  // The status region itself stays, empty, so that the text appearing in it is announced.
  await expect(login.getByRole('status')).toHaveText('');

  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await control.connection('none');
  const home = visiblePage(page);
  await expect(bar(home, 'No connection')).toBeVisible();
  await expectBelowHeaderControls(home, bar(home, 'No connection'));
  // Another tab has its own; its list, asked for offline, fails at once with its alert.
  await page.getByRole('tab', { name: 'Pickup' }).click();
  expect(await readAlert(page)).toBe('Unable to process your request at the moment. please try again later.');
  await expect(bar(page.locator('page-pickup'), 'No connection')).toBeVisible();
  await control.connection('wifi');
  await expect(page.getByRole('status').filter({ hasText: 'No connection' })).toHaveCount(0);
});

test('the bar shows in Chinese over a screen pushed over the tab shell, below its close control', async ({ page }) => {
  await board(page, 'chinese');
  await page.getByRole('tab', { name: '收件' }).click();
  await visiblePage(page).locator('article.card').first().getByRole('button', { name: '收件' }).click();
  const quote = page.locator('page-pickupquote');
  // The order must have loaded before the connection goes, or its own request could fail and the
  // bar would be tested over an alert.
  await expect(quote.getByText(/#WX/).first()).toBeVisible();
  await control.connection('none');
  await expect(bar(quote, '沒有網絡連線')).toBeVisible();
  await expectBelowHeaderControls(quote, bar(quote, '沒有網絡連線'));
  await control.connection('wifi');
  await expect(bar(quote, '沒有網絡連線')).toHaveCount(0);
});

test('a bid while offline fails at once with its alert, sends nothing, and the order stays', async ({ page }) => {
  await withoutEventNotifications();
  await board(page, 'english');
  const sent: string[] = [];
  // Listening starts after the login, so the list holds only what the page itself issues from here
  // on, whether or not it reaches the service.
  page.on('request', (request) => sent.push(request.url()));
  await control.connection('none');
  await expect(bar(visiblePage(page), 'No connection')).toBeVisible();
  const order = page.locator('page-home article.card').filter({ hasText: 'Grand Waterfront' });
  await order.getByRole('button', { name: 'Bid the job' }).click();
  expect(await readAlert(page)).toBe('Unable to process your request at the moment. please try again later.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(order).toBeVisible();
  expect(sent.filter((url) => url.includes('api/courier/pickup/helperPickup'))).toEqual([]);

  // Back online, the same bid goes through as before.
  await control.connection('wifi');
  await expect(page.getByRole('status').filter({ hasText: 'No connection' })).toHaveCount(0);
  await order.getByRole('button', { name: 'Bid the job' }).click();
  await expect(page.locator('page-pickup article.card').filter({ hasText: '#WX1201' })).toBeVisible();
  // One entry after two taps shows that the offline bid was not kept back and sent later on
  // reconnecting.
  expect(await control.requestsTo('api/courier/pickup/helperPickup')).toHaveLength(1);
});
