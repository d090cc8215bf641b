/*
 * Follows a return through the app: the list, the details with their items and photos, the
 * hand-over of each item, the confirmation and the way back to the list. openReturns logs a
 * courier in and opens the list, and openReturn goes on from there to one return's details. Most
 * checks pair the screen with the requests recorded by the shared control, which is reset before
 * each test so that the counts start afresh. Counts that must rise by one are read just before the
 * step that causes the request.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { clippedTexts, expectNothingHidden, smallTargets } from './support/a11y';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { mapsAddressOpenedBy } from './support/one-tap';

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

/** A finger swiping right to left across the middle of the element, as on a phone. */
async function swipeLeft(page: Page, element: Locator) {
  // boundingBox gives null for an element that is not visible, so the caller must have it on
  // screen first.
  const box = (await element.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // The finger starts at 80 % of the width and travels 60 % of it. On a box 400 px wide at x = 0
  // it goes from 320 to 80, in ten steps of 24 px.
  const from = Math.round(box.x + box.width * 0.8);
  // Touch events are sent through the DevTools protocol, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = Math.round(from - (box.width * 0.6 * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openReturns(page: Page, courier: Courier) {
  await page.goto('/');
  await logIn(page, courier);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  // The tab is found by its label, so the name has to follow the courier's language.
  await page.getByRole('tab', { name: courier === couriers.english ? 'Return' : '回件' }).click();
  await expect(returnList(page).locator('article.card').first()).toBeVisible();
  // The indicator can outlast the first card, and a tap made under it could be blocked.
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
  // As on the pickup cards, English leaves the label bare when the building is empty, and a return
  // without a logistic value has no such line.
  await expect(card(page, 'WX0702').locator('p').nth(1)).toHaveText('Building:');
  await expect(card(page, 'WX0702').getByText('Logistic')).toHaveCount(0);
  // WX0707 exists but is not marked ready, so it must not be listed. A later test marks it and
  // expects it to appear.
  await expect(card(page, 'WX0707')).toHaveCount(0);

  const [request] = await control.requestsTo('api/courier/send/list');
  expect(request).toMatchObject({ method: 'POST', bodyType: 'form', body: [] });

  // Back from another tab, the list is asked for again.
  await page.getByRole('tab', { name: 'Bid the job' }).click();
  await page.getByRole('tab', { name: 'Return' }).click();
  // One request from the first opening and one from coming back. Six cards alone could be the old
  // list still on screen.
  await expect.poll(async () => (await control.requestsTo('api/courier/send/list')).length).toBe(2);
  await expect(returnList(page).locator('article.card')).toHaveCount(6);
});

test('in Chinese an unset building shows "-"', async ({ page }) => {
  await openReturns(page, couriers.chinese);
  await expect(card(page, 'WX0722').getByText('屋苑: -')).toBeVisible();
  await expect(card(page, 'WX0721').getByText('物流: Wexora 司機')).toBeVisible();
});

