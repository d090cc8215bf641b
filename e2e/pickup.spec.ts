/*
 * Drives the pickup tab in a browser and checks both what the courier sees and which requests
 * reached the service. Every test enters through openPickups, then reads cards through list and
 * recorded requests through control. That one DemoControl is opened once for all the tests and
 * reset before each of them, because they expect known records and exact request counts. A fault
 * has to be set before openPickups, since opening the tab is what loads the list.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { mapsAddressOpenedBy, targetSize } from './support/one-tap';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

function list(page: Page) {
  return page.locator('page-pickup');
}

async function openPickups(page: Page, courier: (typeof couriers)[keyof typeof couriers]) {
  await page.goto('/');
  await logIn(page, courier);
  // A home card on screen shows that the login has gone through, so the tab bar can be tapped.
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await page.locator('ion-tab-button[tab="pickup"]').click();
}

test('the pickup list shows one card per record with its fallbacks', async ({ page }) => {
  await openPickups(page, couriers.english);
  await expect(list(page).locator('article.card')).toHaveCount(6);
  await expect(list(page).locator('.count')).toHaveText('6');
  const first = list(page).locator('article.card').filter({ hasText: '#WX0901' });
  // An array makes toHaveText check the number and order of the paragraphs too, so an extra or
  // missing line fails. The day is matched by its label alone.
  await expect(first.locator('p')).toHaveText([
    'Name: Wong Siu Fung',
    'Mobile No: 62345671',
    'Service District: Kowloon City',
    'Building: Grand Waterfront',
    'Customer Address: Flat 3A, Tower 1, 38 Ma Tau Kok Road',
    /^Pickup Day: /,
    'Pickup Time: 14:00-16:00',
    'Logistic: Wexora Driver',
  ]);
  const bare = list(page).locator('article.card').filter({ hasText: '#WX0902' });
  // nth counts from zero, so 3 is the fourth paragraph. In English an empty building leaves the
  // bare label, while an empty address becomes "-" and the Logistic line is left out altogether.
  await expect(bare.locator('p').nth(3)).toHaveText('Building:');
  await expect(bare.getByText('Customer Address: -')).toBeVisible();
  await expect(bare.getByText('Logistic')).toHaveCount(0);

  // Takes the first recorded request only, so a repeated load would not fail here.
  const [request] = await control.requestsTo('api/courier/pickup/list');
  expect(request.method).toBe('POST');
  expect(request.bodyType).toBe('json');
  expect(request.body).toEqual([]);
});

test('in Chinese an empty building shows "-"', async ({ page }) => {
  await openPickups(page, couriers.chinese);
  const bare = list(page).locator('article.card').filter({ hasText: '#WX0912' });
  await expect(bare.getByText('屋苑: -')).toBeVisible();
  await expect(bare.getByText('客戶地址: -')).toBeVisible();
});

test('the pickup button opens the quote inside the tab, and closing it reloads the list', async ({ page }) => {
  await openPickups(page, couriers.english);
  const loads = async () => (await control.requestsTo('api/courier/pickup/list')).length;
  await expect(list(page).locator('article.card')).toHaveCount(6);
  // Read after the six cards are shown, so the first load is already counted and cannot pass for
  // the reload.
  const before = await loads();
  await list(page)
    .locator('article.card')
    .filter({ hasText: '#WX0903' })
    .getByRole('button', { name: 'Pickup' })
    .click();
  const quote = page.locator('page-pickupquote');
  await expect(quote.getByText('Order ID: #WX0903')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await quote.getByRole('button', { name: 'Close' }).click();
  await expect(visiblePage(page).locator('article.card')).toHaveCount(6);
  // Six cards alone would not prove a reload, as the old list has six as well. The request count
  // has to rise by one.
  await expect.poll(loads).toBe(before + 1);
});

test('a report from a card shows the alert', async ({ page }) => {
  await openPickups(page, couriers.chinese);
  await list(page)
    .locator('article.card')
    .filter({ hasText: '#WX0911' })
    .getByRole('button', { name: '客戶地址有錯誤' })
    .click();
  expect(await readAlert(page)).toBe('此地址有錯誤');
  expect(await control.requestsTo('api/courier/user/report_address/611')).toHaveLength(1);
});

test('a failing pickup list shows the failure alert and the empty text', async ({ page }) => {
  await control.fault('api/courier/pickup/list', 'not-json');
  await openPickups(page, couriers.chinese);
  expect(await readAlert(page)).toBe('目前無法處理您的請求，請晚點再試');
  await expect(list(page).getByText('沒有收件訂單')).toBeVisible();
});

// The expected address joins the card's address, building and district with commas: for WX0901
// that is "Flat 3A, Tower 1, 38 Ma Tau Kok Road", then "Grand Waterfront", then "Kowloon City".
for (const [courier, outerId, number, callName, address] of [
  [
    couriers.english,
    'WX0901',
    '62345671',
    'Call 62345671',
    'Flat 3A, Tower 1, 38 Ma Tau Kok Road, Grand Waterfront, Kowloon City',
  ],
  [couriers.chinese, 'WX0911', '63456781', '致電 63456781', '3座 12樓 B室, 駿景園, 沙田'],
] as const) {
  test(`for ${courier.name} the card's number calls it and its GPS control opens the maps at the address`, async ({
    page,
  }) => {
    await openPickups(page, courier);
    const card = list(page)
      .locator('article.card')
      .filter({ hasText: `#${outerId}` });
    const call = card.getByRole('link', { name: callName, exact: true });
    await expect(call).toHaveAttribute('href', `tel:${number}`);
    await expect(call).toHaveText(number);
    const gps = card.getByRole('button', { name: 'GPS', exact: true });
    // Within this loop control is a locator and hides the shared DemoControl. The shorter side
    // decides: 120 by 48 passes, 120 by 40 fails.
    for (const control of [call, gps]) {
      const [width, height] = await targetSize(control);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
    expect(await mapsAddressOpenedBy(page, gps)).toBe(address);
    // The courier stays on the list.
    await expect(card).toBeVisible();
  });
}
