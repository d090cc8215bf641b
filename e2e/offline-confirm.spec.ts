/*
 * Checks pickups and returns confirmed without a connection: the job waits on its card, goes out
 * when the connection is back, and then either completes or shows why it was refused. The helpers
 * bring a job to the point of confirmation, and the tests then switch the connection, program the
 * service's answer and read what arrived. Loading has to finish before the connection is cut,
 * because otherwise the details or photos to be confirmed would be incomplete. The request log and
 * the saved pickups are checked separately, since a request may arrive and still be refused.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, serviceUrl, visiblePage } from './support/app';
import { jpegFixture } from './support/photos';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

/**
 * Shown when the list cannot load offline, and also the reason on a card whose save failed without
 * a message from the service.
 */
const UNABLE = 'Unable to process your request at the moment. please try again later.';
const UPLOAD = 'api/upload_product_image';
const PICKUP_SAVE = 'api/courier/pickup/save';
const RETURN_SAVE = 'api/courier/send/save';
/**
 * The time of confirmation varies, so only its form is checked. The anchors allow nothing before
 * or after it.
 */
const WAITING = /^Waiting to send: \d\d:\d\d$/;

function quote(page: Page) {
  return page.locator('page-pickupquote');
}

function pickupCard(page: Page, outerId: string) {
  return page.locator('page-pickup article.card').filter({ hasText: `#${outerId}` });
}

function returnCard(page: Page, outerId: string) {
  return page.locator('page-return article.card').filter({ hasText: `#${outerId}` });
}

function bar(page: Page, text: string | RegExp) {
  // The same status role carries different texts, such as no connection or the number of waiting
  // jobs, so the text selects the one meant.
  return visiblePage(page).getByRole('status').filter({ hasText: text });
}

