/*
 * Takes a courier's pickup quote from the list to completion in a browser, checking both what the
 * page shows and what the demo service received. A quote is opened first, then bags and photos are
 * added; new bags must be sent with updateOrder before the confirm button appears, and confirming
 * uploads the photos and then saves. The tests share one DemoControl that is reset before each of
 * them, so counts of requests and cards start afresh. Later tests make single requests fail on a
 * clock they move, reload the page midway, and read or alter the drafts the browser keeps in
 * IndexedDB.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, serviceUrl, visiblePage } from './support/app';
import { FAILURES, failNext, installClock, letItFail } from './support/failures';
import { mapsAddressOpenedBy, targetSize } from './support/one-tap';
import { FixtureFile, brokenJpeg, jpegFixture, turnedQuarterRight, uploadedSize } from './support/photos';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

const UNABLE = 'Unable to process your request at the moment. please try again later.';
const UPLOAD = 'api/upload_product_image';

function quote(page: Page) {
  return page.locator('page-pickupquote');
}

/**
 * Each line of the quote is a region named by its bag code, such as TKW3, so a check on one line
 * cannot be met by another.
 */
function lineBlock(page: Page, code: string) {
  return quote(page).getByRole('region', { name: code });
}

async function noIndicator(page: Page) {
  // Waits until the overlay has left the page, not merely faded, because it would take the clicks
  // meant for what lies beneath.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Logs in (unless already in), goes to the pickup list and taps the pickup button of one card. */
async function tapPickup(page: Page, outerId: string, language: keyof typeof couriers = 'english', login = true) {
  // The tab and the button on the card carry the same word, so one label serves both clicks below.
  const pickUp = language === 'english' ? 'Pickup' : '收件';
  if (login) {
    await page.goto('/');
    await logIn(page, couriers[language]);
    // The first card on the home page shows that the login has gone through; the tab is pressed
    // only after that.
    await expect(page.locator('page-home article.card').first()).toBeVisible();
  }
  await page.getByRole('tab', { name: pickUp }).click();
  await noIndicator(page);
  await visiblePage(page)
    .locator('article.card')
    .filter({ hasText: `#${outerId}` })
    .getByRole('button', { name: pickUp })
    .click();
}

/** The English courier's quote of one pickup, opened from the list and loaded. */
async function openQuote(page: Page, outerId = 'WX0903', login = true) {
  await tapPickup(page, outerId, 'english', login);
  // Checks the English wording, so the tests with the Chinese courier call tapPickup and look for
  // their own heading.
  await expect(quote(page).getByText(`Order ID: #${outerId}`)).toBeVisible();
  await noIndicator(page);
}

/**
 * The bag is named as its button in the sheet reads, name and price together. The bag is only on
 * the page after this; updateOrder sends it.
 */
async function addBag(page: Page, bag = 'Shirt Bag : HK $ 95.50') {
  await quote(page).getByRole('button', { name: 'Add New Item' }).click();
  await quote(page).getByRole('button', { name: 'Please select item' }).click();
  const sheet = page.locator('ion-action-sheet');
  // The sheet's heading is Chinese for the English courier too.
  await expect(sheet.getByText('請選擇洗衣袋')).toBeVisible();
  await sheet.getByRole('button', { name: bag }).click();
  await expect(sheet).toHaveCount(0);
}

async function updateOrder(page: Page) {
  await quote(page).getByRole('button', { name: 'Update Order' }).click();
  // The button goes away once the service has taken the bags. After a failed update it stays,
  // which is why the failure test presses it directly instead of calling this.
  await expect(quote(page).getByRole('button', { name: 'Update Order' })).toHaveCount(0);
  await noIndicator(page);
}

/** Opens a line's photo sheet and the file input of the library or the camera. */
async function chooseFiles(page: Page, code: string, source: 'gallery' | 'camera') {
  // The sheet before must have gone, or its buttons would still be found.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await lineBlock(page, code).getByRole('button', { name: 'Add photos' }).click();
  // The wait is set up before the click that causes the event; set up afterwards, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: source === 'gallery' ? 'Choose From Gallery' : 'Pick From Camera' })
    .click();
  const fileChooser = await chooser;
  // The library's input takes several files and has no capture attribute, which reads as null. The
  // camera's takes one and asks for the rear camera through "environment".
  expect(fileChooser.isMultiple()).toBe(source === 'gallery');
  expect(await fileChooser.element().getAttribute('capture')).toBe(source === 'camera' ? 'environment' : null);
  return fileChooser;
}

/** Adds photos to a line through the library's file input, or the camera's. */
async function addPhotos(page: Page, code: string, source: 'gallery' | 'camera', files: FixtureFile[]) {
  // Counting from what the line already holds lets calls follow one another. Every file must be
  // accepted for the final count to be reached, so the tests with a broken picture or too many
  // pictures use chooseFiles directly.
  const before = await lineBlock(page, code).locator('.thumbs img').count();
  await (await chooseFiles(page, code, source)).setFiles(files);
  await expect(lineBlock(page, code).locator('.thumbs img')).toHaveCount(before + files.length);
}

/**
 * The total is part of the button's name, so pressing it also checks the sum. The default is
 * 150.00 for the order itself plus 95.50 for one Shirt Bag.
 */
async function confirm(page: Page, text = 'Confirm Received HK $245.50') {
  await quote(page).getByRole('button', { name: text }).click();
}

test('a whole pickup: a bag added and sent, two lines photographed, confirmed, completed and gone from the list', async ({
  page,
}) => {
  await openQuote(page);
  const large = await jpegFixture(page, 'large.jpg', 4000, 3000);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);

  await expect(quote(page).getByText('Add New Item : Wash & Fold Bag')).toBeVisible();
  await expect(quote(page).getByText('HK $ 150.00')).toBeVisible();
  await addBag(page);
  await expect(lineBlock(page, 'TKW3').getByRole('button', { name: 'Shirt Bag' })).toBeVisible();
  await expect(lineBlock(page, 'TKW3').getByText('HK $95.50')).toBeVisible();
  // While an added bag has not been sent, the quote cannot be confirmed.
  await expect(quote(page).getByRole('button', { name: /^Confirm Received/ })).toHaveCount(0);
  await updateOrder(page);
  const [update] = await control.requestsTo('api/courier/pickup/extra/product');
  // Only the added bag is sent, not the lines the order came with. The price is in cents, 9550 for
  // HK $95.50, and the comparison also tells the number 14 from the text '3'.
  expect(update.body).toEqual([
    ['id', 903],
    [
      'product',
      [
        {
          editable: true,
          extra: 1,
          cash: 1,
          item_id: '3',
          qrcode: 'TKW3',
          name: 'Shirt Bag',
          id: 14,
          price: 9550,
          c_name: '恤衫袋',
          estimated_day: 2,
        },
      ],
    ],
  ]);
  // Once sent, the line is fixed: it can be neither removed nor changed to another bag.
  await expect(lineBlock(page, 'TKW3').getByRole('button', { name: 'Remove item' })).toHaveCount(0);
  await expect(lineBlock(page, 'TKW3').getByRole('button', { name: 'Shirt Bag' })).toBeDisabled();

  await addPhotos(page, 'TKW1', 'gallery', [large, small]);
  await addPhotos(page, 'TKW2', 'camera', [small]);
  // Removing the second photo and then adding another checks that names follow the final
  // positions: the uploads below run 1_0, 1_1 without a gap.
  await lineBlock(page, 'TKW1').getByRole('button', { name: 'Remove photo 2' }).click();
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(1);
  await addPhotos(page, 'TKW1', 'gallery', [small]);

  await confirm(page);
  const completed = page.locator('page-pickupcompleted');
  await expect(completed.getByText('Receiving completed', { exact: true })).toBeVisible();
  await expect(completed.getByText('903', { exact: true })).toBeVisible();

  const uploads = await control.requestsTo(UPLOAD);
  // The size is set to 0 because the byte count depends on how the browser encodes the JPEG. A
  // file name is the product id and the photo's position, so 1_1.jpg is the second photo of
  // product 1. Each request carries one photo, in the order of the lines.
  expect(
    uploads.map((u) =>
      u.body.map(([name, value]) => [name, typeof value === 'object' ? { ...(value as object), size: 0 } : value]),
    ),
  ).toEqual([
    [
      ['images', { filename: '1_0.jpg', mimetype: 'image/jpeg', size: 0 }],
      ['product_id', '1'],
    ],
    [
      ['images', { filename: '1_1.jpg', mimetype: 'image/jpeg', size: 0 }],
      ['product_id', '1'],
    ],
    [
      ['images', { filename: '2_0.jpg', mimetype: 'image/jpeg', size: 0 }],
      ['product_id', '2'],
    ],
  ]);
  expect(uploads[0].query).toEqual([['api_token', expect.any(String)]]);
  // The library's large picture fitted within 500 × 500; the camera's kept its own size.
  const received = (await control.pickups()).uploads as { n: number; filename: string }[];
  // Finds the number under which the service stored a file. This works by name because each name
  // is uploaded once in this test.
  const n = (name: string) => received.find((u) => u.filename === name)!.n;
  // 4000 × 3000 is scaled by 500 / 4000, which gives 500 × 375.
  expect(await uploadedSize(page, serviceUrl, n('1_0.jpg'))).toEqual([500, 375]);
  expect(await uploadedSize(page, serviceUrl, n('2_0.jpg'))).toEqual([640, 480]);

  const [save] = await control.requestsTo('api/courier/pickup/save');
  expect(save.body.map(([name]) => name)).toEqual(['id', 'product']);
  expect(save.body[0]).toEqual(['id', 903]);
  const lines = save.body[1][1] as Record<string, unknown>[];
  // The mixture of number and text is intended to match exactly: the first id goes out as a
  // number, the others as strings.
  expect(lines.map((l) => l['item_id'])).toEqual([1, '2', '3']);
  expect((lines[0]['selectedProductImages'] as string[]).length).toBe(2);
  expect(lines[2]).toMatchObject({ editable: false, extra: 1, name: 'Shirt Bag' });

  // Counted before closing, so that the comparison below allows exactly one fresh load of the
  // list.
  const listLoads = (await control.requestsTo('api/courier/pickup/list')).length;
  await completed.getByRole('button', { name: 'Close' }).click();
  // The list starts with six cards, so five remain once this pickup is saved.
  await expect(visiblePage(page).locator('article.card')).toHaveCount(5);
  await expect(visiblePage(page).getByText('#WX0903')).toHaveCount(0);
  await expect(page.locator('page-pickupquote')).toHaveCount(0);
  expect((await control.requestsTo('api/courier/pickup/list')).length).toBe(listLoads + 1);
  expect((await control.pickups()).saved).toHaveLength(1);
});

