/*
 * Covers the app's start before anyone is logged in: the normal way from splash to login screen, a
 * settings file that cannot be loaded, and stored session records that are not usable. What must
 * be in place at startup is set up before `goto`, through a route or an init script. The version
 * check in the service's log shows whom the app took the user to be.
 */
import { expect, test } from '@playwright/test';
import { DemoControl, visiblePage } from './support/app';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

test('a fresh launch shows the splash with the version, then the Chinese login screen', async ({ page }) => {
  await page.goto('/');
  // Checked first because the splash goes away by itself; the last page check gives it five
  // seconds to be gone.
  await expect(page.locator('#splash')).toContainText('1.0.0版');
  const login = visiblePage(page);
  await expect(login.getByLabel('手機號碼')).toBeVisible();
  await expect(login.getByLabel('密碼')).toBeVisible();
  await expect(login.getByRole('button', { name: '登入' })).toBeVisible();
  await expect(login.getByRole('button', { name: '忘記密碼?' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });

  const [check] = await control.requestsTo('check_app_version');
  expect(check.method).toBe('POST');
  // The body is a list of name and value pairs, so this fixes the order of the fields and would
  // reveal a repeated one, which `Object.fromEntries` below would merge.
  expect(check.body.map(([name]) => name)).toEqual(['version', 'device_name', 'device_token', 'user_id', 'type']);
  // `toMatchObject` ignores fields not listed, so the value of `device_token` is left open.
  expect(Object.fromEntries(check.body)).toMatchObject({
    version: '1.0.0',
    device_name: 'android',
    user_id: '0',
    type: '0',
  });
});

test('a missing settings file shows a plain message instead of a blank page', async ({ page }) => {
  await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: 'not here' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(
    'Wexora Helper cannot start. settings.json could not be loaded (HTTP 404).',
  );
});

// Each is valid JSON, so parsing alone does not reject it. The last even has an id and a name, yet
// must still count as logged out.
for (const stored of ['123', '[]', 'true', '{}', '{"id":1,"name":"Chan Tai Man"}']) {
  test(`a stored session record ${stored} is no session: the login screen, and no failure alert`, async ({ page }) => {
    await page.addInitScript((text) => {
      // Once, before the app's first start; the app's own writes stay.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('CapacitorStorage.helper', text);
      // Init scripts run again at every page load, and `sessionStorage` outlasts a reload in the
      // same tab, so this mark keeps later loads from seeding again.
      sessionStorage.setItem('seeded', '1');
    }, stored);
    await page.goto('/');
    const login = visiblePage(page);
    await expect(login.getByLabel('手機號碼')).toBeVisible();
    await expect(login.getByRole('button', { name: '登入' })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const [check] = await control.requestsTo('check_app_version');
    expect(Object.fromEntries(check.body)).toMatchObject({ user_id: '0', type: '0' });
  });
}