async function noIndicator(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The English courier's quote of WX0903 with two photos on its first line and one on its second. */
async function quoteWithPhotos(page: Page) {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Pickup' }).click();
  await noIndicator(page);
  await pickupCard(page, 'WX0903').getByRole('button', { name: 'Pickup' }).click();
  await expect(quote(page).getByText('Order ID: #WX0903')).toBeVisible();
  await noIndicator(page);
  const photo = await jpegFixture(page, 'door.jpg', 640, 480);
  // Different counts on the two lines, so a photo attached to the wrong line would show in the
  // uploads.
  for (const [code, count] of [
    ['TKW1', 2],
    ['TKW2', 1],
  ] as const) {
    // The sheet from the first line must have gone, or its gallery button could be pressed for the
    // second.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await quote(page).getByRole('region', { name: code }).getByRole('button', { name: 'Add photos' }).click();
    // The wait starts before the button is pressed; the file chooser event would otherwise be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Choose From Gallery' }).click();
    // The same picture is given as often as needed: two files for TKW1 and one for TKW2.
    await (await chooser).setFiles(Array.from({ length: count }, () => photo));
    await expect(quote(page).getByRole('region', { name: code }).locator('.thumbs img')).toHaveCount(count);
  }
}

/** A return's details, opened from the return list of the courier. */
async function openReturn(page: Page, courier: 'english' | 'chinese', outerId: string) {
  await page.goto('/');
  await logIn(page, couriers[courier]);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  // The tab's label follows the courier's language, so it is chosen by courier.
  await page.getByRole('tab', { name: courier === 'english' ? 'Return' : '回件' }).click();
  await noIndicator(page);
  await returnCard(page, outerId).locator('.actions').getByRole('button').click();
  return page.locator('page-return-details');
}

/** The English courier's WX0702, all its items handed over, confirmed with the connection off: the details close. */
async function confirmWX0702Offline(page: Page) {
  const details = await openReturn(page, 'english', 'WX0702');
  // Both items have to be handed over already, so that the return can be confirmed in full.
  await expect(details.getByRole('img', { name: 'Handed over' })).toHaveCount(2);
  await noIndicator(page);
  // Cut only now, with the details loaded; they could not be fetched afterwards.
  await control.connection('none');
  await details.getByRole('button', { name: 'Confirm Return' }).click();
  await expect(details).toHaveCount(0);
  // The alert comes from the list beneath, which tries to load and cannot. The confirmation itself
  // has been kept.
  expect(await readAlert(page)).toBe(UNABLE);
  // A locator finds its element anew each time, so callers can use this one again once the details
  // have been reopened.
  return details;
}

/** Confirmed with the simulated phone's connection off: the quote closes onto the list, which cannot load. */
async function confirmOffline(page: Page) {
  await control.connection('none');
  // Waits until the app has noticed the loss, so that the confirmation takes the offline way and
  // does not try to send.
  await expect(bar(page, 'No connection')).toBeVisible();
  await quote(page)
    .getByRole('button', { name: /^Confirm Received/ })
    .click();
  await expect(quote(page)).toHaveCount(0);
  expect(await readAlert(page)).toBe(UNABLE);
}

/** The uploads and the save of WX0903 as its confirmation at the door sends them. */
async function expectPickupSentOnce() {
  // The save goes out after the photos, so once it is logged the uploads can be read as complete.
  await expect.poll(async () => (await control.requestsTo(PICKUP_SAVE)).length).toBe(1);
  const uploads = await control.requestsTo(UPLOAD);
  // A file part is reduced to its file name and other parts stay as name and value. With two
  // photos and one photo this gives 1_0, 1_1 and 2_0, each followed by the id of its line.
  expect(
    uploads.map((u) =>
      u.body.map(([name, value]) =>
        typeof value === 'object' ? (value as { filename: string }).filename : [name, value],
      ),
    ),
  ).toEqual([
    ['1_0.jpg', ['product_id', '1']],
    ['1_1.jpg', ['product_id', '1']],
    ['2_0.jpg', ['product_id', '2']],
  ]);
  expect(uploads.every((u) => u.query[0][0] === 'api_token')).toBe(true);
  const [save] = await control.requestsTo(PICKUP_SAVE);
  expect(save.bodyType).toBe('json');
  expect(save.body.map(([name]) => name)).toEqual(['id', 'product']);
  // The pickup is saved under its numeric id 903, not under its outer number.
  expect(save.body[0]).toEqual(['id', 903]);
  // The second pair of the body is the product field, and its value is the array of lines.
  const lines = save.body[1][1] as Record<string, unknown>[];
  // Each line is reduced to its id and its number of photos. The comparison is strict about types:
  // the first id is a number, the second a text.
  expect(lines.map((l) => [l['item_id'], (l['selectedProductImages'] as unknown[]).length])).toEqual([
    [1, 2],
    ['2', 1],
  ]);
  // The log only proves that the request arrived; this shows that the service accepted it.
  const [saved] = (await control.pickups()).saved;
  expect(saved).toMatchObject({ outer_id: 'WX0903' });
}

test('a pickup confirmed offline waits on its card, survives a reload, and is sent once when the switch is back on', async ({
  page,
}) => {
  await quoteWithPhotos(page);
  await confirmOffline(page);
  await expect(pickupCard(page, 'WX0903').locator('p').last()).toHaveText(WAITING);
  await expect(bar(page, 'Waiting to send: 1')).toBeVisible();
  // Neither photos nor save were tried: the job is held back as a whole.
  expect(await control.requestsTo(UPLOAD)).toEqual([]);
  expect(await control.requestsTo(PICKUP_SAVE)).toEqual([]);

  // The app restarted while still offline: its network error screen, then in again once back on.
  await page.reload();
  // Offline at launch the app stops at this screen, so the waiting job must survive without the
  // list being shown.
  await expect(visiblePage(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
  expect(await control.requestsTo(PICKUP_SAVE)).toEqual([]);
  // The demo's control page, open meanwhile, shows the pickup arrive.
  const controlPage = await page.context().newPage();
  await controlPage.goto(`${serviceUrl}control`);
  // The starting value, so that the entry seen later is known to have arrived while the page was
  // open.
  await expect(controlPage.locator('#saved-pickups')).toHaveText('none');
  await control.connection('wifi');
  await visiblePage(page).getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await expectPickupSentOnce();
  await expect(controlPage.locator('#saved-pickups')).toContainText('#WX0903');
  await expect(controlPage.locator('#upload-count')).toHaveText('3');
  await controlPage.close();
  await page.getByRole('tab', { name: 'Pickup' }).click();
  await noIndicator(page);
  // The list loaded from the service now has five pickups, and the sent one is not among them.
  await expect(page.locator('page-pickup article.card')).toHaveCount(5);
  await expect(pickupCard(page, 'WX0903')).toHaveCount(0);
  // The status element stays on the page with no text once nothing is waiting.
  await expect(visiblePage(page).getByRole('status')).toHaveText('');
  // Nothing is sent a second time, not even after another restart.
  await page.reload();
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  // A second send would need a moment after the restart; without this pause the counts could be
  // read too early.
  await page.waitForTimeout(1000);
  expect(await control.requestsTo(PICKUP_SAVE)).toHaveLength(1);
  expect(await control.requestsTo(UPLOAD)).toHaveLength(3);
});

test('a return confirmed offline waits on its card and is sent once when the switch is back on', async ({ page }) => {
  const details = await openReturn(page, 'chinese', 'WX0722');
  await expect(details.getByRole('img', { name: '已交收' }).first()).toBeVisible();
  await noIndicator(page);
  await control.connection('none');
  await details.getByRole('button', { name: '完成回件' }).click();
  await expect(details).toHaveCount(0);
  expect(await readAlert(page)).toBe('目前無法處理您的請求，請晚點再試');
  // The card puts a half-width colon before the time, while the bar uses a full-width one before
  // the count.
  await expect(returnCard(page, 'WX0722').locator('p').last()).toHaveText(/^等待發送: \d\d:\d\d$/);
  await expect(bar(page, '等待發送：1')).toBeVisible();
  expect(await control.requestsTo(RETURN_SAVE)).toEqual([]);

  // Nothing is pressed after this: the connection coming back is enough to send the return.
  await control.connection('wifi');
  await expect(returnCard(page, 'WX0722')).toHaveCount(0);
  const saves = await control.requestsTo(RETURN_SAVE);
  // A return is saved as a form with its outer number, unlike a pickup, which goes as JSON with a
  // numeric id.
  expect(saves.map((s) => [s.bodyType, s.body])).toEqual([['form', [['id', 'WX0722']]]]);
  await expect(visiblePage(page).getByRole('status')).toHaveText('');
});

test('a job refused when sent keeps everything: its card says why, and it opens again with its photos', async ({
  page,
}) => {
  await quoteWithPhotos(page);
  await confirmOffline(page);
  // Set while still offline, because the save follows as soon as the connection is back.
  await control.fault(PICKUP_SAVE, 'http500', { times: 1 });
  await control.connection('wifi');
  await expect(pickupCard(page, 'WX0903').locator('p').last()).toHaveText(`Not sent: ${UNABLE}`);
  // A refused job no longer counts as waiting, so the bar is empty although the card keeps its
  // message.
  await expect(visiblePage(page).getByRole('status')).toHaveText('');
  expect(await control.requestsTo(PICKUP_SAVE)).toHaveLength(1);
  // The save request was logged, but nothing was stored.
  expect((await control.pickups()).saved).toEqual([]);

  // Opened again: the lines and photos as confirmed, and what became of it.
  await pickupCard(page, 'WX0903').getByRole('button', { name: 'Pickup' }).click();
  await expect(quote(page).getByText('Order ID: #WX0903')).toBeVisible();
  const notice = quote(page).getByRole('region', { name: 'Waiting to send' });
  await expect(notice.getByText(`Not sent: ${UNABLE}`)).toBeVisible();
  // The photos are those chosen before the failure, in the same numbers for each line: two and
  // one.
  await expect(quote(page).getByRole('region', { name: 'TKW1' }).locator('.thumbs img')).toHaveCount(2);
  await expect(quote(page).getByRole('region', { name: 'TKW2' }).locator('.thumbs img')).toHaveCount(1);
  // Its sending cancelled, it is an open job again; confirmed at the door, it is done.
  await notice.getByRole('button', { name: 'Cancel sending' }).click();
  await expect(notice).toHaveCount(0);
  await quote(page)
    .getByRole('button', { name: /^Confirm Received/ })
    .click();
  await expect(page.locator('page-pickupcompleted').getByText('Receiving completed', { exact: true })).toBeVisible();
  // Two saves in all, the refused one and this one, and of these only one was stored.
  expect(await control.requestsTo(PICKUP_SAVE)).toHaveLength(2);
  expect((await control.pickups()).saved).toHaveLength(1);
});

test('a return refused when sent shows the service message on its card and opens on its items', async ({ page }) => {
  const details = await confirmWX0702Offline(page);
  // The customer gave an item back meanwhile: the service refuses the confirmation.
  await control.returnItem('WX0702', 'QR100005', 0);
  await control.connection('wifi');
  // The part after the prefix is the service's own message, shown as it came even though the app
  // is in English.
  const refused = 'Not sent: 尚有 1 件項目未交給客戶 (1 item(s) not handed over yet)';
  await expect(returnCard(page, 'WX0702').locator('p').last()).toHaveText(refused);
  await returnCard(page, 'WX0702').locator('.actions').getByRole('button').click();
  await expect(details.getByRole('region', { name: 'Waiting to send' }).getByText(refused)).toBeVisible();
  // The details still show both items as handed over, as they were confirmed, although the service
  // has since taken one back.
  await expect(details.getByRole('img', { name: 'Handed over' })).toHaveCount(2);
  // A refused return is not tried again by itself.
  expect(await control.requestsTo(RETURN_SAVE)).toHaveLength(1);
});

test('a return confirmed again on its details while it is being sent is saved once, and completes', async ({
  page,
}) => {
  const details = await confirmWX0702Offline(page);
  await returnCard(page, 'WX0702').locator('.actions').getByRole('button').click();
  const notice = details.getByRole('region', { name: 'Waiting to send' });
  await expect(notice.getByText(WAITING)).toBeVisible();

  // Back on, the waiting return is sent; the service takes its time to answer.
  await control.fault(RETURN_SAVE, 'delay', { delayMs: 3000, times: 1 });
  await control.connection('wifi');
  // The save has arrived and its answer is held back for three seconds, so the press below falls
  // while the first sending is still under way.
  await expect.poll(async () => (await control.requestsTo(RETURN_SAVE)).length).toBe(1);
  await details.getByRole('button', { name: 'Confirm Return' }).click();
  const completed = page.locator('page-returncompleted');
  // The second confirmation ends on the completion screen through the save already on its way.
  await expect(completed.getByRole('heading', { level: 2 })).toHaveText('WX0702');
  // A second save would have gone before the completion screen.
  expect(await control.requestsTo(RETURN_SAVE)).toHaveLength(1);
});

test('a logout with jobs waiting asks first, in the display language', async ({ page }) => {
  await quoteWithPhotos(page);
  await confirmOffline(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Opened offline, the settings tab brings up an alert of its own. It has to be dealt with first,
  // or the locator below could find the wrong one.
  await readAlert(page);
  await visiblePage(page).getByText('Logout', { exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Jobs waiting to send will be lost. Log out anyway?');
  // Refusing keeps both the session and the job: the bar still counts one waiting.
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  await expect(bar(page, 'Waiting to send: 1')).toBeVisible();
});