test('a failed third of three uploads keeps every line, bag and photo, and the retry sends only it, then saves', async ({
  page,
}) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);
  await addBag(page);
  await updateOrder(page);
  await addPhotos(page, 'TKW1', 'gallery', [small, small]);
  await addPhotos(page, 'TKW3', 'gallery', [small]);
  // Only the third upload is answered with an error; the fourth, which is the retry, gets through.
  await control.fault(UPLOAD, 'http500', { nth: 3, times: 1 });

  await confirm(page);
  expect(await readAlert(page)).toBe(UNABLE);
  await noIndicator(page);
  expect(await control.requestsTo(UPLOAD)).toHaveLength(3);
  // The save must wait until every photo is uploaded, so one failed upload means no save at all.
  expect(await control.requestsTo('api/courier/pickup/save')).toHaveLength(0);
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(2);
  await expect(lineBlock(page, 'TKW3').locator('.thumbs img')).toHaveCount(1);

  await confirm(page);
  await expect(page.locator('page-pickupcompleted').getByText('903', { exact: true })).toBeVisible();
  const names = (await control.requestsTo(UPLOAD)).map((u) => (u.body[0][1] as { filename: string }).filename);
  // The third photo appears twice, once failed and once repeated. The first two are not sent
  // again, so the app remembers which uploads succeeded.
  expect(names).toEqual(['1_0.jpg', '1_1.jpg', '3_0.jpg', '3_0.jpg']);
  expect(await control.requestsTo('api/courier/pickup/save')).toHaveLength(1);
  const [saved] = (await control.pickups()).saved;
  // Should this ever be four, the failed try would have been counted as a stored photo.
  expect(saved['uploads']).toHaveLength(3);
});

