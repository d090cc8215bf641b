/*
 * Exercises the courier's chat from end to end: the list, a conversation opened from a list row, a
 * message box or a tapped notification, sending, live messages, reloads, and what message markup
 * may do. ChatControl plays the customer, DemoControl injects faults, sends device events and
 * reports recorded requests, and the page is checked against both. How a conversation was opened
 * matters: those from the list or the box load again on resume, one from a tapped notification
 * does not. Messages written with 'none' are not announced to the app, so they show up only after
 * a load. Expected bubble counts build on the seeded messages, 12 for order 901 and 1 for order
 * 903.
 */
import { Page, expect, test } from '@playwright/test';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { DemoControl, couriers, logIn, readAlert, serviceUrl } from './support/app';
import { ChatControl } from './support/chat';
import { FAILURES, failNext, installClock, letItFail } from './support/failures';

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
 * The alert text shared by failed loads of the list and of a conversation. A failed send shows no
 * alert at all.
 */
const UNABLE = 'Unable to process your request at the moment. please try again later.';
/**
 * Serves both to intercept the picture request and to check the picture's src.
 */
const FACEBOOK = /^https:\/\/graph\.facebook\.com\//;

function list(page: Page) {
  return page.locator('page-chat-list');
}

/** The conversation on top. */
function conversation(page: Page) {
  return page.locator('page-chat').last();
}

function bubbles(page: Page) {
  // Goes through conversation(), so only the bubbles of the topmost conversation are counted.
  return conversation(page).locator('.bubble');
}

