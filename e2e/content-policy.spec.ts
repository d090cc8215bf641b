import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, visiblePage } from './support/app';
import { ChatControl } from './support/chat';
import { jpegFixture } from './support/photos';

// The built app under its own content security policy: a whole working day without one refusal.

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
 * Every refusal of the policy from now on, in every document the page loads: the page's
 * `securitypolicyviolation` events (they reach the document from shadow roots too) and Chromium's
 * console reports of it (a worker's refusals, say).
 */
async function watchRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  await page.exposeFunction('reportRefusal', (refusal: string) => refusals.push(refusal));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const where = `${event.sourceFile}:${event.lineNumber}`;
        const report = (window as unknown as { reportRefusal: (text: string) => void }).reportRefusal;
        void report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${where}: ${event.sample}`);
      },
      true,
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(`console: ${message.text()}`);
  });
  return refusals;
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

async function noIndicator(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the page carries the policy, and an inline script added to it neither runs nor goes unreported', async ({
  page,
}) => {
  const refusals = await watchRefusals(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[\w+/=]+')*(;|$)/);
  expect(policy).toContain("default-src 'self'");
  expect(policy).not.toContain('unsafe');
  expect(policy).not.toMatch(/ \*( |;|$)/);
  // The whole stylesheet, which comes after the first screen's inlined styles, is switched on.
  const sheets = page.locator('link[rel="stylesheet"]');
  await expect(sheets).toHaveCount(1);
  await expect.poll(() => sheets.evaluate((link: HTMLLinkElement) => link.media)).toMatch(/^(all)?$/);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(() => refusals.filter((r) => r.startsWith('script-src-elem refused inline')).length).toBe(1);
});

test("the courier's day under the policy: nothing refused", async ({ page }) => {
  test.setTimeout(120_000);
  const refusals = await watchRefusals(page);
  // Checked after each part of the day, so a failure names the part that was refused.
  const nothingRefused = (part: string) => expect(refusals, part).toEqual([]);

  // Login and the board.
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card')).toHaveCount(6);
  await noIndicator(page);

  nothingRefused('login and board');

  // A pickup: photos from the library (re-encoded in the worker) and the camera, then confirmed.
  await tab(page, 'Pickup').click();
  await noIndicator(page);
  await visiblePage(page)
    .locator('article.card')
    .filter({ hasText: '#WX0903' })
    .getByRole('button', { name: 'Pickup' })
    .click();
  const quote = page.locator('page-pickupquote');
  await expect(quote.getByText('Order ID: #WX0903')).toBeVisible();
  await noIndicator(page);
  const photo = await jpegFixture(page, 'photo.jpg', 1600, 1200);
  for (const [code, source] of [
    ['TKW1', 'Choose From Gallery'],
    ['TKW2', 'Pick From Camera'],
  ] as const) {
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const line = quote.getByRole('region', { name: code });
    await line.getByRole('button', { name: 'Add photos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: source }).click();
    await (await chooser).setFiles([photo]);
    await expect(line.locator('.thumbs img')).toHaveCount(1);
    await expect
      .poll(() => line.locator('.thumbs img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await quote.getByRole('button', { name: /^Confirm Received/ }).click();
  const pickedUp = page.locator('page-pickupcompleted');
  await expect(pickedUp.getByText('Receiving completed', { exact: true })).toBeVisible();
  await pickedUp.getByRole('button', { name: 'Close' }).click();
  await expect(visiblePage(page).locator('article.card')).toHaveCount(5);
  expect((await control.pickups()).saved).toHaveLength(1);

  nothingRefused('pickup');

  // A return: the item's photos from the service, each item handed over, confirmed.
  await tab(page, 'Return').click();
  await noIndicator(page);
  await page
    .locator('page-return article.card')
    .filter({ hasText: '#WX0701' })
    .getByRole('button', { name: 'Return' })
    .click();
  const details = visiblePage(page);
  const items = details.locator('article.card');
  await expect(items).toHaveCount(3);
  await items.nth(0).getByRole('button', { name: 'Photos' }).click();
  const viewer = page.locator('page-image-slider');
  await expect
    .poll(() =>
      viewer
        .getByRole('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(480);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  for (let i = 0; i < 3; i++) {
    await items.nth(i).getByRole('button', { name: 'Return' }).click();
    await expect(items.nth(i).getByRole('img', { name: 'Handed over' })).toBeVisible();
  }
  await details.getByRole('button', { name: 'Confirm Return' }).click();
  const returned = page.locator('page-returncompleted');
  await expect(returned.getByRole('heading', { level: 2 })).toHaveText('WX0701');
  await returned.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-return article.card')).toHaveCount(5);

  nothingRefused('return');

  // A chat: a message sent, and one of the customer's arriving live over the event stream.
  await tab(page, 'Chat').click();
  await expect(page.locator('page-chat-list button.chat').first()).toBeVisible();
  await noIndicator(page);
  await chat.phoneReady(couriers.english.mobile);
  await page
    .locator('page-chat-list')
    .getByRole('button', { name: /Mary Chan/ })
    .first()
    .click();
  const conversation = page.locator('page-chat').last();
  const bubbles = conversation.locator('.bubble');
  await expect(bubbles.first()).toBeVisible();
  await noIndicator(page);
  const input = conversation.getByRole('textbox', { name: 'Type message' });
  await input.fill('At the door');
  await conversation.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles.last()).toHaveText('At the door');
  expect(await chat.customerWrites(903, 'Coming <b>down</b>')).toBe(1);
  await expect(bubbles.last()).toHaveText('Coming down');
  await conversation.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-chat')).toHaveCount(0);

  nothingRefused('chat');

  // The launch of a returning courier, whose inline prefetch must run; from a nested address, so the
  // page's own <base> must stand under base-uri 'none' for its files to be found.
  expect(new URL(page.url()).pathname).toMatch(/^\/tabs\/./);
  await page.reload();
  await expect(page.locator('page-home article.card')).toHaveCount(6);
  await expect(page.locator('link[rel="modulepreload"][href^="shell-"][fetchpriority="low"]')).toHaveCount(1);
  await noIndicator(page);

  nothingRefused('returning launch');

  // The settings: the profile picture, the language switched, and the logout.
  await tab(page, 'Settings').click();
  const settings = page.locator('page-setting');
  await expect(settings.getByRole('img', { name: 'Profile photo' })).toHaveJSProperty('naturalWidth', 128);
  await settings.getByRole('switch', { name: 'English or 中文' }).click();
  await expect(tab(page, '設定')).toBeVisible();
  await settings.getByRole('button', { name: '登出系統' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '是' }).click();
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();

  nothingRefused('settings and logout');
});
