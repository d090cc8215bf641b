/*
 * Changes the demo from outside while the app, or another page, is open in the browser, and checks
 * how each side copes. The first two tests log in and then reset the service or cut the connection
 * under the running app. The third serves a page from a second local server and lets it call the
 * demo's control interface across origins. The service's own log and fault list, read through
 * `control`, show what really arrived or changed there.
 */
import { expect, test } from '@playwright/test';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { DemoControl, couriers, logIn, readAlert, serviceUrl } from './support/app';
import { withoutEventNotifications } from './support/notifications';

// The demo as a person trying it would use it: the control page's Reset and its connection switch.

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

const FAILED = 'Unable to process your request at the moment. please try again later.';

test('a logged-in app keeps working after a Reset of the demo', async ({ page }) => {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card')).toHaveCount(6);
  // The login kept in the browser outlives this reset, which swaps in a board without orders. The
  // reload must therefore end at "No Order" without an alert, not at the login screen.
  await control.reset('empty-board');
  await page.reload();
  await expect(page.locator('page-home').getByText('No Order')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('while the phone is offline the board does not load and a bid fails; back online both work', async ({ page }) => {
  await withoutEventNotifications();
  await page.goto('/');
  await logIn(page, couriers.english);
  const board = page.locator('page-home');
  await expect(board.locator('article.card')).toHaveCount(6);

  await control.connection('none');
  // A locator is looked up again at every use, so this one constant serves for the offline tap and
  // for the tap after the board has loaded again.
  const bid = board.locator('article.card').filter({ hasText: 'Grand Waterfront' }).getByRole('button', {
    name: 'Bid the job',
  });
  await bid.click();
  expect(await readAlert(page)).toBe(FAILED);
  await page.getByRole('tab', { name: 'Pickup' }).click();
  expect(await readAlert(page)).toBe(FAILED);
  // The alerts alone would not tell a request that was never sent from one that was answered with
  // an error; the service's log does.
  expect(await control.requestsTo('api/courier/pickup/helperPickup')).toEqual([]);

  await control.connection('wifi');
  await page.getByRole('tab', { name: 'Bid the job' }).click();
  // Six cards again: the failed bid took no order off the board.
  await expect(board.locator('article.card')).toHaveCount(6);
  await bid.click();
  await expect(page.locator('page-pickup article.card').filter({ hasText: '#WX1201' })).toBeVisible();
});

test('a web page of another origin in the same browser can neither read the demo’s log nor reset it', async ({
  page,
}) => {
  const elsewhere = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 lets the system pick a free port. A different port is enough to make this page another
  // origin than the service, even on the same host.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    // This fault is the marker for the end of the test: if a reset got through, it would no longer
    // be listed.
    await control.fault('api/courier/user/list_bid', 'http500');
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    // The function runs inside the page and cannot see this file's variables, so `serviceUrl` is
    // passed in as an argument.
    const tried = await page.evaluate(async (service) => {
      // Turns both endings of a fetch into text. The browser rejects the promise when the answer
      // may not be read across origins, which gives "refused" instead of failing the test.
      const outcome = async (request: Promise<Response>) =>
        request.then(
          (response) => `read ${response.status}`,
          () => 'refused',
        );
      return {
        log: await outcome(fetch(`${service}control/api/log`)),
        reset: await outcome(
          fetch(`${service}control/api/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          }),
        ),
        // A form-like request needs no permission to be sent, only to be read.
        blindReset: await outcome(
          fetch(`${service}control/api/reset`, { method: 'POST', mode: 'no-cors', body: '{}' }),
        ),
        login: await outcome(fetch(`${service}api_sp_login`, { method: 'POST', body: new FormData() })),
      };
    }, serviceUrl);
    // A `no-cors` request resolves with an opaque response whose status is 0, hence "read 0": it
    // was sent, but the page learns nothing from it. That is why the fault list is checked as
    // well.
    expect(tried).toEqual({ log: 'refused', reset: 'refused', blindReset: 'read 0', login: 'refused' });
    // Nothing changed: the fault is still set.
    expect(await control.faults()).toHaveLength(1);
  } finally {
    // `close` calls back only when no connection is left, and the browser may keep one open;
    // ending them first stops the test from hanging here.
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});
