/*
 * Double-taps the app's sending controls and counts in the service's log how many requests came of
 * it. Each row of `controls` names a request path and an `open` function that logs in or navigates
 * until the control is ready, then returns it untapped. One loop turns the rows into tests: count,
 * double-tap, wait for one more request, pause, and count again. The helpers build on each other,
 * from `logInToTabs` through `openTab` to `openReturn` and `openQuote`. Logout sits outside the
 * table because it is judged by its dialog and the login screen, not by a request.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, visiblePage } from './support/app';

// A double tap on a control that sends a request sends it once, and shows at most one alert.

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

async function logInToTabs(page: Page) {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await settled(page);
}

/**
 * Waits until no loading indicator is left; one still lying over the page could take the tap meant
 * for the control under test.
 */
async function settled(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A dialog takes no tap until it has come in. */
async function cameIn(page: Page) {
  // Polls until no animation in the document is running. With no animations at all `every` is
  // true, so it returns at once; an endless animation would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openTab(page: Page, name: string) {
  await logInToTabs(page);
  await page.getByRole('tab', { name }).click();
  await settled(page);
}

/**
 * `outerId` comes without the "#", so `WX0701` looks for the card showing `#WX0701`. The button is
 * found by its place in `.actions` and not by name, which works only while exactly one button is
 * there.
 */
async function openReturn(page: Page, outerId: string) {
  await openTab(page, 'Return');
  await page
    .locator('page-return article.card')
    .filter({ hasText: `#${outerId}` })
    .locator('.actions')
    .getByRole('button')
    .click();
  await expect(page.locator('page-return-details article.card').first()).toBeVisible();
  await settled(page);
}

async function openQuote(page: Page) {
  await openTab(page, 'Pickup');
  await page
    .locator('page-pickup article.card')
    .filter({ hasText: '#WX0903' })
    .getByRole('button', { name: 'Pickup' })
    .click();
  await expect(page.locator('page-pickupquote').getByText('Order ID: #WX0903')).toBeVisible();
  await settled(page);
}

/**
 * Picks an item so that the order has a change to send, then waits for the sheet to go, since it
 * would lie over the button tapped next.
 */
async function addBag(page: Page) {
  const quote = page.locator('page-pickupquote');
  await quote.getByRole('button', { name: 'Add New Item' }).click();
  await quote.getByRole('button', { name: 'Please select item' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Shirt Bag : HK $ 95.50' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Opens the password reset: its first dialog, the number typed; resolves with its button. */
async function numberDialog(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '忘記密碼?' }).click();
  await expect(page.getByRole('alertdialog', { name: '輸入註冊號碼' })).toBeVisible();
  await cameIn(page);
  // The login screen underneath has an input with the same label; `last()` picks the dialog's,
  // which comes later in the document.
  await page.getByRole('textbox', { name: '手機號碼' }).last().fill(couriers.english.mobile);
  // The button is returned untapped so that each caller decides: the table double-taps it, while
  // `newPasswordDialog` clicks once and goes on.
  return page.getByRole('button', { name: '重啟' });
}

/** Opens the password reset and goes on to its last dialog, the new password typed twice. */
async function newPasswordDialog(page: Page) {
  await (await numberDialog(page)).click();
  await expect(page.getByRole('alertdialog', { name: '輸入OTP' })).toBeVisible();
  await cameIn(page);
  // Keeps the text that ended the polling. The message may not have been logged yet when the
  // dialog opens; until then the pattern does not match and the log is read again.
  let body = '';
  await expect
    .poll(async () => (body = (await control.lastSms(`+852${couriers.english.mobile}`))?.body ?? ''))
    .toMatch(/\d{4}/);
  // The poll above ended on a text with four digits in a row, so `exec` cannot give null here. A
  // text such as "Code 4821" yields 4821.
  await page.getByRole('textbox', { name: '輸入OTP' }).fill(/\d{4}/.exec(body)![0]);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog', { name: '設置新密碼' })).toBeVisible();
  await page.getByRole('textbox', { name: '新密碼' }).fill('fresh123');
  await page.getByRole('textbox', { name: '確認密碼' }).fill('fresh123');
  await cameIn(page);
}

const controls: {
  name: string;
  /** The request it sends (a path of the log, or its beginning when it ends with "/"). */
  path: string;
  /**
   * Brings the page to the point where the control can be tapped, and must not tap it. Requests
   * sent on the way do no harm, as the count starts after it.
   */
  open: (page: Page) => Promise<Locator>;
}[] = [
  {
    name: 'bid',
    path: 'api/courier/pickup/helperPickup',
    open: async (page) => {
      await logInToTabs(page);
      return page.locator('page-home article.card').first().getByRole('button', { name: 'Bid the job' });
    },
  },
  {
    name: 'report address wrong on the board',
    path: 'api/courier/user/report_address/',
    open: async (page) => {
      await logInToTabs(page);
      return page.locator('page-home article.card').first().getByRole('button', { name: 'Report Address wrong' });
    },
  },
  {
    name: 'report address wrong on the pickup list',
    path: 'api/courier/user/report_address/',
    open: async (page) => {
      await openTab(page, 'Pickup');
      return page.locator('page-pickup article.card').first().getByRole('button', { name: 'Report Address wrong' });
    },
  },
  {
    name: 'hand-over of an item',
    path: 'api/courier/send/item/save',
    open: async (page) => {
      await openReturn(page, 'WX0701');
      return page.locator('page-return-details article.card').first().getByRole('button', { name: 'Return' });
    },
  },
  {
    name: 'confirm the return',
    path: 'api/courier/send/save',
    open: async (page) => {
      // No item is handed over first, so this must be an order whose return can be confirmed as
      // soon as it opens.
      await openReturn(page, 'WX0702');
      return page.locator('page-return-details').getByRole('button', { name: 'Confirm Return' });
    },
  },
  {
    name: 'update order',
    path: 'api/courier/pickup/extra/product',
    open: async (page) => {
      await openQuote(page);
      await addBag(page);
      return page.locator('page-pickupquote').getByRole('button', { name: 'Update Order' });
    },
  },
  {
    name: 'confirm the pickup',
    path: 'api/courier/pickup/save',
    open: async (page) => {
      await openQuote(page);
      return page.locator('page-pickupquote').getByRole('button', { name: /^Confirm Received/ });
    },
  },
  {
    name: 'send a chat message',
    path: 'api/order/chat/send',
    open: async (page) => {
      await openTab(page, 'Chat');
      await page.locator('page-chat-list button.chat').first().click();
      const chat = page.locator('page-chat');
      await expect(chat.locator('.bubble').first()).toBeVisible();
      await chat.getByRole('textbox', { name: 'Type message' }).fill('On my way');
      return chat.getByRole('button', { name: 'Send' });
    },
  },
  {
    name: 'login',
    path: 'api_sp_login',
    // Fills the inputs by hand because `logIn` would also submit them and use up the tap under
    // test.
    open: async (page) => {
      await page.goto('/');
      await page.getByLabel('手機號碼').fill(couriers.english.mobile);
      await page.getByLabel('密碼').fill(couriers.english.password);
      return visiblePage(page).getByRole('button', { name: '登入' });
    },
  },
  {
    name: 'the password reset’s number step',
    path: 'sms/',
    open: numberDialog,
  },
  {
    name: 'the password reset’s new password',
    path: 'api_reset_password',
    open: async (page) => {
      await newPasswordDialog(page);
      return page.getByRole('button', { name: '提交' });
    },
  },
];

/**
 * Counts log entries for a path. `api_sp_login` must match exactly, while `sms/` also counts every
 * path that begins with it, which suits requests whose address ends in a changing part.
 */
const sentTo = async (path: string) =>
  (await control.log()).filter((entry) => (path.endsWith('/') ? entry.path.startsWith(path) : entry.path === path))
    .length;

for (const { name, path, open } of controls) {
  test(`a double tap on ${name} sends one request`, async ({ page }) => {
    const button = await open(page);
    // The log may already hold such requests from `open`, so the test compares with this count:
    // from 0 it expects 1, from 1 it expects 2.
    const before = await sentTo(path);
    await button.dblclick();
    await expect.poll(() => sentTo(path)).toBe(before + 1);
    await settled(page);
    // Whatever answer came has had its time to show.
    await page.waitForTimeout(500);
    // The poll above passes as soon as the first request is logged, when a second could still be
    // under way. Only this count after the pause rules that out.
    expect(await sentTo(path)).toBe(before + 1);
    // None is fine too, since a request that succeeds need not show an alert.
    expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
  });
}

test('a double tap on logout asks once, and a double tap on its yes logs out once', async ({ page }) => {
  await openTab(page, 'Settings');
  await page.locator('page-setting').getByText('Logout').dblclick();
  // The second tap could land while the dialog is still coming in; counting after the animation
  // would show a second dialog as well.
  await cameIn(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).dblclick();
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
