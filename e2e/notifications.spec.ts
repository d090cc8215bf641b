/*
 * Sends push notifications to a logged-in courier's simulated phone and checks what the app does
 * with them: opening a quote, showing a toast, rebuilding the tabs, ending the session or ignoring
 * the payload. Each test logs in first and waits until the phone can be reached, since a
 * notification sent earlier would have nowhere to arrive. Three control clients are opened once
 * and shared, and the demo is reset before each test. Many checks compare the number of logged
 * requests before and after an action, so the baseline has to be read before the action starts.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, serviceUrl } from './support/app';
import { smallTargets } from './support/a11y';
import { ChatControl } from './support/chat';
import { FAILURES, failNext, installClock, letItFail } from './support/failures';
import { NotificationControl } from './support/notifications';

/**
 * The union of the courier entries, taken from the couriers object itself, so a courier added
 * there is accepted here too.
 */
type Courier = (typeof couriers)[keyof typeof couriers];

let control: DemoControl;
let notifications: NotificationControl;
let chat: ChatControl;
test.beforeAll(async () => {
  control = await DemoControl.open();
  notifications = await NotificationControl.open();
  chat = await ChatControl.open();
});
test.afterAll(async () => {
  await control.dispose();
  await notifications.dispose();
  await chat.dispose();
});
// Tests that switch event delivery to tapped do not switch it back, so the ones after them count
// on this reset.
test.beforeEach(async () => control.reset());

/**
 * The pickup list and the lookup a notification causes share this path. It also names the request
 * to be failed in the lookup failure tests.
 */
const LIST = 'api/courier/pickup/list';

function board(page: Page) {
  return page.locator('page-home');
}

function quote(page: Page) {
  return page.locator('page-pickupquote');
}

/** The quote on view is the one of this order (its summary's first line ends with "#" and the order number). */
async function expectQuoteOf(page: Page, outerId: string): Promise<void> {
  // The end anchor matters: WX0901 does not match a line ending in #WX09011.
  await expect(quote(page).locator('.summary p').first()).toHaveText(new RegExp(`#${outerId}$`));
}

function toast(page: Page) {
  return page.locator('ion-toast');
}

function selectedTab(page: Page) {
  return page.locator('ion-tab-button.tab-selected');
}