test('a return marked ready on the control page shows after a pull-down refresh', async ({ page }) => {
  await openReturns(page, couriers.english);
  await control.markReturnReady('WX0707');
  // Read after the return is marked ready and before the refresh, so the difference at the end
  // belongs to the refresh alone.
  const loads = (await control.requestsTo('api/courier/send/list')).length;
  await returnList(page)
    .locator('ion-content')
    .evaluate((content) => {
      const refresher = content.querySelector('ion-refresher')!;
      // A real pull puts a complete function in the event's detail. This event is made by hand, so
      // it has to bring its own for a handler that calls it.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
  await expect(card(page, 'WX0707')).toBeVisible();
  expect((await control.requestsTo('api/courier/send/list')).length).toBe(loads + 1);
});

test('a failing return list shows the failure alert and the empty text', async ({ page }) => {
  await control.fault('api/courier/send/list', 'http500');
  // The steps are written out here because openReturns waits for a card, and with the list failing
  // none would come.
  await page.goto('/');
  await logIn(page, couriers.chinese);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await page.getByRole('tab', { name: '回件' }).click();
  expect(await readAlert(page)).toBe('目前無法處理您的請求，請晚點再試');
  await expect(visiblePage(page).getByText('沒有回件訂單')).toBeVisible();
  await expect(returnList(page).locator('.count')).toHaveText('0');
});

function details(page: Page) {
  return page.locator('page-return-details');
}

function itemCard(page: Page, index: number) {
  return details(page).locator('article.card').nth(index);
}

async function openReturn(page: Page, courier: Courier, outerId: string) {
  await openReturns(page, courier);
  // Finds the button by its place instead of its label, so the same line works in both languages.
  // It relies on .actions holding a single button, as a click on several matches is an error.
  await card(page, outerId).locator('.actions').getByRole('button').click();
  await expect(details(page).locator('article.card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a whole return: photos, each item handed over, confirmed, and the list reloaded without it', async ({ page }) => {
  await openReturns(page, couriers.english);
  await card(page, 'WX0701').getByRole('button', { name: 'Return' }).click();
  await expect(details(page).locator('ion-toolbar.sub-header')).toHaveText('Return Details');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(details(page).locator('article.card')).toHaveCount(3);
  await expect(itemCard(page, 0).locator('p')).toHaveText([
    'Item Name: Shirt',
    /^Return Day: \d{4}-\d\d-\d\d$/,
    'Return Time: 14:00-16:00',
  ]);
  const [itemsRequest] = await control.requestsTo('api/courier/send/items');
  expect(itemsRequest).toMatchObject({ bodyType: 'form', body: [['id', 'WX0701']] });

  // The first item's photos.
  await expect(itemCard(page, 1).getByRole('button', { name: 'Photos' })).toHaveCount(0);
  await itemCard(page, 0).getByRole('button', { name: 'Photos' }).click();
  const viewer = page.locator('page-image-slider');
  const slider = viewer.getByRole('region', { name: 'Photos of the item' });
  await expect(slider).toBeFocused();
  const pictures = viewer.getByRole('img');
  await expect(pictures).toHaveCount(3);
  await expect(pictures.first()).toHaveAccessibleName('Photo 1 of 3');
  // naturalWidth stays 0 until the picture has loaded, so 480 proves that the photo arrived and
  // not merely that its element exists.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  await page.keyboard.press('ArrowRight');
  await expect(viewer.locator('.position')).toHaveText('2 / 3');
  // Scroll offset divided by the visible width gives the photo's index: at 400 px wide, an offset
  // of 400 gives 1, while 150 still rounds to 0. Polled because the scrolling may take a moment.
  await expect.poll(() => slider.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expectNothingHidden(page);

  // Each item handed over at the door.
  for (let i = 0; i < 3; i++) {
    await itemCard(page, i).getByRole('button', { name: 'Return' }).click();
    await expect(itemCard(page, i).getByRole('img', { name: 'Handed over' })).toBeVisible();
    // After the hand-over no button is left on the card, so the first item loses its Photos button
    // as well as its Return button.
    await expect(itemCard(page, i).getByRole('button')).toHaveCount(0);
  }
  const saves = await control.requestsTo('api/courier/send/item/save');
  expect(saves).toHaveLength(3);
  expect(saves[0].bodyType).toBe('json');
  // Comparing the list of keys fixes their order too, so a field added, dropped or moved fails
  // here.
  expect(saves[0].body.map(([key]) => key)).toEqual([
    'id',
    'order_id',
    'qrcode',
    'name',
    'c_name',
    'est_date',
    'send',
    'images',
    'product_id',
  ]);
  // The item is sent as it stood before the tap, with send still 0; the request itself is what
  // hands it over.
  expect(Object.fromEntries(saves[0].body)).toMatchObject({ qrcode: 'QR100001', send: 0 });

  await details(page).getByRole('button', { name: 'Confirm Return' }).click();
  const completed = page.locator('page-returncompleted');
  // This heading is the same Chinese text for the English courier; the Chinese test below expects
  // it too.
  await expect(completed.getByRole('heading', { level: 1 })).toHaveText('收件完成');
  await expect(completed.getByRole('heading', { level: 2 })).toHaveText('WX0701');
  // Counted while the completion screen is open, so that closing it accounts for exactly one more
  // load. The list then has five cards, the six from before less WX0701.
  const loads = (await control.requestsTo('api/courier/send/list')).length;
  await completed.getByRole('button', { name: 'Close' }).click();
  await expect(details(page)).toHaveCount(0);
  await expect(returnList(page).locator('article.card')).toHaveCount(5);
  await expectNothingHidden(page);
  await expect(card(page, 'WX0701')).toHaveCount(0);
  expect((await control.requestsTo('api/courier/send/list')).length).toBe(loads + 1);
  expect((await control.requestsTo('api/courier/send/save'))[0].body).toEqual([['id', 'WX0701']]);
});

test('in Chinese: a return opened by its text, handed over, and the completion screen left by the Escape key', async ({
  page,
}) => {
  await openReturns(page, couriers.chinese);
  // A tap on the card's text opens the return just as its button does.
  await card(page, 'WX0721').getByText('名稱: 陳大文').click();
  await expect(details(page).locator('article.card')).toHaveCount(3);
  await expect(details(page).getByRole('button', { name: '與客戶對話' })).toBeEnabled();
  await expect(itemCard(page, 0).locator('p').first()).toHaveText('項目名稱: 恤衫');
  for (let i = 0; i < 3; i++) {
    await itemCard(page, i).getByRole('button', { name: '回件' }).click();
    await expect(itemCard(page, i).getByRole('img', { name: '已交收' })).toBeVisible();
  }
  await details(page).getByRole('button', { name: '完成回件' }).click();
  const completed = page.locator('page-returncompleted');
  await expect(completed.getByRole('heading', { level: 1 })).toHaveText('收件完成');
  await expect(completed.getByRole('heading', { level: 2 })).toHaveText('WX0721');
  // One Escape has to leave both the completion screen and the details beneath it, ending on the
  // list.
  await page.keyboard.press('Escape');
  await expect(completed).toHaveCount(0);
  await expect(details(page)).toHaveCount(0);
  await expect(card(page, 'WX0722')).toBeVisible();
  await expect(card(page, 'WX0721')).toHaveCount(0);
});

test('the details close control goes back to the reloaded list', async ({ page }) => {
  await openReturn(page, couriers.english, 'WX0702');
  const loads = (await control.requestsTo('api/courier/send/list')).length;
  await details(page).getByRole('button', { name: 'Close' }).click();
  await expect(details(page)).toHaveCount(0);
  await expect(card(page, 'WX0702')).toBeVisible();
  expect((await control.requestsTo('api/courier/send/list')).length).toBe(loads + 1);
});

test('a reload on the return details shows the same return: its list record and its items asked for again', async ({
  page,
}) => {
  await openReturn(page, couriers.english, 'WX0701');
  // One item is handed over before the reload, so the restored page has to show a state that
  // differs from the one first opened.
  await itemCard(page, 0).getByRole('button', { name: 'Return' }).click();
  await expect(itemCard(page, 0).getByRole('img', { name: 'Handed over' })).toBeVisible();
  // The card texts are kept from before the reload and compared as a whole, in order, with those
  // shown after it.
  const shown = await details(page).locator('article.card').allTextContents();
  const lists = (await control.requestsTo('api/courier/send/list')).length;
  const items = (await control.requestsTo('api/courier/send/items')).length;

  await page.reload();
  await expect(details(page).locator('article.card')).toHaveText(shown);
  await expect(itemCard(page, 0).getByRole('img', { name: 'Handed over' })).toBeVisible();
  await expect(itemCard(page, 2).locator('p').last()).toHaveText('Return Time: 14:00-16:00');
  await expect(details(page).getByRole('button', { name: 'GPS' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await control.requestsTo('api/courier/send/list')).toHaveLength(lists + 1);
  const asked = await control.requestsTo('api/courier/send/items');
  expect(asked).toHaveLength(items + 1);
  // The last request is the one made by the reload; the earlier one came from opening the return.
  expect(asked.at(-1)!.body).toEqual([['id', 'WX0701']]);

  // The same return goes on from there: handed over and confirmed, then back on the list.
  for (const index of [1, 2]) {
    await itemCard(page, index).getByRole('button', { name: 'Return' }).click();
    await expect(itemCard(page, index).getByRole('img', { name: 'Handed over' })).toBeVisible();
  }
  await details(page).getByRole('button', { name: 'Confirm Return' }).click();
  const completed = page.locator('page-returncompleted');
  await expect(completed.getByRole('heading', { level: 2 })).toHaveText('WX0701');
  await completed.getByRole('button', { name: 'Close' }).click();
  await expect(card(page, 'WX0702')).toBeVisible();
  await expect(card(page, 'WX0701')).toHaveCount(0);
});

test('a reload on the return details while its return cannot be fetched shows the failure alert, and closes to the list', async ({
  page,
}) => {
  await openReturn(page, couriers.english, 'WX0702');
  // Fails a single request. The reload uses it up, so the list can load normally when the details
  // are closed.
  await control.fault('api/courier/send/list', 'http500', { times: 1 });
  await page.reload();
  expect(await readAlert(page)).toBe('Unable to process your request at the moment. please try again later.');
  // The page keeps its header even without a return to show, which leaves the courier a Close
  // button to get out with.
  await expect(details(page).locator('ion-toolbar.sub-header')).toHaveText('Return Details');
  await details(page).getByRole('button', { name: 'Close' }).click();
  await expect(card(page, 'WX0702')).toBeVisible();
});

test.describe('the confirmation refused', () => {
  test('while the return may not be confirmed, the failure alert and nothing sent', async ({ page }) => {
    await openReturn(page, couriers.english, 'WX0703');
    await details(page).getByRole('button', { name: 'Confirm Return' }).click();
    expect(await readAlert(page)).toBe('Unable to process your request at the moment. please try again later.');
    // Handing over the first item does not lift the refusal: the second attempt ends in the same
    // alert.
    await itemCard(page, 0).getByRole('button', { name: 'Return' }).click();
    await expect(itemCard(page, 0).getByRole('img', { name: 'Handed over' })).toBeVisible();
    await details(page).getByRole('button', { name: 'Confirm Return' }).click();
    expect(await readAlert(page)).toBe('Unable to process your request at the moment. please try again later.');
    // No request at all means that the app itself refused, without asking the service.
    expect(await control.requestsTo('api/courier/send/save')).toHaveLength(0);
  });

  test('while an item is still open, "return all items first" and nothing sent', async ({ page }) => {
    await openReturn(page, couriers.chinese, 'WX0721');
    // Hands over one of three items, so two are still open when the confirmation is tapped.
    await itemCard(page, 0).getByRole('button', { name: '回件' }).click();
    await expect(itemCard(page, 0).getByRole('img', { name: '已交收' })).toBeVisible();
    await details(page).getByRole('button', { name: '完成回件' }).click();
    expect(await readAlert(page)).toBe('請先將所有項目送回客戶');
    expect(await control.requestsTo('api/courier/send/save')).toHaveLength(0);
  });

  test('by the service, its message shown unchanged, and the courier can try again', async ({ page }) => {
    await openReturn(page, couriers.english, 'WX0702');
    await expect(details(page).getByRole('img', { name: 'Handed over' })).toHaveCount(2);
    // Changes the item on the service behind the app's back. The screen still shows both items as
    // handed over, so the app lets the confirmation through and the refusal comes from the
    // service.
    await control.returnItem('WX0702', 'QR100005', 0);
    await details(page).getByRole('button', { name: 'Confirm Return' }).click();
    expect(await readAlert(page)).toBe('尚有 1 件項目未交給客戶 (1 item(s) not handed over yet)');
    await expect(details(page).getByRole('img', { name: 'Handed over' })).toHaveCount(2);
    // Puts the item back as it was, so the same tap now succeeds without the details being opened
    // again.
    await control.returnItem('WX0702', 'QR100005', 1);
    await details(page).getByRole('button', { name: 'Confirm Return' }).click();
    await expect(page.locator('page-returncompleted').getByRole('heading', { level: 2 })).toHaveText('WX0702');
  });
});

test.describe('the photo viewer', () => {
  // Touch has to be switched on for the browser context, as swipeLeft sends touch events. It holds
  // for this group only.
  test.use({ hasTouch: true });

  // The numbers are the positions of the items within WX0704. All three kinds of image data must
  // lead to the same empty text instead of an error.
  for (const [index, what] of [
    [0, 'not JSON'],
    [1, 'JSON of another shape'],
    [3, 'an empty list'],
  ] as const) {
    test(`opens on its empty text for images that are ${what}`, async ({ page }) => {
      await openReturn(page, couriers.english, 'WX0704');
      await itemCard(page, index).getByRole('button', { name: 'Photos' }).click();
      const viewer = page.locator('page-image-slider');
      await expect(viewer.getByText('No Images for this Product')).toBeVisible();
      await expect(viewer.getByRole('img')).toHaveCount(0);
      await viewer.getByRole('button', { name: 'Close' }).click();
      await expect(viewer).toHaveCount(0);
    });
  }

  test('shows a plain panel for a photo the service does not have, and swipes to the next', async ({ page }) => {
    await openReturn(page, couriers.chinese, 'WX0724');
    await itemCard(page, 2).getByRole('button', { name: '相片' }).click();
    const viewer = page.locator('page-image-slider');
    // The panel keeps the role and the numbering of a photo, so the missing one still counts as 1
    // of 2.
    await expect(viewer.getByRole('img', { name: '第 1 張相片，共 2 張，未能載入' })).toBeVisible();
    const second = viewer.getByRole('img', { name: '第 2 張相片，共 2 張' });
    // Waits until the second photo has loaded, so the swipe does not run while it is still
    // arriving.
    await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    const slider = viewer.getByRole('region', { name: '項目相片' });
    await swipeLeft(page, slider);
    await expect(viewer.locator('.position')).toHaveText('2 / 2');
    // Compares with the furthest possible scroll offset: two photos 400 px wide make 800, less the
    // visible 400, so 400. The photo must come to rest exactly there, not part of the way.
    await expect.poll(() => slider.evaluate((el) => el.scrollLeft === el.scrollWidth - el.clientWidth)).toBe(true);
  });
});

test('a return without items has its chat control disabled, and a long one ends with its confirm button', async ({
  page,
}) => {
  await openReturns(page, couriers.english);
  // The return without items comes first; its details are closed again so that the long one can be
  // opened from the same list.
  await card(page, 'WX0705').getByRole('button', { name: 'Return' }).click();
  await expect(details(page).getByRole('button', { name: 'Chat' })).toBeDisabled();
  await expect(details(page).locator('article.card')).toHaveCount(0);
  await details(page).getByRole('button', { name: 'Close' }).click();
  await card(page, 'WX0706').getByRole('button', { name: 'Return' }).click();
  await expect(details(page).locator('article.card')).toHaveCount(30);
  await expect(details(page).getByRole('button', { name: 'Chat' })).toBeEnabled();
  const confirm = details(page).getByRole('button', { name: 'Confirm Return' });
  await confirm.scrollIntoViewIfNeeded();
  // With 30 items the button lies far down, and it must be possible to scroll it fully into reach.
  await expect(confirm).toBeInViewport();
});

for (const courier of [couriers.english, couriers.chinese]) {
  test(`for ${courier.name} the return buttons are at least 48 × 48 px, and at 200 % text nothing is cut off`, async ({
    page,
  }) => {
    const outerId = courier === couriers.english ? 'WX0701' : 'WX0721';
    await openReturns(page, courier);
    // The helper returns the offending elements, so an empty list is a pass and a failure shows
    // which ones are too small.
    expect(await smallTargets(returnList(page).locator('article.card').getByRole('button'))).toEqual([]);
    // Doubles the root font size, so sizes given in rem double with it, for example from 16 to 32
    // px.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    expect(await clippedTexts(returnList(page).locator('article.card').locator('h2, p, button'))).toEqual([]);
    await card(page, outerId).locator('.actions').getByRole('button').click();
    await expect(itemCard(page, 0)).toBeVisible();
    expect(await clippedTexts(details(page).locator('article.card').locator('h2, p, button'))).toEqual([]);
    expect(await clippedTexts(details(page).locator('ion-title .toolbar-title'))).toEqual([]);
    // The text goes back to normal size before the buttons are measured, because enlarged text
    // could stretch a button that is otherwise too small.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    expect(await smallTargets(details(page).getByRole('button'))).toEqual([]);
  });
}

for (const courier of [couriers.english, couriers.chinese]) {
  const english = courier === couriers.english;
  test(`for ${courier.name} the chat control opens the order's conversation untitled, and closing it comes back to the details`, async ({
    page,
  }) => {
    await openReturn(page, courier, english ? 'WX0701' : 'WX0721');
    await details(page)
      .getByRole('button', { name: english ? 'Chat' : '與客戶對話' })
      .click();
    const chat = page.locator('page-chat');
    await expect(chat.locator('ion-title')).toHaveText('');
    await expect(
      chat.getByText(
        english
          ? 'Go ahead & say hello! & don’t request any phone number'
          : '請和客戶有禮貌對話，及不可以索取客戶任何電話號碼。',
      ),
    ).toBeVisible();
    // The conversation is addressed by the order's number, not by the WX identifier that the
    // return requests use.
    const orderId = english ? 6001 : 7001;
    expect(await control.requestsTo(`api/order/chat/get/${orderId}`)).toHaveLength(1);
    await chat.getByRole('textbox', { name: english ? 'Type message' : '請在此輸入文字' }).fill('At your door now');
    await chat.getByRole('button', { name: english ? 'Send' : '發送' }).click();
    await expect(chat.locator('.bubble').last()).toHaveText('At your door now');
    const [sent] = await control.requestsTo('api/order/chat/send');
    // The numbers are expected as strings, and the pairs in this order.
    expect(sent.body).toEqual([
      ['sender_id', english ? '1' : '2'],
      ['receiver_id', String(english ? 3101 : 3201)],
      ['message', 'At your door now'],
      ['order_id', String(orderId)],
    ]);
    await chat.getByRole('button', { name: english ? 'Close' : '關閉' }).click();
    await expect(chat).toHaveCount(0);
    await expect(itemCard(page, 0)).toBeVisible();
    await expectNothingHidden(page);
  });
}

// Here the expected address is the customer's address and the building only; unlike the pickup
// card's, it has no district at the end.
for (const [courier, outerId, address] of [
  [couriers.english, 'WX0701', 'Flat 3A, Tower 1, 38 Ma Tau Kok Road, Grand Waterfront'],
  [couriers.chinese, 'WX0721', 'Flat 3A, Tower 1, 38 Ma Tau Kok Road, 駿景園'],
] as const) {
  test(`for ${courier.name} the GPS controls of the return card and its details open the maps at the address`, async ({
    page,
  }) => {
    await openReturns(page, courier);
    const gps = card(page, outerId).getByRole('button', { name: 'GPS', exact: true });
    expect(await mapsAddressOpenedBy(page, gps)).toBe(address);
    // A tap on the card's text opens the return; the GPS control's does not.
    expect(await control.requestsTo('api/courier/send/items')).toHaveLength(0);
    await card(page, outerId).locator('.actions').getByRole('button').click();
    await expect(itemCard(page, 0)).toBeVisible();
    // Limits the search to the details' own header, so a GPS button elsewhere on the page cannot
    // match.
    const detailsGps = details(page)
      .locator('ion-toolbar.sub-header')
      .getByRole('button', { name: 'GPS', exact: true });
    expect(await smallTargets(detailsGps)).toEqual([]);
    expect(await mapsAddressOpenedBy(page, detailsGps)).toBe(address);
  });
}
