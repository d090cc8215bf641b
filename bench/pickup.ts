// The pickup at the door under a slow phone on a slow network: the confirmation of 5 lines × 5
// photos against the upload floor, the simulated camera's work on one 12-megapixel picture, and
// the JS heap over 50 openings of the quote with photos.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { DemoState } from '../demo-service/src/state';
import type { OrderLine, PickupRecord } from '../demo-service/src/model';
import { jpegFixture } from '../e2e/support/photos';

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

export function benchPickup(): PickupRecord {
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

/** A picture of the bench, as a file the browser reads. */
export interface BenchPicture {
  path: string;
}

const PICTURES = resolve(__dirname, '..', 'bench-results', 'pictures');

/** Pictures made once, in a page of their own that is not slowed down, and written as files. */
export async function makeFixtures(browser: Browser): Promise<{ square: BenchPicture[]; large: BenchPicture }> {
  const page = await browser.newPage();
  mkdirSync(PICTURES, { recursive: true });
  const made = async (name: string, width: number, height: number): Promise<BenchPicture> => {
    const path = join(PICTURES, name);
    writeFileSync(path, (await jpegFixture(page, name, width, height)).buffer);
    return { path };
  };
  try {
    await page.goto('about:blank');
    const square = [];
    for (let i = 0; i < PHOTOS_PER_LINE; i++) square.push(await made(`square${i}.jpg`, 500, 500));
    return { square, large: await made('large.jpg', 4000, 3000) };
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
    await page.locator('#splash').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.click('ion-tab-button[tab="pickup"]');
  }
  await page.locator('page-pickup article.card').first().waitFor({ timeout: WAIT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.locator('page-pickup article.card button').first().click();
  await page.locator('page-pickupquote .line').first().waitFor({ timeout: WAIT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
}

interface BenchTab {
  page: Page;
  cdp: CDPSession;
}

/**
 * File choosers are caught and answered through the tab's own CDP session rather than through
 * Playwright's: its `setFiles` keeps a handle on each input it fills, and never lets it go, so
 * every file input the app has removed would stay alive in the page with its files, shadow tree
 * and listeners, and the heap figures would count them.
 */
async function catchFileChoosers(cdp: CDPSession): Promise<void> {
  await cdp.send('Page.enable');
  await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
}

/** A file input that the app opened, to be handed files. */
interface OpenedChooser {
  setFiles(files: BenchPicture[]): Promise<void>;
}

/** Opens a line's photo sheet and taps its library (0) or camera (1) button; gives the file input that opened. */
async function chooseFiles(tab: BenchTab, line: number, button: 0 | 1): Promise<OpenedChooser> {
  await tab.page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
  await tab.page.locator('page-pickupquote .line').nth(line).locator('ion-button.camera').click();
  let onOpened: (event: { backendNodeId?: number }) => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opened = new Promise<number>((resolve, reject) => {
    onOpened = ({ backendNodeId }) =>
      backendNodeId === undefined ? reject(new Error('a file chooser without its input')) : resolve(backendNodeId);
    timer = setTimeout(() => reject(new Error('no file chooser opened')), WAIT_MS);
  });
  tab.cdp.once('Page.fileChooserOpened', onOpened);
  try {
    await tab.page.locator('ion-action-sheet button').nth(button).click();
    const backendNodeId = await opened;
    return {
      setFiles: async (files) => {
        await tab.cdp.send('DOM.setFileInputFiles', { backendNodeId, files: files.map((file) => file.path) });
      },
    };
  } finally {
    clearTimeout(timer);
    tab.cdp.off('Page.fileChooserOpened', onOpened);
  }
}

async function addPhotos(tab: BenchTab, line: number, files: BenchPicture[]): Promise<void> {
  const thumbs = tab.page.locator('page-pickupquote .line').nth(line).locator('.thumbs img');
  const before = await thumbs.count();
  await (await chooseFiles(tab, line, 0)).setFiles(files);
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
  fixtures: { square: BenchPicture[] },
): Promise<ConfirmationFigures> {
  resetWithBenchPickup(context);
  const tab = await context.newTab();
  try {
    await catchFileChoosers(tab.cdp);
    await openQuote(tab.page, context.siteUrl);
    for (let line = 0; line < LINES; line++) await addPhotos(tab, line, fixtures.square);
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
  fixtures: { large: BenchPicture },
): Promise<EncodeFigures> {
  resetWithBenchPickup(context);
  const tab = await context.newTab();
  try {
    await catchFileChoosers(tab.cdp);
    await openQuote(tab.page, context.siteUrl);
    const timed = async (line: number, button: 0 | 1) => {
      const input = await chooseFiles(tab, line, button);
      const started = Date.now();
      await input.setFiles([fixtures.large]);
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
  nodesAfter30: number;
  nodesAfter50: number;
}

/** The quote opened, given 2 photos and closed 50 times; heap and DOM nodes after GC at the 10th, 30th and 50th. */
export async function measureQuoteHeap(
  context: PickupBenchContext,
  fixtures: { square: BenchPicture[] },
): Promise<QuoteHeapFigures> {
  resetWithBenchPickup(context);
  const tab = await context.newTab();
  try {
    await catchFileChoosers(tab.cdp);
    // Each figure is taken in the same state: the list reloaded and its loading indicator gone.
    const heapAt = new Map<number, { used: number; nodes: number }>();
    for (let i = 1; i <= QUOTE_OPENINGS; i++) {
      await openQuote(tab.page, i === 1 ? context.siteUrl : undefined);
      await addPhotos(tab, 0, fixtures.square.slice(0, 2));
      await tab.page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
      await tab.page.locator('page-pickupquote ion-header ion-button').first().click();
      await tab.page.locator('page-pickupquote').waitFor({ state: 'detached', timeout: WAIT_MS });
      if (i === 10 || i === 30 || i === QUOTE_OPENINGS) {
        await tab.page.locator('page-pickup article.card').first().waitFor({ timeout: WAIT_MS });
        await tab.page.locator('ion-loading').waitFor({ state: 'detached', timeout: WAIT_MS });
        heapAt.set(i, await context.heapNow(tab.cdp));
      }
    }
    const [at10, at30, at50] = [10, 30, QUOTE_OPENINGS].map((i) => heapAt.get(i)!);
    return {
      after10: at10.used,
      after30: at30.used,
      after50: at50.used,
      nodesAfter10: at10.nodes,
      nodesAfter30: at30.nodes,
      nodesAfter50: at50.nodes,
    };
  } finally {
    await tab.close();
  }
}