/** Logs in on the board, and waits until the service can reach the phone. */
async function logInAs(page: Page, courier: Courier): Promise<void> {
  await page.goto('/');
  await logIn(page, courier);
  // A card on the board means that the login and the first load have worked; the loading indicator
  // must also be gone before a test starts to count requests.
  await expect(board(page).locator('article.card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Last, because a notification sent before the phone is reachable would not be counted as
  // delivered.
  await chat.phoneReady(courier.mobile);
}

async function openChatTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click();
  // Waits for a conversation row and not just the selected tab, so the list has loaded before a
  // test goes on.
  await expect(page.locator('page-chat-list button.chat').first()).toBeVisible();
}

async function lookups(): Promise<number> {
  // Only requests with a form body are counted. That is how a lookup sends its order_id, and it
  // keeps ordinary loads of the list on the same path out of the number.
  return (await control.requestsTo(LIST)).filter((r) => r.bodyType === 'form').length;
}

/** Sends a pickup notification and waits until its lookup has reached the service. */
async function sendPickup(page: Page, payload: Record<string, unknown>): Promise<void> {
  // Read before sending, because a quick lookup would otherwise already be part of the baseline
  // and the wait for one more would never end.
  const before = await lookups();
  // The result is the number of streams the payload went to, so 1 means that exactly this phone
  // got it.
  expect(await notifications.send(couriers.english.mobile, payload)).toBe(1);
  // This waits for the request, not for its answer. A caller that expects nothing to happen still
  // has to allow time for the answer.
  await expect.poll(lookups).toBe(before + 1);
}

test('a tapped new-order notification while the return tab shows opens the tab shell anew on the board', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  // A screen left open inside the settings tab, then the return tab on view.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.locator('page-setting').getByRole('button', { name: 'Pickup history (4)' }).click();
  await expect(page.locator('page-pickuphistory article.card').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Return' }).click();
  await expect(selectedTab(page)).toHaveAttribute('tab', 'return');
  // Baseline of the board's loads, read while the return tab is on view; the tapped notification
  // should add exactly one.
  const listings = (await control.requestsTo('api/courier/user/list_bid')).length;

  // The delivery mode is set before the order is published, as publishing sends the notification.
  await notifications.eventDelivery('tapped');
  await notifications.publishOrder();
  await expect(selectedTab(page)).toHaveAttribute('tab', 'home');
  // The English courier's board starts with six cards, and the published order makes seven.
  await expect(board(page).locator('article.card')).toHaveCount(7);
  expect((await control.requestsTo('api/courier/user/list_bid')).length).toBe(listings + 1);
  // A tapped notification acts at once, so no toast offers the same action again.
  await expect(toast(page)).toHaveCount(0);

  // Every tab starts again from its own first screen.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.locator('page-setting').getByRole('button', { name: 'Pickup history (4)' })).toBeVisible();
  // Absent from the page, not just hidden: the settings tab's old stack is gone.
  await expect(page.locator('page-pickuphistory')).toHaveCount(0);
});

test('a foreground pickup notification opens its quote at once over the chat tab; closing it shows the chat tab again', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  await openChatTab(page);

  // The order id as a text, the pickup's id a number: still the same pickup.
  await sendPickup(page, { wasTapped: false, type: 'pickup', order_id: '901' });
  await expectQuoteOf(page, 'WX0901');
  // The quote covers the tab shell instead of replacing it. The tab bar may therefore still exist,
  // and the check is that it cannot be seen.
  await expect(page.locator('ion-tab-bar')).not.toBeInViewport();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The chat tab was opened and not the pickup tab, so the newest request on this path is the
  // lookup.
  const lookup = (await control.requestsTo(LIST)).at(-1)!;
  expect(lookup.method).toBe('POST');
  expect(lookup.body).toEqual([['order_id', '901']]);

  await quote(page).getByRole('button', { name: 'Close' }).click();
  await expect(quote(page)).toHaveCount(0);
  // The conversation list is still there after closing, and the chat tab is still the selected
  // one.
  await expect(page.locator('page-chat-list button.chat').first()).toBeVisible();
  await expect(selectedTab(page)).toHaveAttribute('tab', 'chat');
});

test('a quote that a notification opened shows the same pickup after a reload, and closes onto the pickup list', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  await sendPickup(page, { wasTapped: false, type: 'pickup', order_id: 901 });
  await expectQuoteOf(page, 'WX0901');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Read once the loading indicator has gone, so that the reload's own lookup is the only one to
  // be added.
  const before = await lookups();
  await page.reload();
  await expectQuoteOf(page, 'WX0901');
  // The address carries the pickup's id, 901, and not its outer number WX0901. This is what lets
  // the reloaded app find the same pickup.
  expect(page.url()).toMatch(/\/pickupquote\/901$/);
  // The reloaded page fetches the pickup again, once, instead of keeping it from before.
  expect(await lookups()).toBe(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nothing beneath it after the reload: its close opens the tab shell on the pickup list.
  await quote(page).getByRole('button', { name: 'Close' }).click();
  await expect(quote(page)).toHaveCount(0);
  await expect(selectedTab(page)).toHaveAttribute('tab', 'pickup');
  await expect(page.locator('page-pickup article.card').first()).toBeVisible();
});

test('a quote that a notification opened over the chat tab keeps its conversation over it, and confirming it ends on the reloaded pickup list', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  await openChatTab(page);
  // Without wasTapped the payload is handled like a foreground one: the quote opens straight away.
  await sendPickup(page, { type: 'pickup', order_id: 901 });
  await expectQuoteOf(page, 'WX0901');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Its conversation opens over it and closes back onto it.
  await quote(page).getByRole('button', { name: 'Chat' }).click();
  const conversation = page.locator('page-chat').last();
  await expect(conversation.locator('ion-title')).toHaveText('Wong Siu Fung');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await conversation.getByRole('button', { name: 'Close' }).click();
  // The conversation has to be removed before the quote is checked, or the quote could be found
  // while still covered.
  await expect(page.locator('page-chat')).toHaveCount(0);
  await expectQuoteOf(page, 'WX0901');

  // Unlike lookups(), this counts every request on the path. The single one added by the end is
  // the reload of the pickup list, so no lookup was repeated on the way.
  const listLoads = (await control.requestsTo(LIST)).length;
  await quote(page)
    .getByRole('button', { name: /^Confirm Received/ })
    .click();
  const completed = page.locator('page-pickupcompleted');
  await expect(completed.getByText('901', { exact: true })).toBeVisible();
  await completed.getByRole('button', { name: 'Close' }).click();
  await expect(selectedTab(page)).toHaveAttribute('tab', 'pickup');
  await expect(page.locator('page-pickup article.card').first()).toBeVisible();
  // The confirmed pickup has left the list, which shows that the list was loaded after the save.
  await expect(page.locator('page-pickup').getByText('#WX0901')).toHaveCount(0);
  // Neither the quote nor the completion screen stays behind beneath the rebuilt tabs.
  await expect(quote(page)).toHaveCount(0);
  await expect(completed).toHaveCount(0);
  expect((await control.requestsTo(LIST)).length).toBe(listLoads + 1);
  // The tab shell was built anew: the chat tab is back on its list.
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.locator('page-chat-list button.chat').first()).toBeVisible();
});