test('a picture taken with the phone turned is stored upright, from the camera and from the library', async ({
  page,
}) => {
  await openQuote(page);
  // The picture is 640 × 480 before it is marked as turned, so upright it is 480 wide and 640
  // high.
  const turned = turnedQuarterRight(await jpegFixture(page, 'turned.jpg', 640, 480));
  await addPhotos(page, 'TKW1', 'camera', [turned]);
  await addPhotos(page, 'TKW2', 'gallery', [turned]);
  await confirm(page, 'Confirm Received HK $150.00');
  await expect(page.locator('page-pickupcompleted').getByText('903', { exact: true })).toBeVisible();
  const received = (await control.pickups()).uploads as { n: number; filename: string }[];
  const n = (name: string) => received.find((u) => u.filename === name)!.n;
  expect(await uploadedSize(page, serviceUrl, n('1_0.jpg'))).toEqual([480, 640]);
  // The library's copy is also fitted within 500: 640 becomes 500 and 480 × 500 / 640 gives 375.
  // The camera's copy above is turned but not shrunk.
  expect(await uploadedSize(page, serviceUrl, n('2_0.jpg'))).toEqual([375, 500]);
});

test('a picture that cannot be read is not added, and the others stay', async ({ page }) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);
  await addPhotos(page, 'TKW1', 'gallery', [small]);
  // The broken file comes first, so the good one behind it is kept only if reading goes on after a
  // failure. One photo was there and one is added, which makes two.
  await (await chooseFiles(page, 'TKW1', 'gallery')).setFiles([brokenJpeg(), small]);
  expect(await readAlert(page)).toBe(UNABLE);
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(2);
});

