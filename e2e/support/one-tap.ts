import { Locator, Page, expect } from '@playwright/test';

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/**
 * Taps a GPS control and gives back the address the maps search page in the new window was opened
 * for. The maps page itself is answered here: the browser tests never leave the machine.
 */
export async function mapsAddressOpenedBy(page: Page, control: Locator): Promise<string> {
  const context = page.context();
  await context.route(`${MAPS_SEARCH}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
  );
  const [opened] = await Promise.all([context.waitForEvent('page'), control.click()]);
  await opened.waitForLoadState();
  const url = new URL(opened.url());
  expect(`${url.origin}${url.pathname}`).toBe(MAPS_SEARCH);
  expect(url.searchParams.get('api')).toBe('1');
  // Cut off from the app: the maps page cannot reach back into it.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  return url.searchParams.get('query') ?? '';
}

/** A control's box, in whole pixels. */
export async function targetSize(control: Locator): Promise<[number, number]> {
  const box = (await control.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}