test('a bid that wins is followed by its pickup notification, which opens the quote of the order just taken', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  await board(page)
    .locator('article.card')
    .filter({ hasText: 'Grand Waterfront' })
    .getByRole('button', { name: 'Bid the job' })
    .click();
  // Nothing was tapped after the bid: the quote comes from the notification that the won bid
  // caused.
  await expectQuoteOf(page, 'WX1201');
  const sent = await notifications.sent();
  // The payload may stand anywhere among those sent, but its members must match exactly, with
  // order_id as the number 1201.
  expect(sent.map((n) => n.payload)).toContainEqual({
    wasTapped: false,
    type: 'pickup',
    page: 'pickup',
    order_id: 1201,
  });

  // Closing this quote leads to the pickup list although the bid was made on the board.
  await quote(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-pickup article.card').filter({ hasText: '#WX1201' })).toBeVisible();
});

test('a tapped pickup notification whose order is not in the courier’s list opens nothing', async ({ page }) => {
  await logInAs(page, couriers.english);
  // The lookup does go out for 4242; its answer holds no such order, and that is what stops the
  // quote from opening.
  await sendPickup(page, { wasTapped: true, page: 'pickup', type: 'pickup', order_id: 4242 });
  // The answer came and was looked through: still nothing opens.
  await page.waitForTimeout(500);
  await expect(quote(page)).toHaveCount(0);
  await expect(board(page).locator('article.card').first()).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

// One test for each kind of failure, so a report names the kind that broke.
for (const failure of FAILURES) {
  test(`a pickup lookup that fails (${failure}) does nothing and says nothing, and the next notification works`, async ({
    page,
  }) => {
    // The clock has to be in place before the page loads, so that timers the app starts can be
    // moved forward. The other failures run in real time.
    if (failure === 'timeout') await installClock(page);
    await logInAs(page, couriers.english);
    // Set before the notification goes out, since the lookup follows at once.
    await failNext(control, LIST, failure);
    await sendPickup(page, { type: 'pickup', order_id: 902 });
    await letItFail(page, failure);
    // Nothing on screen marks the end of a silent failure. Without this pause the checks for zero
    // would pass before the app had had time to do something wrong.
    await page.waitForTimeout(500);
    await expect(quote(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(board(page).locator('article.card').first()).toBeVisible();

    // The same order is sent again: the failed lookup must not leave anything behind that blocks a
    // later one for that pickup.
    await sendPickup(page, { type: 'pickup', order_id: 902 });
    await expectQuoteOf(page, 'WX0902');
  });
}

// The seeded return of each courier that is still being cleaned, as their return list names it.
const RETURN_BEING_CLEANED = { english: 'WX0707', chinese: 'WX0727' } as const;

// The language values stay literal types here, which lets them index RETURN_BEING_CLEANED.
for (const [language, courier, message] of [
  ['english', couriers.english, 'Item available for return of order WX0707!'],
  ['chinese', couriers.chinese, '項目已經預備好 WX0727!'],
] as const) {
  test(`in ${language} the return toast reads "${message}", and View Now opens the return tab anew`, async ({
    page,
  }) => {
    const outerId = RETURN_BEING_CLEANED[language];
    await logInAs(page, courier);
    // The tab's label follows the display language, so it has to be chosen for each courier.
    await page.getByRole('tab', { name: language === 'english' ? 'Chat' : '與客戶對話' }).click();
    // The toast sits below the header of the screen in front when it comes: the chat list's, once the board has gone.
    await expect(page.locator('page-chat-list ion-header')).toBeVisible();
    // While the board is still on view, the toast could take its position from the board's header
    // and not from the chat list's.
    await expect(page.locator('page-home')).toBeHidden();
    await control.markReturnReady(outerId);
    // The message is translated, but the button below reads View Now in both languages.
    await expect(toast(page).locator('.toast-message')).toHaveText(message);
    const button = toast(page).getByRole('button');
    await expect(button).toHaveText('View Now');
    // Marks the label as English, so a screen reader pronounces it correctly inside a Chinese
    // page.
    await expect(button).toHaveAttribute('lang', 'en');
    expect(await smallTargets(button)).toEqual([]);
    // At the top of the screen, once it has come to rest below the header.
    await expect
      .poll(async () => (await toast(page).locator('.toast-wrapper').boundingBox())?.y ?? Infinity)
      .toBeLessThan(100);

    await button.click();
    await expect(toast(page)).toHaveCount(0);
    // The courier was on the chat tab, so the selected tab shows that the button itself moved the
    // app.
    await expect(selectedTab(page)).toHaveAttribute('tab', 'return');
    await expect(page.locator('page-return article.card').filter({ hasText: outerId })).toBeVisible();
  });
}

// From the board the selected tab does not change, so that case shows that Refresh rebuilds even a
// board already on view.
for (const from of ['the pickup tab', 'the board shown since the login'] as const) {
  test(`the new-order toast shows the notification’s text, and Refresh from ${from} opens the board anew`, async ({
    page,
  }) => {
    await logInAs(page, couriers.english);
    if (from === 'the pickup tab') {
      await page.getByRole('tab', { name: 'Pickup' }).click();
      await expect(page.locator('page-pickup article.card').first()).toBeVisible();
    }
    // Read after the pickup tab has been opened, so only what Refresh does is counted.
    const listings = (await control.requestsTo('api/courier/user/list_bid')).length;
    // The returned order supplies the number for the expected text, which therefore does not
    // depend on a seeded id.
    const order = await notifications.publishOrder();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      `New order #${order.order_id}: Kowloon City / 九龍城`,
    );
    await toast(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'home');
    await expect(board(page).locator('article.card')).toHaveCount(7);
    // For the test that starts on the board, the selected tab proves nothing; the one added
    // request shows that it was loaded again.
    expect((await control.requestsTo('api/courier/user/list_bid')).length).toBe(listings + 1);
  });
}

test('a new-order toast that nobody touches goes after about 10 s and changes nothing', async ({ page }) => {
  // Installed before the page opens, so that the toast's timer runs on the controlled clock.
  await installClock(page);
  await logInAs(page, couriers.chinese);
  const listings = (await control.requestsTo('api/courier/user/list_bid')).length;
  await notifications.publishOrder();
  await expect(toast(page).getByRole('button', { name: '刷新' })).toBeVisible();
  // Two steps bracket the duration: after 9 s the toast is still there, and after 9 + 1.5 = 10.5 s
  // it is gone.
  await page.clock.fastForward(9_000);
  await expect(toast(page)).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(toast(page)).toHaveCount(0);
  await expect(selectedTab(page)).toHaveAttribute('tab', 'home');
  // No request was added, so a toast that runs out does not act as if Refresh had been pressed.
  expect((await control.requestsTo('api/courier/user/list_bid')).length).toBe(listings);
});

test('toasts do not wait for each other: a second one comes while the first shows', async ({ page }) => {
  await logInAs(page, couriers.english);
  await notifications.publishOrder();
  // The first toast must be on screen before the second event, or the test would not show that
  // they overlap.
  await expect(toast(page)).toHaveCount(1);
  await control.markReturnReady(RETURN_BEING_CLEANED.english);
  await expect(toast(page)).toHaveCount(2);
  // The list fixes both number and order: the new-order toast comes first and the return toast
  // second.
  await expect(toast(page).locator('.toast-message')).toHaveText([/^New order/, / WX0707!$/]);
});

test('a payload of unexpected members is let go, and a very long text with markup shows as text with its button in reach', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  // Collects uncaught errors from the page. It listens before the first odd payload, as an earlier
  // error would not be reported later.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every member has the wrong type: a number, an array and a text in place of a boolean. Delivery
  // still counts 1, so the app did receive it.
  expect(await notifications.send(couriers.english.mobile, { type: 7, page: ['return'], wasTapped: 'yes' })).toBe(1);
  // A pickup without an order_id has nothing to look up; the zero lookups at the end cover this
  // payload.
  expect(await notifications.send(couriers.english.mobile, { wasTapped: true, page: 'pickup' })).toBe(1);
  // The repeated piece has 24 characters, so the body is 7200 characters long, with 300 pairs of
  // bold tags.
  const body = 'Wash <b>now</b> & fold. '.repeat(300);
  expect(await notifications.send(couriers.english.mobile, { type: 'bid', body })).toBe(1);
  // One toast in all: the bid made it, and the two payloads before it made none.
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page).locator('.toast-message')).toHaveText(body.trim());
  // The tags are part of the visible text, and no b element was built from them.
  await expect(toast(page).locator('.toast-message b')).toHaveCount(0);
  const button = toast(page).getByRole('button', { name: 'Refresh' });
  // However long the text, the button has to stay on screen, because it is what the courier must
  // be able to press.
  await expect(button).toBeInViewport();
  await button.click();
  await expect(toast(page)).toHaveCount(0);
  // No order was published here, so the refreshed board still has its six cards.
  await expect(board(page).locator('article.card')).toHaveCount(6);
  expect(await lookups()).toBe(0);
  expect(errors).toEqual([]);
});

