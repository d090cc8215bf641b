/*
 * Takes the login screen through success, refusal, missing input and a failing service, and then
 * checks that a session survives to the next launch. Each test starts at the Chinese login screen,
 * whichever courier logs in; the language of the tab shell follows from the account. Results are
 * read in three places: the page, the app's stored values, and the requests logged by the service.
 */
import { expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

/**
 * Listed in the order of the tab bar: given an array, `toHaveText` compares the number of elements
 * and each one's position.
 */
const tabTitles = {
  english: ['Bid the job', 'Pickup', 'Return', 'Chat', 'Settings'],
  chinese: ['投標工作', '收件', '回件', '與客戶對話', '設定'],
};

for (const language of ['english', 'chinese'] as const) {
  test(`the ${language} courier logs in and sees the tab shell in ${language}`, async ({ page }) => {
    await page.goto('/');
    await logIn(page, couriers[language]);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar.locator('ion-tab-button')).toHaveText(tabTitles[language]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const [login] = await control.requestsTo('api_sp_login');
    expect(login.body.map(([name]) => name)).toEqual(['mobile', 'password', 'token']);
    expect(login.body[0][1]).toBe(couriers[language].mobile);
    // The login screen is Chinese for both couriers, so for the English one this value shows that
    // the language came with the login.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.wexoraHelperLanguage'));
    expect(stored).toBe(language);
  });
}

test('a wrong password shows the service text and keeps the inputs', async ({ page }) => {
  await page.goto('/');
  await logIn(page, { mobile: couriers.english.mobile, password: 'wrong' });
  expect(await readAlert(page)).toBe('手機號碼或密碼不正確');
  await expect(visiblePage(page).getByLabel('手機號碼')).toHaveValue(couriers.english.mobile);
});

test('empty inputs ask for all details; Enter in the password input logs in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '登入' }).click();
  expect(await readAlert(page)).toBe('請填寫所有細節');
  await page.getByLabel('手機號碼').fill(couriers.chinese.mobile);
  // Enter here only moves the focus on to the password; the login itself must wait for Enter in
  // the second input.
  await page.getByLabel('手機號碼').press('Enter');
  await expect(page.getByLabel('密碼')).toBeFocused();
  await page.getByLabel('密碼').fill(couriers.chinese.password);
  await page.getByLabel('密碼').press('Enter');
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabTitles.chinese);
});

test('a failing login request shows the fixed Chinese failure text', async ({ page }) => {
  // Set before the page opens, so the one login attempt below is sure to meet it.
  await control.fault('api_sp_login', 'http500');
  await page.goto('/');
  await logIn(page, couriers.english);
  expect(await readAlert(page)).toBe('目前無法處理您的請求。 請稍後再試。');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a stored session opens the tab shell at the next launch', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Loads the whole app anew in the same browser context, so its storage remains. No `logIn`
  // follows: the tabs must come from the stored session alone.
  await page.goto('/');
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabTitles.english);
  const checks = await control.requestsTo('check_app_version');
  // Both launches send a version check. The first went out before the login, so only the last can
  // carry the courier's id in place of "0".
  expect(checks.at(-1)!.body.find(([name]) => name === 'user_id')![1]).not.toBe('0');
});
