import { expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { expectAccessible, expectNothingHidden } from './support/a11y';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

test('after a refused login alert is closed, the login screen is back for screen readers', async ({ page }) => {
  await page.goto('/');
  await logIn(page, { mobile: couriers.english.mobile, password: 'wrong' });
  expect(await readAlert(page)).toBe('手機號碼或密碼不正確');
  await expectNothingHidden(page);
  await expect(visiblePage(page).getByLabel('手機號碼')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
  await expectAccessible(page, 'login');
});