test('a foreground logout ends the session, and the app starts again on the login screen in Chinese', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  // The language is English first, so the later value can only come from the logout. Capacitor's
  // Preferences puts the CapacitorStorage prefix before its keys on the web.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.wexoraHelperLanguage'))).toBe('english');
  expect(await notifications.forceLogout(couriers.english.mobile)).toBe(1);
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-HK');
  // The session entry is gone; a reload would not bring the courier back in.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.helper'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.wexoraHelperLanguage'))).toBe('chinese');
  // The next start-up's check went out without a courier.
  const check = (await control.requestsTo('check_app_version')).at(-1)!;
  // The logged pairs become an object, so their order does not matter, and other fields such as
  // the version are left out of the comparison.
  expect(Object.fromEntries(check.body)).toMatchObject({ user_id: '0', type: '0' });
});

test('the phone keeps its push token across reloads, so a notification reaches it at once after one', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  const token = await control.pushToken(couriers.english.mobile);
  expect(token).toMatch(/^sim-/);
  // Two rounds, so a token that survives the first reload but is replaced on the second would be
  // caught.
  for (let reload = 0; reload < 2; reload++) {
    // Read before the reload, so the check made at the new start can be told from the earlier
    // ones.
    const registers = (await control.requestsTo('check_app_version')).length;
    await page.reload();
    await expect(board(page).locator('article.card').first()).toBeVisible();
    await expect.poll(async () => (await control.requestsTo('check_app_version')).length).toBe(registers + 1);
    // Exactly one stream: the new one is open and the old page's has ended. With both open, the
    // send below would not count 1.
    await expect.poll(() => control.openStreams()).toBe(1);
    expect(await control.pushToken(couriers.english.mobile)).toBe(token);
    // No resume needed first: the service reaches the reloaded phone.
    expect(await notifications.send(couriers.english.mobile, { type: 'bid', body: `New order #${reload}` })).toBe(1);
    // The round's number is in the text, so a toast left from the first round cannot satisfy the
    // second.
    await expect(toast(page).locator('.toast-message')).toHaveText(`New order #${reload}`);
  }
});

