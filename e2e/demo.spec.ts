import { expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert } from './support/app';
import { withoutEventNotifications } from './support/notifications';

// The demo as a person trying it would use it: the control page's Reset and its connection switch.

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

const FAILED = 'Unable to process your request at the moment. please try again later.';

test('a logged-in app keeps working after a Reset of the demo', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card')).toHaveCount(6);
  await control.reset('empty-board');
  await page.reload();
  await expect(page.locator('page-home').getByText('No Order')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('while the phone is offline the board does not load and a bid fails; back online both work', async ({ page }) => {
  await withoutEventNotifications();
  await page.goto('/');
  await logIn(page, couriers.english);
  const board = page.locator('page-home');
  await expect(board.locator('article.card')).toHaveCount(6);

  await control.connection('none');
  const bid = board.locator('article.card').filter({ hasText: 'Grand Waterfront' }).getByRole('button', {
    name: 'Bid the job',
  });
  await bid.click();
  expect(await readAlert(page)).toBe(FAILED);
  await page.getByRole('tab', { name: 'Pickup' }).click();
  expect(await readAlert(page)).toBe(FAILED);
  expect(await control.requestsTo('api/courier/pickup/helperPickup')).toEqual([]);

  await control.connection('wifi');
  await page.getByRole('tab', { name: 'Bid the job' }).click();
  await expect(board.locator('article.card')).toHaveCount(6);
  await bid.click();
  await expect(page.locator('page-pickup article.card').filter({ hasText: '#WX1201' })).toBeVisible();
});
