/*
 * Checks what a press of back does on the courier app's screens, by the phone's button and in many
 * cases by the browser's history too. A press closes what lies on top (bag sheet, quote,
 * completion screen, conversation), does nothing under a message box, and at a first screen sends
 * the app to the background. Going to the background is read from control.minimized(), whose exact
 * totals rely on the reset before each test. The helpers walk from login to list to quote and wait
 * for the loading indicator to go, because back is ignored while it is up.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, serviceUrl, visiblePage } from './support/app';
import { ChatControl } from './support/chat';

/**
 * Both controls are opened once and shared by the tests below, so whatever a test changes through
 * them has to be undone by the reset in beforeEach.
 */
let control: DemoControl;
let chat: ChatControl;
test.beforeAll(async () => {
  control = await DemoControl.open();
  chat = await ChatControl.open();
});
test.afterAll(async () => {
  await control.dispose();
  await chat.dispose();
});
test.beforeEach(async () => control.reset());

/**
 * The values also become words in the generated test titles, such as "back by the phone never
 * reopens its quote".
 */
type Back = 'the phone' | 'the browser';
const BACKS: Back[] = ['the phone', 'the browser'];

/** One press of back: the simulated phone's button, or the browser's own back. */
async function back(page: Page, by: Back): Promise<void> {
  // The phone's press travels through the demo control to the app, while goBack() moves the
  // browser's own history, so the app meets the two by different routes.
  if (by === 'the phone') await control.pressBack();
  else await page.goBack();
}

function quote(page: Page) {
  return page.locator('page-pickupquote');
}

function board(page: Page) {
  return page.locator('page-home article.card').first();
}

async function logInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(board(page)).toBeVisible();
  // A visible card is not enough to go on: a press made while the indicator is still up would be
  // ignored and the counts below would come out short.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The pickup list, then the quote of WX0903 opened from it and loaded. */