test('a chat notification after a logout shows nothing of the message', async ({ page }) => {
  await logInAs(page, couriers.english);
  expect(await notifications.forceLogout(couriers.english.mobile)).toBe(1);
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
  // The logged-out phone is still reachable: its stream is open again.
  await expect.poll(() => control.openStreams()).toBeGreaterThan(0);
  // Both ways a message can arrive are tried, in the foreground and tapped.
  for (const wasTapped of [false, true]) {
    const payload = { type: 'chat', order_id: 901, sender_id: 3001, name: 'Wong Siu Fung', wasTapped };
    // Nobody is logged in, so the payload is addressed to all phones. A count above zero proves
    // that it reached one, without which the checks below would mean nothing.
    expect(await notifications.send({ all: true }, { ...payload, message: 'The gate code is 4321' })).toBeGreaterThan(
      0,
    );
  }
  // Gives an alert or a conversation time to appear before their absence is checked.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText('The gate code is 4321')).toHaveCount(0);
  await expect(page.locator('page-chat')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
});

test('a tapped logout notification does nothing', async ({ page }) => {
  await logInAs(page, couriers.english);
  // Has to come before the logout is sent, as it decides how that event is delivered.
  await notifications.eventDelivery('tapped');
  expect(await notifications.forceLogout(couriers.english.mobile)).toBe(1);
  await page.waitForTimeout(500);
  await expect(board(page).locator('article.card').first()).toBeVisible();
  // The session entry is still stored. After the foreground logout above, the same entry is null.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.helper'))).not.toBeNull();
});

test('a tapped pickup notification that comes while the app starts opens its quote over the tab shell, not under it', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  // Runs inside the page, because the token is in the page's own storage.
  const pushToken = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.wexora_helper_token'));
  const before = await pushToken();
  // The app starts again with its session; the service takes its time to answer the version check.
  await control.fault('check_app_version', 'delay', { delayMs: 3000, times: 1 });
  // The reloaded page's push set-up has ended once its stream is open at the service; the token is the phone's own still.
  const streamOpen = page.waitForResponse((response) => response.url().includes('simulator/push/stream'));
  // The wait for the stream was started just before and is awaited only after the reload, so a
  // quick response is not missed.
  await page.reload();
  await streamOpen;
  const token = (await pushToken())!;
  expect(token).toBe(before);
  const tapped = { wasTapped: true, type: 'pickup', page: 'pickup', order_id: 902 };
  // Repeated until one phone is reached. Polling stops at the first 1, so the notification is
  // delivered only once.
  await expect.poll(() => notifications.send({ token }, tapped)).toBe(1);
  // The version check is still held back, so the app keeps the notification and does not look up
  // its pickup until it has started.
  expect(await lookups()).toBe(0);
  await expectQuoteOf(page, 'WX0902');
  await expect(page.locator('ion-tab-bar')).not.toBeInViewport();
  // Closing shows the board, so the tab shell had been built beneath the quote.
  await quote(page).getByRole('button', { name: 'Close' }).click();
  await expect(board(page).locator('article.card').first()).toBeVisible();
});

