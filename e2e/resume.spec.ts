/*
 * Checks what the app does with the version check it makes when the device resumes: a logout
 * answer ends the session, any other leaves the screen alone. Both tests log in first, fire the
 * resume event through the shared control, then read the screen and the recorded checks.
 */
import { expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, visiblePage } from './support/app';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

test('a resume check answered with logout ends the session and restarts in Chinese', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('ion-tab-bar ion-tab-button').first()).toHaveText('Bid the job');

  // Set after the login, so that the check made at start is not the one answered with logout.
  await control.versionCheck({ logoutNext: true });
  // Fired again until the returned count is above zero.
  await expect.poll(() => control.deviceEvent('resume')).toBeGreaterThan(0);

  await expect(visiblePage(page).getByLabel('手機號碼')).toBeVisible();
  const stored = await page.evaluate(() => ({
    helper: localStorage.getItem('CapacitorStorage.helper'),
    language: localStorage.getItem('CapacitorStorage.wexoraHelperLanguage'),
    token: localStorage.getItem('CapacitorStorage.wexora_helper_token'),
  }));
  expect(stored.helper).toBeNull();
  expect(stored.language).toBe('chinese');
  expect(stored.token).toBeTruthy();

  const checks = await control.requestsTo('check_app_version');
  // Each body is a list of name and value pairs. The start sends type 0, the resume 1, and the
  // restart after the logout 0 again.
  const types = checks.map((check) => check.body.find(([name]) => name === 'type')![1]);
  expect(types).toEqual(['0', '1', '0']);
});

test('a resume check without logout changes nothing on screen', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.chinese);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(() => control.deviceEvent('resume')).toBeGreaterThan(0);
  // One check from the start and one from the resume. Waiting for the second keeps the next line
  // from passing before the resume has had any effect.
  await expect.poll(async () => (await control.requestsTo('check_app_version')).length).toBe(2);
  await expect(page.locator('ion-tab-bar ion-tab-button').first()).toHaveText('投標工作');
});