async function openQuote(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Pickup' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Scoped to the visible page because Ionic keeps earlier pages in the DOM, where the board's
  // cards would match article.card too.
  await visiblePage(page)
    .locator('article.card')
    .filter({ hasText: '#WX0903' })
    .getByRole('button', { name: 'Pickup' })
    .click();
  await expect(quote(page).getByText('Order ID: #WX0903')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openBagSheet(page: Page) {
  // The button belongs to an item line that has no bag yet, so callers click "Add New Item" first.
  await quote(page).getByRole('button', { name: 'Please select item' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('請選擇洗衣袋')).toBeVisible();
  return sheet;
}

/** The pickup list on view, with its cards. */
async function onPickupList(page: Page, cards: number): Promise<void> {
  // The quote has to be gone from the DOM, not just covered, before the cards of the visible page
  // are counted.
  await expect(quote(page)).toHaveCount(0);
  await expect(visiblePage(page).locator('article.card')).toHaveCount(cards);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('after a login, back leaves the board on screen and never shows the login, by the phone or by the browser', async ({
  page,
}) => {
  await logInEnglish(page);
  const address = page.url();
  // Both ways are used twice, alternating, which makes four presses and shows that an earlier
  // press leaves nothing behind for a later one to go back to.
  for (const by of [...BACKS, ...BACKS]) {
    await back(page, by);
    // This waits for the first press to register. On later rounds the count is already above 0,
    // and the total after the loop is what accounts for them.
    await expect.poll(() => control.minimized()).toBeGreaterThan(0);
    await expect(board(page)).toBeVisible();
    await expect(page.getByLabel('手機號碼')).toHaveCount(0);
    await expect(page.locator('page-login')).toHaveCount(0);
  }
  // Each press at the board's first screen sent the app to the background, and none moved it.
  await expect.poll(() => control.minimized()).toBe(4);
  expect(page.url()).toBe(address);
});

test("on the login screen and at a tab's first screen, the phone's back asks the device to go to the background", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('手機號碼')).toBeVisible();
  // Ionic takes the back button a moment after the first screen shows: pressed until it answers.
  await expect
    .poll(async () => {
      // Each polling round presses again, so several presses may have been counted by the time the
      // poll succeeds.
      await control.pressBack();
      return control.minimized();
    })
    .toBeGreaterThan(0);
  // Taken as a baseline because the number of presses above varies: if it is 3 here, the single
  // press on the Return tab must bring it to exactly 4.
  const onLogin = await control.minimized();
  await expect(page.getByLabel('手機號碼')).toBeVisible();

  await logIn(page, couriers.english);
  await expect(board(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Return' }).click();
  await expect(page.locator('page-return')).toBeVisible();
  // While the list loads, its indicator is up and back does nothing; once it has gone, back counts.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await control.pressBack();
  await expect.poll(() => control.minimized()).toBe(onLogin + 1);
  await expect(page.locator('page-return')).toBeVisible();
  // Ionic marks a page it has moved away from with ion-page-hidden, so the missing class shows
  // that Return is still the current page.
  await expect(page.locator('page-return')).not.toHaveClass(/ion-page-hidden/);
});

// Registers the three tests below once for each way of going back, six tests in all, with the same
// expectations for both.
for (const by of BACKS) {
  test(`with the bag sheet open, back by ${by} closes the sheet and keeps the quote`, async ({ page }) => {
    await logInEnglish(page);
    await openQuote(page);
    await quote(page).getByRole('button', { name: 'Add New Item' }).click();
    const sheet = await openBagSheet(page);
    await back(page, by);
    await expect(sheet).toHaveCount(0);
    await expect(quote(page).getByText('Order ID: #WX0903')).toBeVisible();
    // The added line is still there without a bag: back cancelled the choice and did not remove
    // the item.
    await expect(quote(page).getByRole('button', { name: 'Please select item' })).toBeVisible();
    // Closing the sheet uses up the press, so nothing is left over to send the app to the
    // background.
    expect(await control.minimized()).toBe(0);
  });

  test(`on the quote, back by ${by} closes it as its close control does: what was added is dropped`, async ({
    page,
  }) => {
    await logInEnglish(page);
    await openQuote(page);
    await quote(page).getByRole('button', { name: 'Add New Item' }).click();
    const sheet = await openBagSheet(page);
    // Choosing a bag closes the sheet and gives the quote a TKW3 region, which is the unsaved
    // change that back must drop.
    await sheet.getByRole('button', { name: 'Shirt Bag : HK $ 95.50' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(quote(page).getByRole('region', { name: 'TKW3' })).toBeVisible();

    await back(page, by);
    await onPickupList(page, 6);
    // The quote is opened afresh, since only a second look can tell a dropped item from one that
    // was kept out of sight.
    await openQuote(page);
    await expect(quote(page).getByRole('region', { name: 'TKW3' })).toHaveCount(0);
    expect(await control.minimized()).toBe(0);
  });

  test(`after a completed pickup, back by ${by} never reopens its quote`, async ({ page }) => {
    await logInEnglish(page);
    await openQuote(page);
    await quote(page)
      .getByRole('button', { name: /^Confirm Received/ })
      .click();
    const completed = page.locator('page-pickupcompleted');
    await expect(completed.getByText('Receiving completed', { exact: true })).toBeVisible();

    // The completion screen closes as its close control does, onto the reloaded list.
    await back(page, by);
    await expect(completed).toHaveCount(0);
    // The list had 6 cards before, and the completed order has left it, so 5 remain.
    await onPickupList(page, 5);
    // At the list's first screen, back goes to the background: the saved quote never shows again.
    for (const again of BACKS) {
      await back(page, again);
      await expect(quote(page)).toHaveCount(0);
      await expect(page.getByText('Something Wrong')).toHaveCount(0);
      await expect(visiblePage(page).locator('article.card')).toHaveCount(5);
    }
    // Two presses at the list count, one by each way. The earlier press that closed the completion
    // screen is not among them.
    await expect.poll(() => control.minimized()).toBe(2);
  });
}

test("on a chat notification's message box, which only its button closes, back does nothing at all", async ({
  page,
}) => {
  await logInEnglish(page);
  await chat.phoneReady(couriers.english.mobile);
  await chat.customerWrites(901, 'Are you near?');
  const box = page.locator('ion-alert');
  await expect(box.locator('.alert-message')).toHaveText('Are you near?');

  for (const by of BACKS) await back(page, by);
  // The text is already on screen, so the next check would pass at once; the pause gives an
  // unwanted effect of back time to show first.
  await page.waitForTimeout(500);
  await expect(box.locator('.alert-message')).toHaveText('Are you near?');
  // Only attachment is checked, as the board lies under the message box at this point.
  await expect(board(page)).toBeAttached();
  expect(await control.minimized()).toBe(0);

  // Its button still opens the conversation, and back then closes that as its close control does.
  await box.getByRole('button', { name: 'View Message' }).click();
  await expect(page.locator('page-chat')).toBeVisible();
  await control.pressBack();
  await expect(page.locator('page-chat')).toHaveCount(0);
  await expect(board(page)).toBeVisible();
  // No conversation is open now, so the next message asks again.
  await chat.customerWrites(901, 'Second');
  await expect(box.locator('.alert-message')).toHaveText('Second');
});

test('started offline, with no push set-up, the app still takes the back button: the network error goes to the background', async ({
  page,
}) => {
  // Set before the page is opened, so that the app goes through its whole start without a
  // connection.
  await control.connection('none');
  await page.goto('/');
  await expect(visiblePage(page).getByRole('heading', { name: '哎呀！' })).toBeVisible();
  await expect
    .poll(async () => {
      await control.pressBack();
      return control.minimized();
    })
    .toBeGreaterThan(0);
  await expect(visiblePage(page).getByRole('heading', { name: '哎呀！' })).toBeVisible();
  // Read through Playwright's own request client and not through the app, which believes itself
  // offline. No open stream confirms that back worked without the push set-up.
  const state = (await (await page.request.get(`${serviceUrl}control/api/state`)).json()) as { openStreams: number };
  expect(state.openStreams).toBe(0);
});

test("the control page's Back button presses the phone's back button, as a person trying the demo would", async ({
  page,
  context,
}) => {
  await logInEnglish(page);
  const controlPage = await context.newPage();
  await controlPage.goto(`${serviceUrl}control`);
  // The control page must list the app's stream before the button is clicked, otherwise the press
  // could go out with no app to receive it.
  await expect(controlPage.locator('#device-streams')).toHaveText('1');
  await controlPage.getByRole('button', { name: 'Back button' }).click();
  await expect(controlPage.getByText('Back button pressed on 1 app(s)')).toBeVisible();
  await expect(controlPage.locator('#minimized')).toHaveText('1');
  await expect(board(page)).toBeVisible();
  await controlPage.close();
});
