import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

type Courier = (typeof couriers)[keyof typeof couriers];

function returnList(page: Page) {
  return page.locator('page-return');
}

function card(page: Page, outerId: string) {
  return returnList(page)
    .locator('article.card')
    .filter({ hasText: `#${outerId}` });
}

async function openReturns(page: Page, courier: Courier) {
  await page.goto('/');
  await logIn(page, courier);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await page.getByRole('tab', { name: courier === couriers.english ? 'Return' : '回件' }).click();
  await expect(returnList(page).locator('article.card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the return list shows each ready return with its lines, and asks with an empty form', async ({ page }) => {
  await openReturns(page, couriers.english);
  await expect(returnList(page).locator('article.card')).toHaveCount(6);
  await expect(returnList(page).locator('.count')).toHaveText('6');
  await expect(card(page, 'WX0701').locator('h2')).toHaveText('Order ID: #WX0701');
  await expect(card(page, 'WX0701').locator('p')).toHaveText([
    'Name: Wong Siu Fung',
    'Building: Grand Waterfront',
    'Customer Address: Flat 3A, Tower 1, 38 Ma Tau Kok Road',
    /^Return Day: \d{4}-\d\d-\d\d$/,
    'Return Time: 14:00-16:00',
    'Logistic: Wexora Driver',
  ]);
  await expect(card(page, 'WX0701').locator('p', { hasText: 'Logistic' })).toHaveCSS('font-weight', '700');
  await expect(card(page, 'WX0702').locator('p').nth(1)).toHaveText('Building:');
  await expect(card(page, 'WX0702').getByText('Logistic')).toHaveCount(0);
  await expect(card(page, 'WX0707')).toHaveCount(0);

  const [request] = await control.requestsTo('api/courier/send/list');
  expect(request).toMatchObject({ method: 'POST', bodyType: 'form', body: [] });
});

test('in Chinese an unset building shows "-"', async ({ page }) => {
  await openReturns(page, couriers.chinese);
  await expect(card(page, 'WX0722').getByText('屋苑: -')).toBeVisible();
  await expect(card(page, 'WX0721').getByText('物流: Wexora 司機')).toBeVisible();
});

test('a return marked ready on the control page shows after a pull-down refresh', async ({ page }) => {
  await openReturns(page, couriers.english);
  await control.markReturnReady('WX0707');
  const loads = (await control.requestsTo('api/courier/send/list')).length;
  await returnList(page)
    .locator('ion-content')
    .evaluate((content) => {
      const refresher = content.querySelector('ion-refresher')!;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
  await expect(card(page, 'WX0707')).toBeVisible();
  expect((await control.requestsTo('api/courier/send/list')).length).toBe(loads + 1);
});

test('a failing return list shows the failure alert and the empty text', async ({ page }) => {
  await control.fault('api/courier/send/list', 'http500');
  await page.goto('/');
  await logIn(page, couriers.chinese);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await page.getByRole('tab', { name: '回件' }).click();
  expect(await readAlert(page)).toBe('目前無法處理您的請求，請晚點再試');
  await expect(visiblePage(page).getByText('沒有回件訂單')).toBeVisible();
  await expect(returnList(page).locator('.count')).toHaveText('0');
});
