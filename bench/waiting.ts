// Jobs confirmed without signal: 5 pickups of 5 photos each wait in a running app with no
// connection; the figure is the time from the connection's return to the last of them saved.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { benchPickup, type BenchPicture, type PickupBenchContext } from './pickup';
import { formatSpread, spread, table } from './report';

const PICKUPS = 5;
/**
 * Bounds each navigation and wait on the page, and the polling for the saves, separately, so a
 * whole run may take longer than this.
 */
const WAIT_MS = 120_000;
const COURIER_MOBILE = '91234567';

export interface WaitingFigures {
  /** From the connection switched back on to the service's answer to the fifth save. */
  totalMs: number;
  /**
   * Equals pickups times photos in a returned result, since any other count throws.
   */
  uploads: number;
}

/** What the app keeps for one pickup confirmed offline: its waiting entry and its photos' draft. */
interface Seed {
  job: Record<string, unknown>;
  /**
   * Also the prefix of the photo ids: for courier 7 and pickup 991 it is "7:991", and the first
   * photo is "7:991/bench-0".
   */
  draftKey: string;
}

/** The app's own stores filled as 5 confirmations offline leave them, before the app starts. */
async function seedStores(page: Page, seeds: Seed[], photos: string[]): Promise<void> {
  // The callback runs in the browser and can't see this module's variables, so seeds and photos go
  // in as its argument, the photos as base64 text.
  await page.evaluate(
    async ({ seeds, photos }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('wexora-helper-drafts', 1);
        // Runs only where the database does not exist yet at this version. The stores have no key
        // path, so each put below must pass its key.
        request.onupgradeneeded = () => {
          request.result.createObjectStore('drafts');
          request.result.createObjectStore('photos');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
      });
      const transaction = db.transaction(['drafts', 'photos'], 'readwrite');
      for (const { draftKey } of seeds) {
        const ids = photos.map((_, n) => `${draftKey}/bench-${n}`);
        photos.forEach((base64, n) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          transaction.objectStore('photos').put(new Blob([bytes], { type: 'image/jpeg' }), ids[n]);
        });
        transaction.objectStore('drafts').put({ lines: [], photos: { '1': ids }, touchedAt: Date.now() }, draftKey);
      }
      // The puts are only queued until the transaction completes; waiting here keeps the later
      // navigation from cutting them off.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB'));
      });
      db.close();
      // Written after the commit, so no waiting entry exists before the draft and photos it needs.
      localStorage.setItem('CapacitorStorage.wexora_waiting_jobs', JSON.stringify(seeds.map((seed) => seed.job)));
    },
    { seeds, photos },
  );
}

export async function measureWaitingJobs(
  context: PickupBenchContext,
  fixtures: { square: BenchPicture[] },
  serviceUrl: string,
): Promise<WaitingFigures> {
  const state = context.state;
  state.reset('default');
  const courier = state.couriers.find((c) => c.mobile === COURIER_MOBILE)!;
  // Ids run from 991 to 995 and outer ids from WX0991 to WX0995, so each pickup gets its own draft
  // key.
  courier.pickups = Array.from({ length: PICKUPS }, (_, i) => ({
    ...benchPickup(),
    id: 991 + i,
    outer_id: `WX099${i + 1}`,
  }));
  const seeds: Seed[] = courier.pickups.map((pickup, i) => ({
    job: {
      kind: 'pickup',
      id: String(pickup.id),
      courierId: String(courier.id),
      confirmedAt: 1_000 + i,
      record: pickup,
    },
    draftKey: `${courier.id}:${pickup.id}`,
  }));
  const photos = fixtures.square.map((picture) => readFileSync(picture.path).toString('base64'));
  const connection = async (type: 'wifi' | 'none') => {
    const response = await fetch(`${serviceUrl}control/api/connection`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type }),
    });
    if (!response.ok) throw new Error(`the connection switch answered ${response.status}`);
  };
  const tab = await context.newTab();
  try {
    const { page } = tab;
    // Storage belongs to an origin, so a page of the site must be open before seeding; this one is
    // plain data and doesn't start the app.
    await page.goto(`${context.siteUrl}settings.json`, { timeout: WAIT_MS });
    await seedStores(page, seeds, photos);
    // The app starts with a connection and begins sending; its first photo goes as the signal does.
    let cut = false;
    // Every upload is aborted in the browser, so none reaches the service in this phase. The flag
    // is set before the await, so a second upload arriving meanwhile doesn't switch the connection
    // again.
    await page.route('**/api/upload_product_image**', async (route) => {
      if (!cut) {
        cut = true;
        await connection('none');
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.abort('internetdisconnected');
    });
    await page.goto(context.siteUrl, { waitUntil: 'commit', timeout: WAIT_MS });
    await page.waitForSelector('page-home', { timeout: WAIT_MS });
    // All pickups must still show as waiting before the clock may start; on a timeout the error
    // carries the bar's actual text.
    await page
      .getByRole('status')
      .filter({ hasText: `Waiting to send: ${PICKUPS}`, visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS })
      .catch(async (error: unknown) => {
        const shown = await page.getByRole('status').allTextContents();
        throw new Error(
          `the bar said ${JSON.stringify(shown)}, ${state.pickupStore.saved.length} saved: ${String(error)}`,
        );
      });
    // Waits for handlers still holding an upload, so no abort falls into the measured time and
    // later uploads pass through.
    await page.unrouteAll({ behavior: 'wait' });
    // Emptied in place, so the count at the end covers only what arrives after the reconnection.
    state.pickupStore.uploads.length = 0;
    if (state.pickupStore.saved.length) throw new Error('a pickup was saved before the connection came back');

    // Taken before the switch, so the figure includes that request's own round trip.
    const started = Date.now();
    await connection('wifi');
    // Reads the service's state directly every 20 ms, so the figure can run over by about that
    // much.
    while (state.pickupStore.saved.length < PICKUPS) {
      if (Date.now() - started > WAIT_MS) throw new Error(`${state.pickupStore.saved.length} pickups saved`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const totalMs = Date.now() - started;
    const uploads = state.pickupStore.uploads.length;
    // With 5 photos each, exactly 25 must arrive: a lost or repeated upload fails the run instead
    // of skewing its time.
    if (uploads !== PICKUPS * photos.length) throw new Error(`${uploads} photos arrived`);
    return { totalMs, uploads };
  } finally {
    await tab.close();
  }
}

/** The figure's table, for the bench's report. */
export function waitingTable(runs: WaitingFigures[]): string {
  return table(
    ['Jobs confirmed without signal', 'median [min – max]'],
    [
      [
        `${PICKUPS} pickups of 5 photos waiting: connection back → last save answered`,
        formatSpread(spread(runs.map((run) => run.totalMs)), 'ms'),
      ],
    ],
  );
}