test('more pictures than a line holds: five are kept, with the limit alert', async ({ page }) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 320, 240);
  // Seven copies of the same picture: equal files are not merged, and the first five places are
  // filled before the limit stops the rest.
  await (await chooseFiles(page, 'TKW1', 'gallery')).setFiles(Array.from({ length: 7 }, () => small));
  expect(await readAlert(page)).toBe('This image field has upload five images per item');
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(5);
});

/** Reloads the page on the quote: the same pickup shows at its own address. */
async function reloadOnQuote(page: Page, outerId = 'WX0903') {
  await page.reload();
  await expect(quote(page).getByText(`Order ID: #${outerId}`)).toBeVisible();
  await noIndicator(page);
}

test('the page reloaded halfway through a pickup shows the same pickup, its bags and photos back', async ({ page }) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);
  await addBag(page);
  await updateOrder(page);
  await addPhotos(page, 'TKW1', 'gallery', [small, small]);
  await addPhotos(page, 'TKW3', 'camera', [small]);
  await addBag(page, 'Bedding Bag : HK $ 180.00');
  // Nothing on the page tells when the last bag has reached the stored draft, and a reload before
  // that would lose it.
  await page.waitForTimeout(300);

  // Taken before the reload so that the slice below begins at the first request the reloaded page
  // makes.
  const lookups = (await control.requestsTo('api/courier/pickup/list')).length;
  await reloadOnQuote(page);
  expect(page.url()).toMatch(/\/tabs\/pickup\/quote\/903$/);
  // Asked for by its id: the store of the list went with the reload.
  const [lookup] = (await control.requestsTo('api/courier/pickup/list')).slice(lookups);
  expect(lookup.body).toEqual([['order_id', '903']]);
  await expect(page.locator('ion-toast')).toContainText('Your unsaved items and photos of this pickup are back.');
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(2);
  await expect(lineBlock(page, 'TKW3').locator('.thumbs img')).toHaveCount(1);
  await expect(lineBlock(page, 'TKW4').getByRole('button', { name: 'Bedding Bag' })).toBeVisible();
  // decode() waits until the restored bytes are a readable picture. A width of 500 shows that the
  // draft holds the shrunk copy and not the 640 wide original.
  expect(
    await lineBlock(page, 'TKW1')
      .locator('.thumbs img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBe(500);
  // The Bedding Bag was restored as not yet sent, so it needs its own update before confirming.
  // The total is then 150.00 + 95.50 + 180.00 = 425.50.
  await updateOrder(page);
  await confirm(page, 'Confirm Received HK $425.50');
  await expect(page.locator('page-pickupcompleted').getByText('903', { exact: true })).toBeVisible();
  expect(await control.requestsTo(UPLOAD)).toHaveLength(3);

  // Saved: nothing comes back for the next pickup opened.
  await page.locator('page-pickupcompleted').getByRole('button', { name: 'Close' }).click();
  await openQuote(page, 'WX0901', false);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test("the chat button opens the customer's conversation over the quote, and its close comes back to it", async ({
  page,
}) => {
  await openQuote(page);
  // The bag is left unsent on purpose: finding it after the chat closes shows that the quote kept
  // its state underneath.
  await addBag(page);
  await quote(page).getByRole('button', { name: 'Chat' }).click();
  const chat = page.locator('page-chat');
  await expect(chat.getByText('Mary Chan')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(sent('api/order/chat/get/903')).toBe(1);
  await chat.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-chat')).toHaveCount(0);
  await expect(lineBlock(page, 'TKW3').getByRole('button', { name: 'Shirt Bag' })).toBeVisible();
});

test('the close control drops what was added', async ({ page }) => {
  await openQuote(page);
  await addBag(page);
  await quote(page).getByRole('button', { name: 'Close' }).click();
  // All six pickups are still listed, because closing saves nothing.
  await expect(visiblePage(page).locator('article.card')).toHaveCount(6);
  await openQuote(page, 'WX0903', false);
  await expect(lineBlock(page, 'TKW3')).toHaveCount(0);
  // No message about restored items may appear: closing discards the draft as well, whereas a
  // reload keeps it.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

/**
 * Makes the next request to `path` fail. A dropped connection is dropped until the courier has
 * seen the failure: Chromium sends a request again when a reused connection closes without an
 * answer, as often as it has idle connections.
 */
async function failOnce(path: string, failure: (typeof FAILURES)[number]) {
  if (failure === 'drop') await control.fault(path, 'drop');
  else await failNext(control, path, failure);
}

/** Once the courier has seen the failure, the fault is gone whatever is left of it. */
async function failureSeen(page: Page) {
  expect(await readAlert(page)).toBe(UNABLE);
  await noIndicator(page);
  await control.clearFaults();
}

/**
 * Returns a function, not a number, because expect.poll has to ask again on each try. Tests
 * further up may use it too, as their bodies run only after the whole module has been evaluated.
 */
const sent = (path: string) => async () => (await control.requestsTo(path)).length;

test.describe('every request failing', () => {
  for (const failure of FAILURES) {
    test(`the catalogue: ${failure}`, async ({ page }) => {
      await installClock(page);
      // Armed before the quote opens, since opening is what asks for the catalogue.
      await failOnce('api/courier/pickup/product_list', failure);
      await tapPickup(page, 'WX0903');
      // The request has to be out before the clock is moved; otherwise its time limit would not
      // have begun to run.
      await expect.poll(sent('api/courier/pickup/product_list')).toBeGreaterThan(0);
      await letItFail(page, failure);
      await failureSeen(page);
      // The order's own lines come from elsewhere, so they show even without the catalogue.
      await expect(quote(page).getByText('HK $ 150.00')).toBeVisible();
      // The catalogue is loaded once per opening: opening the pickup again brings it.
      await quote(page).getByRole('button', { name: 'Close' }).click();
      await openQuote(page, 'WX0903', false);
      await addBag(page);
    });

    test(`the update: ${failure}`, async ({ page }) => {
      await installClock(page);
      await openQuote(page);
      await addBag(page);
      await failOnce('api/courier/pickup/extra/product', failure);
      await quote(page).getByRole('button', { name: 'Update Order' }).click();
      await expect.poll(sent('api/courier/pickup/extra/product')).toBeGreaterThan(0);
      await letItFail(page, failure);
      await failureSeen(page);
      // After a failed update the bag can still be changed, and the same bag is then sent again
      // without being added anew.
      await expect(lineBlock(page, 'TKW3').getByRole('button', { name: 'Shirt Bag' })).toBeEnabled();
      await updateOrder(page);
      await expect(quote(page).getByRole('button', { name: 'Confirm Received HK $245.50' })).toBeVisible();
    });

    // Both requests belong to the same confirm press and must behave alike on failure: alert,
    // photo kept, second press completes. The one exception is handled below.
    for (const [name, path] of [
      ['an upload', UPLOAD],
      ['the save', 'api/courier/pickup/save'],
    ] as const) {
      test(`${name}: ${failure}`, async ({ page }) => {
        await installClock(page);
        await openQuote(page);
        const small = await jpegFixture(page, 'small.jpg', 320, 240);
        await addPhotos(page, 'TKW2', 'gallery', [small]);
        await failOnce(path, failure);
        await confirm(page, 'Confirm Received HK $150.00');
        await expect.poll(sent(path)).toBeGreaterThan(0);
        await letItFail(page, failure);
        if (path === UPLOAD && failure === 'not-json') {
          // The answer of an upload is not read: any 2xx answer is a done upload.
          await expect(page.locator('page-pickupcompleted').getByText('903', { exact: true })).toBeVisible();
          return;
        }
        await failureSeen(page);
        await expect(lineBlock(page, 'TKW2').locator('.thumbs img')).toHaveCount(1);
        await confirm(page, 'Confirm Received HK $150.00');
        await expect(page.locator('page-pickupcompleted').getByText('903', { exact: true })).toBeVisible();
      });
    }
  }
});

/** On a clock the test moves, the quote of WX0903 with one photo on its second line. */
async function quoteWithAPhoto(page: Page) {
  await installClock(page);
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 320, 240);
  await addPhotos(page, 'TKW2', 'gallery', [small]);
}

for (const failure of ['http500', 'not-json', 'timeout'] as const) {
  test(`the page reloaded on a quote whose look-up fails (${failure}): the failure alert, then the pickup list`, async ({
    page,
  }) => {
    await quoteWithAPhoto(page);
    // The photo has to be in the browser's storage before the reload, or there would be nothing to
    // bring back at the end.
    await expect.poll(async () => (await keptDrafts(page)).photos).toBe(1);
    const lookups = (await control.requestsTo('api/courier/pickup/list')).length;
    await failNext(control, 'api/courier/pickup/list', failure);
    await page.reload();
    // The look-up has gone out; a failure answered at once may already have brought the list's own load.
    await expect.poll(sent('api/courier/pickup/list')).toBeGreaterThan(lookups);
    await letItFail(page, failure);
    await failureSeen(page);
    // With no pickup to show, the quote closes itself and the list takes its place.
    await expect(quote(page)).toHaveCount(0);
    await expect(visiblePage(page).locator('article.card').filter({ hasText: '#WX0903' })).toBeVisible();
    // Nothing lost: opened again from the list, the photo is back.
    await openQuote(page, 'WX0903', false);
    await expect(lineBlock(page, 'TKW2').locator('.thumbs img')).toHaveCount(1);
  });
}

test('a save refused by the service shows "Something Wrong" also in Chinese', async ({ page, request }) => {
  await tapPickup(page, 'WX0911', 'chinese');
  await expect(quote(page).getByText('訂單編號: #WX0911')).toBeVisible();
  await noIndicator(page);
  // Saved elsewhere meanwhile: the service no longer knows the pickup.
  const login = await request.post(`${serviceUrl}api_sp_login`, {
    multipart: { mobile: couriers.chinese.mobile, password: couriers.chinese.password, token: 'undefined' },
  });
  // A login of its own, made outside the page, supplies the token; the page's session and its open
  // quote are not touched.
  const token = ((await login.json()) as { user: { api_token: string } }).user.api_token;
  const saved = await request.post(`${serviceUrl}api/courier/pickup/save?api_token=${token}`, {
    data: { id: 911, product: [] },
  });
  // The service reports the outcome in the body of its answer, so the status is read from there.
  expect(((await saved.json()) as { status: number }).status).toBe(200);
  await quote(page).getByRole('button', { name: '確定收件' }).click();
  // A refusal is an answer that arrived, so it has its own text, different from the alert for
  // requests that fail.
  expect(await readAlert(page)).toBe('Something Wrong');
});

test('a save carried out but answered after the time limit ends as saved: one save, no second upload', async ({
  page,
}) => {
  await quoteWithAPhoto(page);
  // The service carries out the save but holds its answer back for 35 seconds, which is past the
  // app's own limit.
  await control.fault('api/courier/pickup/save', 'late', { delayMs: 35_000, times: 1 });
  await confirm(page, 'Confirm Received HK $150.00');
  // Moving the clock only after the save is recorded makes sure that the app gives up on a save
  // that has really happened.
  await expect.poll(async () => (await control.pickups()).saved.length).toBe(1);
  await letItFail(page, 'timeout');

  await expect(page.locator('ion-toast')).toContainText('The pickup has been saved');
  const cards = page.locator('page-pickup article.card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: '#WX0904' })).toBeVisible();
  await expect(cards.filter({ hasText: '#WX0903' })).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The app must find out that the save went through without sending it, or the photo, a second
  // time.
  expect(await control.requestsTo('api/courier/pickup/save')).toHaveLength(1);
  expect(await control.requestsTo(UPLOAD)).toHaveLength(1);
  // Saved: nothing of it comes back when another pickup opens.
  await openQuote(page, 'WX0901', false);
  await expect(quote(page).locator('.thumbs img')).toHaveCount(0);
});

/** What the browser keeps of pickups in progress: each draft as stored, and how many photos. */
function keptDrafts(page: Page, damage?: 'a null line and a price of the wrong kind') {
  // The function runs inside the page and sees none of the test's variables, so the damage flag is
  // handed over as an argument.
  return page.evaluate(async (damaging) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database as it stands. The app must have created
      // it already: a new one would have no stores, and the transaction below would throw.
      const opening = indexedDB.open('wexora-helper-drafts');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    // Turns a request into a promise. Only such requests are awaited while the transaction is
    // open, because IndexedDB commits a transaction once it has nothing left to do.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // One transaction over both stores, so the drafts and the photo count describe the same
    // moment.
    const transaction = db.transaction(['drafts', 'photos'], 'readwrite');
    const drafts = transaction.objectStore('drafts');
    // Both calls return in key order, so keys[0] belongs to values[0].
    const keys = await done(drafts.getAllKeys());
    const values = (await done(drafts.getAll())) as { lines: unknown[]; photos: Record<string, string[]> }[];
    if (damaging && values[0]) {
      const [first, second] = values[0].lines as Record<string, unknown>[];
      // Two lines A and B become A, null and B with an object for its price. The values were read
      // before this, so the returned drafts are still the undamaged ones.
      drafts.put({ ...values[0], lines: [first, null, { ...second, price: {} }] }, keys[0]);
    }
    const photos = await done(transaction.objectStore('photos').count());
    db.close();
    return { drafts: values, photos };
  }, damage);
}

test('a damaged draft brings back its valid part and says that part of it could not be restored', async ({ page }) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);
  await addPhotos(page, 'TKW1', 'gallery', [small, small]);
  await addBag(page);
  await addBag(page, 'Bedding Bag : HK $ 180.00');
  // Waits until both bags are stored with their names. Until a draft exists the result is
  // undefined, and the poll simply tries again.
  await expect
    .poll(async () => (await keptDrafts(page)).drafts[0]?.lines.filter((l) => (l as { name?: string }).name).length)
    .toBe(2);
  await keptDrafts(page, 'a null line and a price of the wrong kind');

  await reloadOnQuote(page);
  await expect(page.locator('ion-toast')).toContainText(
    'Your unsaved items and photos of this pickup are back, but part of them could not be restored.',
  );
  // Photos and the first bag survive. The null entry and the bag with the wrong price are dropped
  // one by one, without the rest of the draft being given up.
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(2);
  await expect(lineBlock(page, 'TKW3').getByRole('button', { name: 'Shirt Bag' })).toBeVisible();
  await expect(lineBlock(page, 'TKW4')).toHaveCount(0);
});

test('the logout removes the pickups in progress and their photos', async ({ page }) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);
  await addPhotos(page, 'TKW1', 'gallery', [small]);
  // Makes sure there is something to delete; without it the empty result at the end would prove
  // nothing.
  await expect.poll(async () => (await keptDrafts(page)).photos).toBe(1);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.locator('page-setting').getByText('Logout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The login page is back in Chinese even after an English session.
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
  // Reads the storage itself, so drafts that were merely hidden from the page would be noticed.
  expect(await keptDrafts(page)).toEqual({ drafts: [], photos: 0 });
});

test('a draft left unopened for more than 7 days is gone at the next start, with its photos', async ({ page }) => {
  await openQuote(page);
  const small = await jpegFixture(page, 'small.jpg', 640, 480);
  await addPhotos(page, 'TKW1', 'gallery', [small]);
  await expect.poll(async () => (await keptDrafts(page)).photos).toBe(1);
  // Its last opening moved 8 days back.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open('wexora-helper-drafts');
      opening.onsuccess = () => resolve(opening.result);
    });
    const drafts = db.transaction('drafts', 'readwrite').objectStore('drafts');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const reading = drafts.getAllKeys();
      reading.onsuccess = () => resolve(reading.result);
    });
    // The write is issued from within the handler of the read, while the transaction is still
    // active.
    drafts.get(keys[0]).onsuccess = (event) => {
      const draft = (event.target as IDBRequest<Record<string, unknown>>).result;
      // 8 × 24 × 60 × 60 × 1000 is 691,200,000 milliseconds, one day past the limit. The other
      // fields stay as they were, so age is the only reason for removal.
      drafts.put({ ...draft, touchedAt: Date.now() - 8 * 24 * 60 * 60 * 1000 }, keys[0]);
    };
    // Waits for the commit, not just the write request, so the old date is stored before the
    // reload.
    await new Promise((resolve) => (drafts.transaction.oncomplete = resolve));
    db.close();
  });
  await reloadOnQuote(page);
  // Polled because the removal may still be running when the quote appears. The quote is open at
  // this point, so opening alone does not store a new draft.
  await expect.poll(() => keptDrafts(page)).toEqual({ drafts: [], photos: 0 });
  await expect(lineBlock(page, 'TKW1').locator('.thumbs img')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

// The third value is the text shown on the quote, the fourth the address handed to the maps. The
// second is longer: "To Kwa Wan" is added to the English one, and the Chinese one gains two parts
// as well.
for (const [language, outerId, line, address] of [
  ['english', 'WX0903', 'Customer Address :12 Pau Chung Street, 5/F', '12 Pau Chung Street, 5/F, To Kwa Wan'],
  ['chinese', 'WX0911', '客戶地址 :3座 12樓 B室', '3座 12樓 B室, 駿景園, 沙田'],
] as const) {
  test(`in ${language} the quote's GPS control beside the address opens the maps at it`, async ({ page }) => {
    await tapPickup(page, outerId, language);
    const addressLine = quote(page).locator('.summary p').nth(1);
    // A string has to match the whole text of the paragraph, so the GPS button inside it may add
    // no text and is found by its accessible name.
    await expect(addressLine).toHaveText(line);
    await noIndicator(page);
    const gps = addressLine.getByRole('button', { name: 'GPS', exact: true });
    const [width, height] = await targetSize(gps);
    // The smaller side decides: a control 60 wide and 40 high would fail, as both have to reach
    // 48.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    expect(await mapsAddressOpenedBy(page, gps)).toBe(address);
    // Opening the maps must leave the courier on the quote.
    await expect(addressLine).toBeVisible();
  });
}
