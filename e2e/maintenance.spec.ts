/*
 * Checks what the app shows at launch for different answers to its version check, and with the
 * connection off or the check failing. One DemoControl serves the tests and is reset before each,
 * so a test programs the answer it needs for itself. That programming comes before the page opens
 * or Retry is pressed, because that is when the app asks. The control's log of requests then shows
 * whether a check went out at all.
 */
import { expect, test } from '@playwright/test';
import { DemoControl, couriers, launchOffline, logIn, visiblePage } from './support/app';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

test('the maintenance answer shows the maintenance texts and no control', async ({ page }) => {
  await control.versionCheck({ status: false, maintenance: true });
  await page.goto('/');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: '我們馬上回來！' })).toBeVisible();
  await expect(screen.getByText('您的應用正在維護中')).toBeVisible();
  // A count of zero would also hold on a page that is still blank, so this comes after the heading
  // and text have been seen.
  await expect(screen.getByRole('button')).toHaveCount(0);
});

test('a forced update shows Update, which opens the store page of the app', async ({ page }) => {
  await control.versionCheck({ status: false, update: true });
  await page.goto('/');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: '嘿！' })).toBeVisible();
  await expect(screen.getByText('您的應用需要更新。 請更新您的應用程序以充分利用它')).toBeVisible();
  // The store page opens as a new page, so the route is set on the context and not on this page.
  // It has to be in place before the click, or the popup would go out to the network.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
  // Listening starts before the click; a popup that opened first would otherwise be missed.
  const [store] = await Promise.all([
    page.waitForEvent('popup'),
    screen.getByRole('button', { name: 'Update' }).click(),
  ]);
  expect(store.url()).toContain('id=com.vantir.wexora.helper');
});

test('a forced update answered with status true after login keeps the courier on the update screen', async ({
  page,
}) => {
  await page.goto('/');
  await logIn(page, couriers.chinese);
  // The tab bar shows that the login is complete before the next launch is given a different
  // answer.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // The update flag counts even though status is true, and even though the courier already has a
  // session.
  await control.versionCheck({ status: true, update: true });
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
});

test('offline at launch: network error, Retry while offline, then Retry online lets the courier in', async ({
  page,
  context,
}) => {
  await launchOffline(page);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: '哎呀！' })).toBeVisible();
  await expect(screen.getByText('好像你的連接丟失了')).toBeVisible();
  // An empty log shows that the app raised the error without sending its version check.
  expect(await control.requestsTo('check_app_version')).toEqual([]);

  await screen.getByRole('button', { name: 'Retry', exact: true }).click();
  // The button changes its label while it tries and gets Retry back when the attempt ends, for
  // which five seconds are allowed.
  await expect(screen.getByRole('button', { name: '請等等' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Retry', exact: true })).toBeVisible({ timeout: 5000 });
  expect(await control.requestsTo('check_app_version')).toEqual([]);

  await context.setOffline(false);
  // Retry is pressed only once the page itself sees the connection, so the attempt cannot still
  // count as offline.
  await page.waitForFunction(() => navigator.onLine);
  await screen.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(visiblePage(page).getByLabel('手機號碼')).toBeVisible();
  // The log was empty up to here, so its first entry is the check that Retry sent. The comparison
  // is exact: an added, missing or reordered field fails.
  const [retry] = await control.requestsTo('check_app_version');
  expect(retry.body).toEqual([
    ['version', '1.0.0'],
    ['device_name', 'android'],
    ['type', '1'],
  ]);
});

test("the control's offline switch gives the network error; back online, Retry lets the courier in", async ({
  page,
}) => {
  // Here the control reports no connection while the browser stays online, so the page loads by an
  // ordinary goto.
  await control.connection('none');
  await page.goto('/');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: '哎呀！' })).toBeVisible();
  expect(await control.requestsTo('check_app_version')).toEqual([]);
  await control.connection('wifi');
  await screen.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(visiblePage(page).getByLabel('手機號碼')).toBeVisible();
});

test('Retry answered with maintenance switches to the maintenance state', async ({ page, context }) => {
  await launchOffline(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  // With both flags set, maintenance wins over update.
  await control.versionCheck({ status: false, update: true, maintenance: true });
  await visiblePage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(visiblePage(page).getByRole('heading', { name: '我們馬上回來！' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button')).toHaveCount(0);
});

test('a launch check that fails offers Retry instead of a blank screen', async ({ page }) => {
  // The fault is used up by the launch check, so the check that Retry sends gets a normal answer.
  await control.fault('check_app_version', 'not-json', { times: 1 });
  await page.goto('/');
  await expect(visiblePage(page).getByRole('heading', { name: '哎呀！' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(visiblePage(page).getByLabel('手機號碼')).toBeVisible();
});
