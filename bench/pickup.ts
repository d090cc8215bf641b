// The pickup at the door under a slow phone on a slow network: the confirmation of 5 lines × 5
// photos against the upload floor, the simulated camera's work on one 12-megapixel picture, and
// the JS heap over 50 openings of the quote with photos.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { DemoState } from '../demo-service/src/state';
import type { OrderLine, PickupRecord } from '../demo-service/src/model';
import { jpegFixture, type FixtureFile } from '../e2e/support/photos';

export interface PickupBenchContext {
  browser: Browser;
  siteUrl: string;
  state: DemoState;
  /** Request body bytes the service received, by path, since the last reset of the counter. */
  received: Map<string, number>;
  /** A phone-sized page with the courier's session stored, network and CPU slowed. */
  newTab(): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }>;
  heapNow(cdp: CDPSession): Promise<{ used: number; nodes: number }>;
  uploadBytesPerSecond: number;
}

const LINES = 5;
const PHOTOS_PER_LINE = 5;
const WAIT_MS = 120_000;
export const QUOTE_OPENINGS = 50;

function benchPickup(): PickupRecord {
  const line = (n: number): OrderLine => ({
    item_id: n,
    name: 'Wash & Fold Bag',
    c_name: '水洗摺疊袋',
    id: 11,
    price: 15000,
    estimated_day: 3,
    extra: 0,
    qrcode: `KC${n}`,
    option: [],
  });
  return {
    id: 990,
    outer_id: 'WX0990',
    name: 'Bench Customer',
    mobile: '60000000',
    district: 'Kowloon City',
    c_district: '九龍城',
    address: 'Block 1, 1/F, Flat A',
    address_id: 990,
    pickup_day: '2026-12-24',
    pickup_time: '10:00-12:00',
    logistic: 'Wexora Driver',
    c_logistic: 'Wexora 司機',
    district_code: 'KC',
    product: Array.from({ length: LINES }, (_, i) => line(i + 1)),
    payment: 2,
    amount: 75000,
    user_id: 3990,
  };
}

/** Pictures made once, in a page of their own that is not slowed down. */
export async function makeFixtures(browser: Browser): Promise<{ square: FixtureFile[]; large: FixtureFile }> {
  const page = await browser.newPage();
  try {
    await page.goto('about:blank');
    const square = [];
    for (let i = 0; i < PHOTOS_PER_LINE; i++) square.push(await jpegFixture(page, `square${i}.jpg`, 500, 500));
    return { square, large: await jpegFixture(page, 'large.jpg', 4000, 3000) };
  } finally {
    await page.close();
  }
}

function resetWithBenchPickup(context: PickupBenchContext): void {
  context.state.reset('default');
  context.state.couriers.find((c) => c.mobile === '91234567')!.pickups = [benchPickup()];
}