async function logInEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, couriers.english);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openChatTab(page: Page): Promise<void> {
  await logInEnglish(page);
  await page.getByRole('tab', { name: 'Chat' }).click();
  // The four seeded conversations, including the closed one, whose row is present but disabled.
  await expect(list(page).locator('button.chat')).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens a conversation from the list by its customer's name, and waits for it to load. */
async function openFromList(page: Page, name: RegExp, messages: number): Promise<void> {
  await list(page).getByRole('button', { name }).click();
  // The message count doubles as the sign that loading is complete, so callers must add whatever
  // they wrote beforehand, such as 12 + 8 = 20.
  await expect(bubbles(page)).toHaveCount(messages);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The message box of a chat notification: no title, one button. */
function messageBox(page: Page) {
  return page.locator('ion-alert');
}

async function resume(page: Page): Promise<void> {
  // Counted before the event, because the version check the app makes on resume is the evidence
  // that it noticed.
  const checks = (await control.requestsTo('check_app_version')).length;
  // The event is sent again until the call reports more than 0, so a resume sent too early is not
  // lost.
  await expect.poll(() => control.deviceEvent('resume')).toBeGreaterThan(0);
  // Exactly one more check shows that the app handled a single resume. Tests that then expect no
  // reload can rely on the resume having arrived.
  await expect.poll(async () => (await control.requestsTo('check_app_version')).length).toBe(checks + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the chat list shows each conversation with its picture, capitalised lines, and a closed one dimmed', async ({
  page,
}) => {
  // No outside network here: a Facebook picture is served as a picture would be.
  await page.route(FACEBOOK, (route) =>
    route.fulfill({ path: 'public/assets/customer.png', contentType: 'image/png' }),
  );
  await openChatTab(page);
  const rows = list(page).locator('button.chat');
  await expect(rows.locator('.name')).toHaveText(['Wong Siu Fung', '李美華', 'Mary Chan', 'Peter Ho']);
  await expect(rows.locator('.order')).toHaveText(['Order: WX0901', 'Order: WX0902', 'Order: WX0903', 'Order: WX0880']);
  const pictures = rows.locator('img');
  // The first three rows cover three sources of a picture: an upload on the service, a Facebook
  // address, and the stock file bundled with the app.
  await expect(pictures.nth(0)).toHaveAttribute('src', /\/uploads\/customer\/3001\.svg$/);
  await expect(pictures.nth(1)).toHaveAttribute('src', FACEBOOK);
  await expect(pictures.nth(2)).toHaveAttribute('src', 'assets/customer.png');
  for (const i of [0, 1, 2]) await expect(pictures.nth(i)).toHaveJSProperty('complete', true);
  // A browser also reports complete for an image that failed, so a width above 0 is needed to show
  // that this one was really decoded.
  expect(await pictures.nth(0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const closed = rows.nth(3);
  await expect(closed).toBeDisabled();
  await expect(closed).toHaveCSS('opacity', '0.5');
  // A normal click would wait for the button to become enabled; force skips that wait, so the test
  // can show that tapping a closed conversation opens nothing.
  await closed.click({ force: true });
  await expect(page.locator('page-chat')).toHaveCount(0);
});

test('a picture that cannot be loaded shows the stock customer picture', async ({ page }) => {
  // No limit on the number of times is passed, unlike the single faults elsewhere. The row must
  // fall back to the stock picture by itself.
  await control.fault('uploads/customer/', 'http500');
  await openChatTab(page);
  await expect(list(page).locator('button.chat img').first()).toHaveAttribute('src', 'assets/customer.png');
});

test('the courier opens a conversation from the chat tab, sends a message and sees it on the right', async ({
  page,
}) => {
  // Eight messages on top of the 12 seeded ones give 20, enough to overflow the screen, which the
  // scroll checks below depend on.
  for (let i = 1; i <= 8; i++) await chat.customerWrites(901, `Earlier message ${i}`, 'none');
  await openChatTab(page);
  await openFromList(page, /Wong Siu Fung/, 20);
  // The title has the name in lower case, while the list row for the same customer reads "Wong Siu
  // Fung".
  await expect(conversation(page).locator('ion-title')).toHaveText('wong siu fung');
  await expect(page.locator('ion-modal')).toBeVisible();
  // It opens on the newest message, just above the input; the oldest are reached by scrolling up.
  await expect(bubbles(page).last()).toBeInViewport();
  await expect(bubbles(page).first()).not.toBeInViewport();

  const input = conversation(page).getByRole('textbox', { name: 'Type message' });
  await input.fill('On my way,  5 minutes');
  // Enter adds a line break and does not send. Both lines therefore leave as one message when Send
  // is clicked.
  await input.press('Enter');
  await input.pressSequentially('Gate code?');
  await conversation(page).getByRole('button', { name: 'Send' }).click();

  const sent = bubbles(page).last();
  await expect(sent).toHaveText('On my way,  5 minutes\nGate code?');
  await expect(sent).toHaveClass(/mine/);
  await expect(sent).toBeInViewport();
  const box = (await sent.boundingBox())!;
  // The bubble's right edge must lie beyond x = 370, that is within 20 pixels of 390, which places
  // it on the courier's side.
  expect(box.x + box.width).toBeGreaterThan(390 - 20);
  await expect(input).toHaveValue('');
  await expect(bubbles(page)).toHaveCount(21);

  const [send] = await control.requestsTo('api/order/chat/send');
  // The body is a form whose fields are compared as ordered pairs. The receiver is the customer's
  // id, 3001, and the order goes by its id 901, not by WX0901.
  expect(send.bodyType).toBe('form');
  expect(send.body).toEqual([
    ['sender_id', '1'],
    ['receiver_id', '3001'],
    // A browser sends a line break in a form as CR LF.
    ['message', 'On my way,  5 minutes\r\nGate code?'],
    ['order_id', '901'],
  ]);
  // Checks the service's stored copy as well, which keeps the CR LF exactly as it was sent.
  expect((await chat.messages(901)).at(-1)?.message).toBe('On my way,  5 minutes\r\nGate code?');

  await conversation(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-chat')).toHaveCount(0);
  await expect(list(page).locator('button.chat').first()).toBeVisible();
});

test('a message the customer writes appears live at the bottom of a conversation opened from the list', async ({
  page,
}) => {
  await openChatTab(page);
  await chat.phoneReady(couriers.english.mobile);
  await openFromList(page, /Mary Chan/, 1);
  // Written with the default delivery, so it reaches the open conversation live, without a load.
  expect(await chat.customerWrites(903, 'I am   downstairs\nat the <b>lobby</b>')).toBe(1);
  const last = bubbles(page).last();
  // The markup is rendered, not printed: the b tags vanish from the text and a real b element
  // holds "lobby".
  await expect(last).toHaveText('I am   downstairs\nat the lobby');
  await expect(last.locator('b')).toHaveText('lobby');
  await expect(last).not.toHaveClass(/mine/);
  await expect(last).toBeInViewport();
  // With a conversation open, the message goes into it and the app does not ask with a box.
  await expect(messageBox(page)).toHaveCount(0);
});

test('a resume reloads a conversation opened from the list', async ({ page }) => {
  await openChatTab(page);
  await openFromList(page, /Mary Chan/, 1);
  // The app is not told about this message, so the second bubble can only come from the load that
  // resume causes.
  await chat.customerWrites(903, 'Written while the phone slept', 'none');
  await resume(page);
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).last()).toHaveText('Written while the phone slept');
});

test('a conversation opened from a tapped notification opens over the tabs and does not reload on resume', async ({
  page,
}) => {
  await logInEnglish(page);
  await chat.phoneReady(couriers.english.mobile);
  // 'tapped' acts out the courier tapping the notification: the conversation opens directly, with
  // no message box in between.
  expect(await chat.customerWrites(903, 'Tapped hello', 'tapped')).toBe(1);
  await expect(conversation(page).locator('ion-title')).toHaveText('mary chan');
  await expect(bubbles(page)).toHaveText(['Hello? Are you coming tomorrow morning?', 'Tapped hello']);
  await expect(page.locator('ion-tab-bar')).not.toBeInViewport();
  // A baseline taken once both messages are shown, so the load made on opening is already
  // included.
  const loads = (await control.requestsTo('api/order/chat/get/903')).length;

  await chat.customerWrites(903, 'Written while the phone slept', 'none');
  await resume(page);
  expect((await control.requestsTo('api/order/chat/get/903')).length).toBe(loads);
  // The service now holds three messages, and the page still shows two because it did not load
  // again.
  await expect(bubbles(page)).toHaveCount(2);

  await conversation(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeInViewport();
});

test('a reload on a conversation shows the same one: its title, its messages, and its customer to write to', async ({
  page,
}) => {
  await logInEnglish(page);
  await chat.phoneReady(couriers.english.mobile);
  expect(await chat.customerWrites(903, 'Tapped hello', 'tapped')).toBe(1);
  await expect(bubbles(page)).toHaveText(['Hello? Are you coming tomorrow morning?', 'Tapped hello']);
  const loads = (await control.requestsTo('api/order/chat/get/903')).length;

  await page.reload();
  await expect(conversation(page).locator('ion-title')).toHaveText('mary chan');
  await expect(bubbles(page)).toHaveText(['Hello? Are you coming tomorrow morning?', 'Tapped hello']);
  // One load for the page reload. The messages cannot come from memory, which the reload has
  // wiped.
  expect(await control.requestsTo('api/order/chat/get/903')).toHaveLength(loads + 1);
  // Sending is tried because the customer's id, 3003 in the form below, is also needed after the
  // reload, and no list row was opened to supply it.
  await conversation(page).getByRole('textbox', { name: 'Type message' }).fill('After the reload');
  await conversation(page).getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(page).last()).toHaveText('After the reload');
  const [sent] = await control.requestsTo('api/order/chat/send');
  expect(sent.body).toEqual([
    ['sender_id', '1'],
    ['receiver_id', '3003'],
    ['message', 'After the reload'],
    ['order_id', '903'],
  ]);
  await conversation(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-home article.card').first()).toBeVisible();
});

test('a reload on a conversation that cannot be loaded shows the failure alert under its title', async ({ page }) => {
  await logInEnglish(page);
  await chat.phoneReady(couriers.english.mobile);
  expect(await chat.customerWrites(903, 'Tapped hello', 'tapped')).toBe(1);
  await expect(bubbles(page)).toHaveCount(2);
  // Set after the first load and for one request, so the load made by the page reload is the one
  // that fails.
  await control.fault('api/order/chat/get/903', 'http500', { times: 1 });
  await page.reload();
  expect(await readAlert(page)).toBe(UNABLE);
  await expect(conversation(page).locator('ion-title')).toHaveText('mary chan');
  // After a page reload there are no earlier messages to fall back on, so the conversation stays
  // empty. A failed load on resume, by contrast, keeps the bubbles already shown.
  await expect(bubbles(page)).toHaveCount(0);
  await conversation(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-home article.card').first()).toBeVisible();
});

test('a chat notification in the foreground shows a message box that only its button closes, and it opens the conversation live', async ({
  page,
}) => {
  await logInEnglish(page);
  await chat.phoneReady(couriers.english.mobile);
  await chat.customerWrites(901, 'Are you near?');
  const box = messageBox(page);
  await expect(box.locator('.alert-message')).toHaveText('Are you near?');
  await expect(box.locator('.alert-title')).toHaveCount(0);
  await expect(box.getByRole('button')).toHaveText(['View Message']);
  // Escape and a click outside the box are the usual ways to dismiss an Ionic alert; neither may
  // close this one, or the message could be missed.
  await page.keyboard.press('Escape');
  await page.mouse.click(20, 20);
  await expect(box).toBeVisible();

  await box.getByRole('button', { name: 'View Message' }).click();
  await expect(box).toHaveCount(0);
  await expect(conversation(page).locator('ion-title')).toHaveText('wong siu fung');
  // The 12 seeded messages and the one the box announced, which the conversation gets from its own
  // load.
  await expect(bubbles(page)).toHaveCount(13);
  await expect(bubbles(page).last()).toHaveText('Are you near?');

  // Opened from the box, the conversation takes messages live and reloads on resume.
  await chat.customerWrites(901, 'I see your van');
  await expect(bubbles(page).last()).toHaveText('I see your van');
  await expect(messageBox(page)).toHaveCount(0);
  await chat.customerWrites(901, 'Written while the phone slept', 'none');
  await resume(page);
  // 13 on opening, one received live, and one written with 'none' that the reload on resume brings
  // in, making 15.
  await expect(bubbles(page)).toHaveCount(15);
});

test('leaving a conversation by the back key, as by its close control, stops live messages', async ({ page }) => {
  await logInEnglish(page);
  await chat.phoneReady(couriers.english.mobile);
  await chat.customerWrites(901, 'First');
  await messageBox(page).getByRole('button', { name: 'View Message' }).click();
  await expect(bubbles(page)).toHaveCount(13);

  // Leaves through the browser's history and not the Close button, so the cleanup may not depend
  // on that button being used.
  await page.goBack();
  await expect(page.locator('page-chat')).toHaveCount(0);
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  // No conversation is open, so the next message asks again instead of going nowhere.
  await chat.customerWrites(901, 'Second');
  await expect(messageBox(page).locator('.alert-message')).toHaveText('Second');
});

test('a message carrying a script in any form runs nothing and the page stays where it is', async ({ page }) => {
  const dialogs: string[] = [];
  // Registered before anything is opened so that no dialog goes unnoticed. Dialogs are dismissed
  // as well, since an open one would block the page and stall the test.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Each entry would set window.__hit or call alert if its script ran, so two checks at the end
  // cover the whole list. A new form should leave the same trace.
  const forms = [
    '<script>window.__hit = "script"</script>script',
    '<ScRiPt>window.__hit = "mixed case"</sCrIpT>mixed',
    '<img src="x" onerror="window.__hit = \'onerror\'">img',
    '<IMG SRC="x" OnErRoR="alert(1)">IMG',
    '<svg onload="window.__hit = \'svg\'"><circle r="5"/></svg>svg',
    '<iframe src="javascript:parent.__hit = \'iframe\'"></iframe>iframe',
    '<iframe srcdoc="<script>parent.__hit = 1</script>"></iframe>srcdoc',
    '<object data="javascript:window.__hit = 1"></object><embed src="javascript:window.__hit = 1">object',
    '<style>@import "javascript:window.__hit = 1"; body { display: none }</style>style',
    '<div style="background:url(javascript:window.__hit=1)">styled</div>',
    '<a href="javascript:window.__hit = \'link\'">js link</a>',
    '<a href="jav&#x61;script&#58;window.__hit = \'encoded\'">encoded link</a>',
    '<a href="data:text/html,<script>alert(1)</script>">data link</a>',
    '&lt;script&gt;window.__hit = "entities"&lt;/script&gt;',
  ];
  // Stored unannounced before the conversation is opened, so all of them are rendered together in
  // one load.
  for (const form of forms) await chat.customerWrites(903, form, 'none');
  await openChatTab(page);
  await openFromList(page, /Mary Chan/, 1 + forms.length);
  const url = page.url();

  for (const name of ['js link', 'encoded link', 'data link']) {
    // These three would act only on a click, so their text is clicked to give them the chance.
    await conversation(page).getByText(name).click();
  }
  // Escaped markup decodes to text once and must stay text: the courier sees the script tag's
  // characters, and no element is made from them.
  await expect(bubbles(page).last()).toHaveText('<script>window.__hit = "entities"</script>');
  // Handlers such as onerror fire later than the rendering, so a moment passes before checking
  // that nothing happened.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(url);
  // The clicks opened no second window either.
  expect(page.context().pages()).toHaveLength(1);
  await expect(list(page).locator('button.chat')).toHaveCount(4);
});

test('a link in a message opens in a window of its own, and the app stays', async ({ page, context }) => {
  // Routed on the context because the link opens a new page, which a route set on this page alone
  // would not cover.
  await context.route('https://www.wexora.example/**', (route) => route.fulfill({ body: 'care guide' }));
  await openChatTab(page);
  await openFromList(page, /Wong Siu Fung/, 12);
  const url = page.url();
  // Waiting starts before the click and is awaited after it, otherwise the new window could open
  // before anyone listens.
  const opened = context.waitForEvent('page');
  await conversation(page).getByRole('link', { name: 'wexora.example/care' }).click();
  const guide = await opened;
  await guide.waitForLoadState();
  expect(guide.url()).toBe('https://www.wexora.example/care');
  expect(page.url()).toBe(url);
  await expect(bubbles(page)).toHaveCount(12);
});

test('a picture in a message loads from the service, one from another host is only a link to it', async ({
  page,
  context,
}) => {
  // Another host, on a port of its own: whatever reaches it is counted.
  const reached: string[] = [];
  // Records each path asked for and answers with a valid image, so a picture that did load from
  // here would look normal and still be counted.
  const outside = createServer((request, response) => {
    reached.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'image/svg+xml' });
    response.end('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // the address is built afterwards.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  const host = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  const seen: string[] = [];
  // A second measure beside the server's: this one notes requests the page starts, even if they
  // never arrive.
  page.on('request', (request) => {
    if (request.url().startsWith(host)) seen.push(request.url());
  });
  try {
    const own = `${serviceUrl}uploads/customer/3001.svg`;
    // Names the other host in five places where a browser would fetch a picture without a click:
    // src, srcset, a video poster, an image map and a picture source. The service's own image sits
    // inside the last one and must survive.
    await chat.customerWrites(
      903,
      `<img src="${host}/img.png" alt="img"><img srcset="${host}/srcset.png 2x" alt="srcset">` +
        `<video poster="${host}/poster.png"></video><img src="${host}/map.png" usemap="#m"><map name="m"></map>` +
        `<picture><source srcset="${host}/source.png"><img src="${own}" alt="own"></picture>`,
      'none',
    );
    await openChatTab(page);
    await openFromList(page, /Mary Chan/, 2);
    const bubble = bubbles(page).last();
    const picture = bubble.getByRole('img', { name: 'own' });
    await expect(picture).toHaveAttribute('src', own);
    // The expression gives false until loading is over and then the width, so the poll ends only
    // when the service's picture has really been drawn.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    for (const name of ['img.png', 'srcset.png', 'poster.png', 'map.png', 'source.png']) {
      await expect(bubble.getByRole('link', { name: `${host}/${name}` })).toBeVisible();
    }
    // Of all the pictures in the message, only the service's remains an image; the other five have
    // become links.
    await expect(bubble.getByRole('img')).toHaveCount(1);

    // Only the courier's tap opens one, in a window of its own.
    await page.waitForTimeout(300);
    // Compared as a pair, so a failure shows both what the server received and what the page
    // requested.
    expect([reached, seen]).toEqual([[], []]);
    const url = page.url();
    const opened = context.waitForEvent('page');
    await bubble.getByRole('link', { name: `${host}/img.png` }).click();
    await (await opened).waitForLoadState();
    // The browser may ask the other host for its icon on its own; the app asked only for the picture.
    expect(reached.filter((path) => path !== '/favicon.ico')).toEqual(['/img.png']);
    expect(page.url()).toBe(url);
  } finally {
    // close() waits for open connections to end, and a browser may keep one alive, so they are
    // dropped first. The finally block does this even when a check above has failed.
    outside.closeAllConnections();
    await new Promise((resolve) => outside.close(resolve));
  }
});

/** With a clock the test can move, the one-message conversation of WX0903 opened from the list; its input. */
async function openWithClock(page: Page) {
  // Installed before openChatTab loads the page, so the clock is in place when the app's code
  // starts.
  await installClock(page);
  await openChatTab(page);
  await openFromList(page, /Mary Chan/, 1);
  return conversation(page).getByRole('textbox', { name: 'Type message' });
}

test.describe('when a request fails', () => {
  // Registers three tests for each kind of failure: the list, a conversation's load, and sending.
  // All kinds must look the same to the courier.
  for (const failure of FAILURES) {
    test(`the chat list (${failure}) shows the failure alert, keeps its entries, and loads again`, async ({ page }) => {
      await installClock(page);
      await openChatTab(page);
      // Leaving the tab is what makes the later return load the list again.
      await page.getByRole('tab', { name: 'Bid the job' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const before = (await control.requestsTo('api/order/chat/get_list')).length;
      // Armed after the list has loaded once, so there are entries for the failure to leave in
      // place.
      await failNext(control, 'api/order/chat/get_list', failure);
      await page.getByRole('tab', { name: 'Chat' }).click();
      // The clock moves past the limit only once the request is on its way.
      await expect.poll(async () => (await control.requestsTo('api/order/chat/get_list')).length).toBe(before + 1);
      await letItFail(page, failure);
      expect(await readAlert(page)).toBe(UNABLE);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(list(page).locator('button.chat')).toHaveCount(4);

      // A new message on the service lets the retry prove itself: the conversation then opens with
      // 2 bubbles, the seeded one and this one.
      await chat.customerWrites(903, 'new', 'none');
      const loads = (await control.requestsTo('api/order/chat/get_list')).length;
      await page.getByRole('tab', { name: 'Bid the job' }).click();
      await page.getByRole('tab', { name: 'Chat' }).click();
      await expect.poll(async () => (await control.requestsTo('api/order/chat/get_list')).length).toBe(loads + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openFromList(page, /Mary Chan/, 2);
    });

    test(`a conversation's load (${failure}) shows the failure alert, keeps what was shown and typed, and loads again`, async ({
      page,
    }) => {
      const input = await openWithClock(page);
      await input.fill('a draft');
      await chat.customerWrites(903, 'second', 'none');
      await failNext(control, 'api/order/chat/get/903', failure);
      // The event is sent directly because resume() also waits for the loading indicator to go,
      // which cannot happen for a request that hangs until the clock is moved.
      await expect.poll(() => control.deviceEvent('resume')).toBeGreaterThan(0);
      // Opening the conversation made the first request, so more than one means the load on resume
      // is on its way.
      await expect.poll(async () => (await control.requestsTo('api/order/chat/get/903')).length).toBeGreaterThan(1);
      await letItFail(page, failure);
      expect(await readAlert(page)).toBe(UNABLE);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The second message is on the service but did not arrive, so just the bubble from before
      // the failure remains.
      await expect(bubbles(page)).toHaveText(['Hello? Are you coming tomorrow morning?']);
      await expect(input).toHaveValue('a draft');

      await resume(page);
      await expect(bubbles(page)).toHaveCount(2);
      // The successful load renews the bubbles without touching the input, so the courier's draft
      // outlives both loads.
      await expect(input).toHaveValue('a draft');
    });

    test(`sending (${failure}) shows nothing, keeps the text, and the same text sends once the fault is gone`, async ({
      page,
    }) => {
      const input = await openWithClock(page);
      await input.fill('Coming at 9');
      await failNext(control, 'api/order/chat/send', failure);
      await conversation(page).getByRole('button', { name: 'Send' }).click();
      // The request has to be recorded before letItFail moves things on; the reset before the test
      // means any send here is this one.
      await expect.poll(async () => (await control.requestsTo('api/order/chat/send')).length).toBeGreaterThan(0);
      await letItFail(page, failure);
      // An alert would come slightly after the failure, so the pause keeps the check for none from
      // passing too early.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(input).toHaveValue('Coming at 9');
      // No bubble is shown for a message that did not go through, so the count stays at the one
      // seeded message.
      await expect(bubbles(page)).toHaveCount(1);

      // Clicked again without typing: the kept text alone must be enough, giving 1 + 1 = 2
      // bubbles, and the input empties only now that the send has succeeded.
      await conversation(page).getByRole('button', { name: 'Send' }).click();
      await expect(bubbles(page)).toHaveCount(2);
      await expect(bubbles(page).last()).toHaveText('Coming at 9');
      await expect(input).toHaveValue('');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