test('the control page sends any payload by hand, switches its events to tapped, and lists what went to which token', async ({
  page,
}) => {
  await logInAs(page, couriers.english);
  // Read from the phone's storage, to be compared with the token the control page lists.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.wexora_helper_token'));
  // A second page in the same context: the app stays open and keeps receiving while the control
  // page is used.
  const panel = await page.context().newPage();
  await panel.goto(`${serviceUrl}control`);

  // The control page's own fields, by their ids (a select inside its label takes the options' texts into its name).
  await panel.locator('#e-to').selectOption({ label: 'Chan Tai Man (91234567)' });
  // The payload has no wasTapped, so the app shows a toast. The order_id is a text and goes into
  // the message as it is.
  await panel.getByLabel('payload (JSON)').fill('{"type": "order", "page": "return", "order_id": "WX7"}');
  await panel.getByRole('button', { name: 'Send this payload' }).click();
  await expect(panel.getByRole('status')).toHaveText('Payload sent to 1 stream(s)');
  await expect(toast(page).locator('.toast-message')).toHaveText('Item available for return of order WX7!');
  const row = panel.locator('#e-sent tr').first();
  // Cells are counted from 0, so these checks read the second, third and fifth cell of the row.
  await expect(row.locator('td').nth(1)).toHaveText(token!);
  await expect(row.locator('td').nth(2)).toHaveText('Chan Tai Man');
  await expect(row.locator('td').nth(4)).toHaveText('yes');

  // The status text is awaited before Mark ready is pressed, so the event is sent in the new mode.
  await panel.getByLabel('as if tapped in the tray', { exact: true }).check();
  await expect(panel.getByRole('status')).toHaveText('Event notifications: tapped');
  await panel.getByRole('button', { name: 'Mark ready' }).first().click();
  // No toast is pressed this time: the tapped event itself brings the return tab forward.
  await expect(selectedTab(page)).toHaveAttribute('tab', 'return');
  await expect(page.locator('page-return article.card').filter({ hasText: 'WX0707' })).toBeVisible();
  await panel.close();
});