async function openQuote(page: Page, siteUrl: string | undefined): Promise<void> {
  if (siteUrl) {
    await page.goto(siteUrl, { waitUntil: 'commit', timeout: WAIT_MS });
    await page.waitForSelector('page-home', { timeout: WAIT_MS });
    await page.waitForFunction('!document.getElementById("splash")', undefined, { timeout: WAIT_MS });
    await page.click('ion-tab-button[tab="pickup"]');
  }
  await page.locator('page-pickup article.card').first().waitFor({ timeout: WAIT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.locator('page-pickup article.card button').first().click();
  await page.locator('page-pickupquote .line').first().waitFor({ timeout: WAIT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** Opens a line's photo sheet and taps its library (0) or camera (1) button; gives the file input. */
async function chooseFiles(page: Page, line: number, button: 0 | 1) {
  await page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.locator('page-pickupquote .line').nth(line).locator('ion-button.camera').click();
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await page.locator('ion-action-sheet button').nth(button).click();
  return chooser;
}

async function addPhotos(page: Page, line: number, files: FixtureFile[]): Promise<void> {
  const thumbs = page.locator('page-pickupquote .line').nth(line).locator('.thumbs img');
  const before = await thumbs.count();
  await (await chooseFiles(page, line, 0)).setFiles(files);
  await thumbs.nth(before + files.length - 1).waitFor({ timeout: WAIT_MS });
}

export interface ConfirmationFigures {
  totalMs: number;
  bytesSent: number;
  fileBytes: number;
  floorMs: number;
  ratio: number;
}

/** From the confirm tap to the completion screen: 25 uploads of 500 × 500 and the save. */
export async function measureConfirmation(
  context: PickupBenchContext,
  fixtures: { square: FixtureFile[] },
): Promise<ConfirmationFigures> {
  resetWithBenchPickup(context);
  const tab = await context.newTab();
  try {
    await openQuote(tab.page, context.siteUrl);
    for (let line = 0; line < LINES; line++) await addPhotos(tab.page, line, fixtures.square);
    context.received.clear();
    const started = Date.now();
    await tab.page.locator('page-pickupquote .actions ion-button').last().click();
    await tab.page.locator('page-pickupcompleted .done').waitFor({ timeout: WAIT_MS * 5 });
    const totalMs = Date.now() - started;
    const uploads = context.state.pickupStore.uploads;
    if (uploads.length !== LINES * PHOTOS_PER_LINE) throw new Error(`${uploads.length} photos arrived`);
    const fileBytes = uploads.reduce((sum, u) => sum + u.size, 0);
    const bytesSent = [...context.received.values()].reduce((sum, n) => sum + n, 0);
    const floorMs = (fileBytes / context.uploadBytesPerSecond) * 1000;
    return { totalMs, bytesSent, fileBytes, floorMs, ratio: totalMs / floorMs };
  } finally {
    await tab.close();
  }
}

export interface EncodeFigures {
  libraryMs: number;
  cameraMs: number;
}

/** One 12-megapixel picture through the library (fitted within 500 × 500) and the camera (its own size). */
export async function measureEncode(
  context: PickupBenchContext,
  fixtures: { large: FixtureFile },
): Promise<EncodeFigures> {
  resetWithBenchPickup(context);
  const tab = await context.newTab();
  try {
    await openQuote(tab.page, context.siteUrl);
    const timed = async (line: number, button: 0 | 1) => {
      const fileChooser = await chooseFiles(tab.page, line, button);
      const started = Date.now();
      await fileChooser.setFiles([fixtures.large]);
      await tab.page
        .locator('page-pickupquote .line')
        .nth(line)
        .locator('.thumbs img')
        .first()
        .waitFor({ timeout: WAIT_MS });
      return Date.now() - started;
    };
    return { libraryMs: await timed(0, 0), cameraMs: await timed(1, 1) };
  } finally {
    await tab.close();
  }
}

export interface QuoteHeapFigures {
  after10: number;
  /** Halfway, to tell a steady climb (a leak) from code settling in. */
  after30: number;
  after50: number;
  nodesAfter10: number;
  nodesAfter50: number;
}

/** The quote opened, given a photo and closed 50 times; heap after GC at the 10th and the 50th. */
export async function measureQuoteHeap(
  context: PickupBenchContext,
  fixtures: { square: FixtureFile[] },
): Promise<QuoteHeapFigures> {
  resetWithBenchPickup(context);
  const tab = await context.newTab();
  try {
    let at10 = { used: 0, nodes: 0 };
    let at30 = { used: 0, nodes: 0 };
    for (let i = 1; i <= QUOTE_OPENINGS; i++) {
      await openQuote(tab.page, i === 1 ? context.siteUrl : undefined);
      await addPhotos(tab.page, 0, fixtures.square.slice(0, 2));
      await tab.page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
      await tab.page.locator('page-pickupquote ion-header ion-button').first().click();
      await tab.page.locator('page-pickupquote').waitFor({ state: 'detached', timeout: WAIT_MS });
      if (i === 10) at10 = await context.heapNow(tab.cdp);
      if (i === 30) at30 = await context.heapNow(tab.cdp);
    }
    await tab.page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
    const at50 = await context.heapNow(tab.cdp);
    return {
      after10: at10.used,
      after30: at30.used,
      after50: at50.used,
      nodesAfter10: at10.nodes,
      nodesAfter50: at50.nodes,
    };
  } finally {
    await tab.close();
  }
}
