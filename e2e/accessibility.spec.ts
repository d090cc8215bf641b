/*
 * Opens the app's screens and overlays in Chinese and English and checks them for accessibility:
 * hidden content, document language, a scan, text cut off, target sizes and focus. The `screens`
 * table pairs a name with the steps that lead there, and a loop turns its rows into tests, one per
 * language. Helpers above the table log in, open tabs, returns, quotes and dialogs, and wait until
 * loading and animation are over, because a moving or half-shown screen gives false results. The
 * demo service behind the app is steered through the shared `control`, which is reset before each
 * test.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, launchOffline, logIn, readAlert, serviceUrl, visiblePage } from './support/app';
import {
  clippedTexts,
  cutOffTexts,
  documentLanguages,
  expectAccessible,
  expectNothingHidden,
  overlayOpen,
  smallTargets,
} from './support/a11y';
import { ChatControl } from './support/chat';
import { NotificationControl } from './support/notifications';
import { Failure, failNext, installClock, letItFail } from './support/failures';
import { jpegFixture } from './support/photos';

type Language = 'english' | 'chinese';

/**
 * Shared by the tests of a worker, and also read inside the `open` functions below. Those run only
 * within a test, after `beforeAll` has filled it.
 */
let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
// Clears scenarios, faults and version flags that an earlier screen set up, so the tests don't
// depend on their order.
test.beforeEach(async () => control.reset());

/** Starts the app with a display language stored, as a courier who chose it earlier would. */
async function launchIn(page: Page, language: Language, connection: 'online' | 'offline' = 'online'): Promise<void> {
  // Init scripts run before the page's own scripts, so the language is in place when the app first
  // reads it. Registered after the page had opened, it would come too late for this start.
  await page.addInitScript((name) => localStorage.setItem('CapacitorStorage.wexoraHelperLanguage', name), language);
  if (connection === 'offline') await launchOffline(page);
  else await page.goto('/');
}

/** Logs in as the demo courier whose language is `language`; the tab shell opens on the board. */
async function logInAs(page: Page, language: Language): Promise<void> {
  // Unlike `launchIn`, this stores no language: it comes with the account that logs in.
  await page.goto('/');
  await logIn(page, couriers[language]);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // The tab bar can stand there while the board is still loading, and an open indicator would
  // count as an overlay in the checks.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The position in the list is the index that `openTab` takes, so both languages must keep the same
 * order: index 2 is the return tab in each.
 */
const tabTitles: Record<Language, string[]> = {
  english: ['Bid the job', 'Pickup', 'Return', 'Chat', 'Settings'],
  chinese: ['投標工作', '收件', '回件', '與客戶對話', '設定'],
};

const noConnection: Record<Language, string> = { english: 'No connection', chinese: '沒有網絡連線' };
const reportAddress: Record<Language, string> = { english: 'Report Address wrong', chinese: '客戶地址有錯誤' };

const returnTexts: Record<Language, { return: string; confirm: string; photos: string }> = {
  english: { return: 'Return', confirm: 'Confirm Return', photos: 'Photos' },
  chinese: { return: '回件', confirm: '完成回件', photos: '相片' },
};

/** Opens the demo return of this number among the courier's (the two couriers have the same kinds, 1 to 7). */
async function openReturn(page: Page, language: Language, number: number): Promise<void> {
  await openTab(page, language, 2);
  // For return 1 this gives 700 + 1, so WX0701, in English and 720 + 1, so WX0721, in Chinese.
  const outerId = `WX0${(language === 'english' ? 700 : 720) + number}`;
  // The card is found by its number and not by its place, so the order of the list doesn't matter.
  // Playwright's click refuses several matches, so the card's actions must hold exactly one
  // button.
  await page
    .locator('page-return article.card')
    .filter({ hasText: `#${outerId}` })
    .locator('.actions')
    .getByRole('button')
    .click();
  // Waits for a card, so this helper suits only returns whose details show at least one.
  await expect(page.locator('page-return-details article.card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Logs in first, so a test that calls this starts from a fresh page and must not log in itself.
 * Anything the screen should meet at login, such as another scenario, has to be set before the
 * call.
 */
async function openTab(page: Page, language: Language, index: number): Promise<void> {
  await logInAs(page, language);
  await page.getByRole('tab', { name: tabTitles[language][index] }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The tap's ripple dims the tab's label while it fades; scan once it has gone.
  await expect(page.locator('ion-tab-button .ripple-effect')).toHaveCount(0);
}

const quoteTexts: Record<
  Language,
  { pickup: string; add: string; select: string; gallery: string; completed: string }
> = {
  english: {
    pickup: 'Pickup',
    add: 'Add New Item',
    select: 'Please select item',
    gallery: 'Choose From Gallery',
    completed: 'Receiving completed',
  },
  chinese: { pickup: '收件', add: '新增洗衣項目', select: '請選擇項目', gallery: '選取由相簿', completed: '收件完成' },
};

/** The quote of the courier's first pickup that has several lines. */
async function openQuote(page: Page, language: Language, beforeOpening?: () => Promise<void>): Promise<void> {
  await openTab(page, language, 1);
  // Runs between the list and the quote. By now the page is on the app's own origin, so storage
  // can be prepared, and the quote hasn't been opened yet, so it will find what was put there.
  await beforeOpening?.();
  await page
    .locator('page-pickup article.card')
    .filter({ hasText: language === 'english' ? '#WX0901' : '#WX0911' })
    .getByRole('button', { name: quoteTexts[language].pickup })
    .click();
  // The first line shows that the quote has its content; the frame of the screen alone would prove
  // too little.
  await expect(page.locator('page-pickupquote .line').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The quote confirmed with the connection off: it closes, and its card in the list says it waits to be sent. */
async function confirmOffline(page: Page, language: Language): Promise<void> {
  await openQuote(page, language);
  // Cut only after the quote has loaded, so that just the confirmation meets the missing
  // connection.
  await control.connection('none');
  // The confirm button is found by its place, last in the row, so no text per language is needed.
  await page.locator('page-pickupquote .actions ion-button').last().click();
  await expect(page.locator('page-pickupquote')).toHaveCount(0);
  // The alert lies over the list and must be closed before the card beneath can be checked or
  // tapped.
  await page.locator('ion-alert').getByRole('button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-pickup article.card p').filter({ hasText: waitingToSend[language] })).toBeVisible();
}

/**
 * Declared after the function that reads it. That works because the function is first called in a
 * test, when the module has finished loading.
 */
const waitingToSend: Record<Language, string> = { english: 'Waiting to send', chinese: '等待發送' };

/** The save has got no answer past the time limit; the toast of the look-up's outcome has come in, over the list. */
async function settledToast(page: Page): Promise<void> {
  // Relies on `installClock` having run before the page was opened, as both callers do, so the
  // app's time limit can be passed without waiting for it.
  await letItFail(page, 'timeout');
  await expect(page.locator('ion-toast .toast-message')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Real waiting time, for the toast to finish coming in, so that its position and colours are
  // measured at rest.
  await page.waitForTimeout(600);
}

/**
 * Anchored at the start only, so whatever follows the title in the button's name doesn't matter.
 */
const historyRow = {
  pickup: { english: /^Pickup history/, chinese: /^收件記錄/ },
  return: { english: /^Return history/, chinese: /^回件記錄/ },
};

/**
 * The row is a button on the settings tab, which is index 4.
 */
async function openHistory(page: Page, language: Language, row: RegExp): Promise<void> {
  await openTab(page, language, 4);
  await page.locator('page-setting').getByRole('button', { name: row }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The pushed screen slides in over the tab bar's edge; scan once it has settled.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the password reset from the login screen and goes on to its first, second or third dialog. */
async function openResetDialog(page: Page, language: Language, step: 0 | 1 | 2): Promise<void> {
  // The names looked up here are Chinese in both languages, because the login screen and its
  // dialogs keep fixed texts whatever language is stored.
  await launchIn(page, language);
  await visiblePage(page).getByRole('button', { name: '忘記密碼?' }).click();
  const titles = ['輸入註冊號碼', '輸入OTP', '設置新密碼'];
  await expect(page.getByRole('alertdialog', { name: titles[0] })).toBeVisible();
  // The steps build on each other: step 2 passes through the dialogs of 0 and 1, and an early
  // return leaves the wanted one open.
  if (step === 0) return;
  // The login screen beneath has a field of the same name, so `last()` picks the one in the
  // dialog.
  await page.getByRole('textbox', { name: '手機號碼' }).last().fill(couriers.chinese.mobile);
  await page.getByRole('button', { name: '重啟' }).click();
  await expect(page.getByRole('alertdialog', { name: titles[1] })).toBeVisible();
  if (step === 1) return;
  let body = '';
  // The message may not have arrived yet. Until then the body is an empty string, which holds no
  // four digits, so the poll goes on. The assignment inside the callback keeps the text for the
  // next step.
  await expect
    .poll(async () => (body = (await control.lastSms(`+852${couriers.chinese.mobile}`))?.body ?? ''))
    .toMatch(/\d{4}/);
  // Takes the first four digits in a row, such as 4821 from "Use this OTP 4821 to reset your
  // password". The match can't be null, since the poll above ended on the same pattern.
  await page.getByRole('textbox', { name: '輸入OTP' }).fill(/\d{4}/.exec(body)![0]);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog', { name: titles[2] })).toBeVisible();
}

/**
 * Every screen of the app, opened as a courier would, scanned in both languages.
 * A new screen adds its row here.
 */
const screens: { name: string; open: (page: Page, language: Language) => Promise<void> }[] = [
  {
    name: 'login',
    open: async (page, language) => {
      await launchIn(page, language);
      await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
    },
  },
  {
    name: 'maintenance',
    open: async (page, language) => {
      // Set before the launch, so the app's check at the start already finds it. The forced update
      // below works the same way.
      await control.versionCheck({ status: false, maintenance: true });
      await launchIn(page, language);
      await expect(visiblePage(page).getByRole('heading', { name: '我們馬上回來！' })).toBeVisible();
    },
  },
  {
    name: 'forced update',
    open: async (page, language) => {
      await control.versionCheck({ status: false, update: true });
      await launchIn(page, language);
      await expect(visiblePage(page).getByRole('button', { name: 'Update' })).toBeVisible();
    },
  },
  {
    name: 'board',
    open: async (page, language) => {
      // No tab is tapped, because the board is where a login ends.
      await logInAs(page, language);
      await expect(page.locator('page-home article.card').first()).toBeVisible();
    },
  },
  {
    name: 'pickup list',
    open: async (page, language) => {
      await openTab(page, language, 1);
      await expect(page.locator('page-pickup article.card').first()).toBeVisible();
    },
  },
  {
    name: 'return list',
    open: async (page, language) => {
      await openTab(page, language, 2);
      await expect(page.locator('page-return article.card').first()).toBeVisible();
    },
  },
  {
    name: 'return list without returns',
    open: async (page, language) => {
      // Replaces the default data from `beforeEach`, and does so before the login, so the lists
      // are empty from the first request on.
      await control.reset('empty-board');
      await openTab(page, language, 2);
      await expect(page.locator('page-return .empty')).toBeVisible();
    },
  },
  {
    name: 'return details',
    open: async (page, language) => {
      await openReturn(page, language, 1);
      // One item handed over, so the check mark is scanned too.
      await page
        .locator('page-return-details article.card')
        .first()
        .getByRole('button', { name: returnTexts[language].return })
        .click();
      await expect(page.locator('page-return-details .handed-over')).toBeVisible();
    },
  },
  {
    name: 'return completed',
    open: async (page, language) => {
      // Return 2 is the kind whose items have all been handed over, so it can be confirmed at
      // once.
      await openReturn(page, language, 2);
      await page.locator('page-return-details').getByRole('button', { name: returnTexts[language].confirm }).click();
      await expect(page.locator('page-returncompleted h1')).toBeVisible();
      // The class appears when the modal is presented; the heading alone could be found earlier.
      await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
    },
  },
  {
    name: 'return saved toast after a confirmation answered too late',
    open: async (page, language) => {
      // Has to come before the page opens, so that the app's timers are created on the controlled
      // clock.
      await installClock(page);
      await openReturn(page, language, 2);
      // The service answers only after 35 s, and only this once. The app gives up waiting first
      // and then has to look up what became of the return.
      await control.fault('api/courier/send/save', 'late', { delayMs: 35_000, times: 1 });
      await page.locator('page-return-details').getByRole('button', { name: returnTexts[language].confirm }).click();
      // The clock may move only after the service has the request. Moved earlier, the time limit
      // could pass before anything was sent.
      await expect.poll(async () => (await control.requestsTo('api/courier/send/save')).length).toBe(1);
      await settledToast(page);
    },
  },
  {
    name: 'photo viewer with pictures',
    open: async (page, language) => {
      await openReturn(page, language, 1);
      await page
        .locator('page-return-details article.card')
        .first()
        .getByRole('button', { name: returnTexts[language].photos })
        .click();
      const first = page.locator('page-image-slider img').first();
      // `naturalWidth` stays 0 until the browser has the picture's data, so this tells a loaded
      // photo from an empty frame.
      await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    },
  },
  {
    name: 'photo viewer without pictures',
    open: async (page, language) => {
      await openReturn(page, language, 4);
      // Counted from zero, so this is the fourth item of the fourth kind of return, the one that
      // has no pictures.
      await page
        .locator('page-return-details article.card')
        .nth(3)
        .getByRole('button', { name: returnTexts[language].photos })
        .click();
      await expect(page.locator('page-image-slider').getByText('No Images for this Product')).toBeVisible();
    },
  },
  {
    name: 'chat list',
    open: async (page, language) => {
      await openTab(page, language, 3);
      await expect(page.locator('page-chat-list button.chat').first()).toBeVisible();
      // The tab's label changes colour as it is selected; the list answers faster than that.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'chat conversation',
    open: async (page, language) => {
      await openTab(page, language, 3);
      await page.locator('page-chat-list button.chat').first().click();
      await expect(page.locator('page-chat .bubble').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The modal has finished coming in.
      await expect(page.locator('ion-modal.show-modal')).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'message box of a chat notification',
    open: async (page, language) => {
      await logInAs(page, language);
      const chat = await ChatControl.open();
      // The phone must be ready before the customer writes, otherwise the notification would have
      // nowhere to go.
      await chat.phoneReady(couriers[language].mobile);
      // The order ids match the pickups that `openQuote` uses: 901 in #WX0901 and 911 in #WX0911.
      await chat.customerWrites(language === 'english' ? 901 : 911, 'Are you near?');
      await chat.dispose();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  ...(
    [
      ['new-order toast', (n: NotificationControl) => n.publishOrder()],
      // A return of each courier still being cleaned, marked ready.
      [
        'return toast',
        (_: NotificationControl, language: Language) =>
          control.markReturnReady(language === 'english' ? 'WX0707' : 'WX0727'),
      ],
    ] as const
  ).map(([name, send]) => ({
    name,
    // Shared by both toasts; only `send` differs. It gets the language because the return to mark
    // belongs to one courier: WX0707 for English, WX0727 for Chinese.
    open: async (page: Page, language: Language) => {
      await logInAs(page, language);
      const [chat, notifications] = await Promise.all([ChatControl.open(), NotificationControl.open()]);
      await chat.phoneReady(couriers[language].mobile);
      await send(notifications, language);
      // Both connections belong to the test and not to the page, so they can go before the toast
      // is looked for.
      await Promise.all([chat.dispose(), notifications.dispose()]);
      await expect(page.locator('ion-toast .toast-message')).toBeVisible();
      // The toast has finished coming in.
      await page.waitForTimeout(600);
    },
  })),
  // The other states of the screens above, and each overlay open over them.
  {
    name: 'network error',
    open: async (page, language) => {
      // Started without a connection, the app shows its error screen. The bar tested further down
      // appears when the connection goes after the start.
      await launchIn(page, language, 'offline');
      await expect(visiblePage(page).getByRole('heading', { name: '哎呀！' })).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    },
  },
  {
    name: 'board without orders',
    open: async (page, language) => {
      await control.reset('empty-board');
      await logInAs(page, language);
      await expect(page.locator('page-home .empty')).toBeVisible();
    },
  },
  {
    name: 'pickup list without pickups',
    open: async (page, language) => {
      await control.reset('empty-board');
      await openTab(page, language, 1);
      await expect(page.locator('page-pickup .empty')).toBeVisible();
    },
  },
  {
    name: 'loading indicator',
    open: async (page, language) => {
      // The login is held in the browser, unanswered, so the indicator stays.
      await page.route(`${serviceUrl}api_sp_login`, () => undefined);
      await launchIn(page, language);
      await logIn(page, couriers[language]);
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  {
    name: 'failed login alert',
    open: async (page, language) => {
      await failNext(control, 'api_sp_login', 'http500');
      await launchIn(page, language);
      await logIn(page, couriers[language]);
      // The alert is left open on purpose, since it is the alert that gets scanned.
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'address report alert on the board',
    open: async (page, language) => {
      await logInAs(page, language);
      await page
        .locator('page-home article.card')
        .first()
        .getByRole('button', { name: reportAddress[language] })
        .click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'failure alert on the pickup list',
    open: async (page, language) => {
      await logInAs(page, language);
      // Armed after the login, so that it waits for the request sent by the tap on the tab.
      await failNext(control, 'api/courier/pickup/list', 'http500');
      await page.getByRole('tab', { name: tabTitles[language][1] }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  // The pickup at the door.
  { name: 'pickup quote', open: (page, language) => openQuote(page, language) },
  {
    name: 'pickup quote with photos',
    open: async (page, language) => {
      await openQuote(page, language);
      const photo = await jpegFixture(page, 'photo.jpg', 640, 480);
      await page.locator('page-pickupquote ion-button.camera').first().click();
      // Listening starts before the tap, and the promise is not awaited yet. Awaited here, it
      // would block the tap that opens the chooser; started after the tap, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: quoteTexts[language].gallery }).click();
      // The same file twice must give two thumbnails, as the next line checks: equal photos aren't
      // merged.
      await (await chooser).setFiles([photo, photo]);
      await expect(page.locator('page-pickupquote .thumbs img')).toHaveCount(2);
      // A sheet still closing would count as an open overlay and cover part of the quote.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
  },
  {
    name: 'pickup quote with the bag sheet open',
    open: async (page, language) => {
      await openQuote(page, language);
      await visiblePage(page).getByRole('button', { name: quoteTexts[language].add }).click();
      await visiblePage(page).getByRole('button', { name: quoteTexts[language].select }).click();
      // This heading is Chinese in both languages, so it isn't taken from `quoteTexts`.
      await expect(page.locator('ion-action-sheet').getByText('請選擇洗衣袋')).toBeVisible();
    },
  },
  {
    name: 'pickup quote with the photo sheet open',
    open: async (page, language) => {
      await openQuote(page, language);
      await page.locator('page-pickupquote ion-button.camera').first().click();
      await expect(
        page.locator('ion-action-sheet').getByRole('button', { name: quoteTexts[language].gallery }),
      ).toBeVisible();
    },
  },
  {
    name: 'pickup completed',
    open: async (page, language) => {
      await openQuote(page, language);
      await page.locator('page-pickupquote .actions ion-button').last().click();
      await expect(page.locator('page-pickupcompleted .done p').first()).toHaveText(quoteTexts[language].completed);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'board with the no-connection bar',
    open: async (page, language) => {
      await logInAs(page, language);
      await expect(page.locator('page-home article.card').first()).toBeVisible();
      // The cards are already there, so the bar is scanned over a filled board.
      await control.connection('none');
      await expect(visiblePage(page).getByRole('status').filter({ hasText: noConnection[language] })).toBeVisible();
    },
  },
  {
    name: 'pickup quote with the no-connection bar',
    open: async (page, language) => {
      await openQuote(page, language);
      await control.connection('none');
      await expect(
        page.locator('page-pickupquote').getByRole('status').filter({ hasText: noConnection[language] }),
      ).toBeVisible();
    },
  },
  {
    name: 'pickup list with a job waiting to be sent',
    open: (page, language) => confirmOffline(page, language),
  },
  {
    name: 'pickup quote of a job waiting to be sent',
    open: async (page, language) => {
      // The connection stays off, so the job is still waiting when its card is opened again.
      await confirmOffline(page, language);
      await page
        .locator('page-pickup article.card')
        .filter({ hasText: language === 'english' ? '#WX0901' : '#WX0911' })
        .getByRole('button', { name: quoteTexts[language].pickup })
        .click();
      await expect(page.locator('page-pickupquote app-waiting-notice ion-button')).toBeVisible();
    },
  },
  ...(
    [
      [
        'pickup quote with a draft restored in part',
        [{ item_id: '9', name: 'Shirt Bag', c_name: '恤衫袋', price: 9550, extra: 1 }, null],
      ],
      ['pickup quote with a draft not restored', [null]],
    ] as const
  ).map(([name, lines]) => ({
    name,
    // The two drafts differ in their lines. The first has one usable line and one `null`, so a
    // part can be restored; the second has only `null`, so nothing can.
    open: async (page: Page, language: Language) => {
      // A damaged draft of the pickup the quote opens, as a crash could leave it.
      const key = language === 'english' ? '1:901' : '2:911';
      // The draft is written from within the page because IndexedDB belongs to the origin. The
      // function is sent over as text and can't see the variables here, so `key` and `lines` go
      // along as an argument.
      await openQuote(page, language, () =>
        page.evaluate(
          async ([key, lines]) => {
            const db = await new Promise<IDBDatabase>((resolve, reject) => {
              const opening = indexedDB.open('wexora-helper-drafts', 1);
              // Fires only when the database doesn't exist yet at this version. Both stores are
              // created then, because at the same version the app would get no further chance to
              // add one.
              opening.onupgradeneeded = () => {
                opening.result.createObjectStore('drafts');
                opening.result.createObjectStore('photos');
              };
              opening.onsuccess = () => resolve(opening.result);
              opening.onerror = () => reject(opening.error);
            });
            const transaction = db.transaction('drafts', 'readwrite');
            transaction.objectStore('drafts').put({ lines, photos: {} }, key);
            // Waits for the whole transaction and not just the `put`, so the draft is committed
            // before the quote reads it.
            await new Promise((resolve) => (transaction.oncomplete = resolve));
            // A connection left open could block a later upgrade or deletion of the database.
            db.close();
          },
          [key, lines] as const,
        ),
      );
      await expect(page.locator('ion-toast .toast-message')).toBeVisible();
      await page.waitForTimeout(600);
    },
  })),
  {
    name: 'pickup saved toast after a save answered too late',
    open: async (page, language) => {
      await installClock(page);
      await openQuote(page, language);
      await control.fault('api/courier/pickup/save', 'late', { delayMs: 35_000, times: 1 });
      await page.locator('page-pickupquote .actions ion-button').last().click();
      // Looks at what the service has saved and not only at the request: the save took effect, and
      // just its answer is late. That is why the toast can report the pickup as saved.
      await expect.poll(async () => (await control.pickups()).saved.length).toBe(1);
      await settledToast(page);
    },
  },
  // The courier's account: settings, the two histories (with entries and empty), the password reset's dialogs.
  {
    name: 'settings',
    open: async (page, language) => {
      await openTab(page, language, 4);
      await expect(page.locator('page-setting').getByRole('switch', { name: 'English or 中文' })).toBeVisible();
    },
  },
  ...(
    [
      ['pickup history', 'page-pickuphistory', historyRow.pickup],
      ['return history', 'page-returnhistory', historyRow.return],
    ] as const
  ).flatMap(([name, screen, row]) => [
    {
      name,
      // Each pair in the list yields two screens, one with entries and one empty, so two pairs
      // give four rows of the table.
      open: async (page: Page, language: Language) => {
        await openHistory(page, language, row[language]);
        await expect(page.locator(`${screen} article.card`).first()).toBeVisible();
      },
    },
    {
      name: `${name} (empty)`,
      open: async (page: Page, language: Language) => {
        // The reset comes before `openHistory`, which logs in and loads the list.
        await control.reset('empty-board');
        await openHistory(page, language, row[language]);
        await expect(page.locator(screen).getByText(language === 'english' ? 'No Order' : '沒有訂單')).toBeVisible();
      },
    },
  ]),
  {
    name: 'password reset: mobile number',
    open: async (page, language) => {
      await openResetDialog(page, language, 0);
    },
  },
  {
    name: 'password reset: one-time code',
    open: async (page, language) => {
      await openResetDialog(page, language, 1);
    },
  },
  {
    name: 'password reset: new password',
    open: async (page, language) => {
      await openResetDialog(page, language, 2);
    },
  },
];

// The tests are declared while the file loads, so a row added to `screens` gets its two tests
// without further code.
for (const screen of screens) {
  for (const language of ['chinese', 'english'] as const) {
    test(`${screen.name} in ${language} passes the accessibility scan`, async ({ page }) => {
      await screen.open(page, language);
      // First, while a toast is surely still there: it goes by itself 3 s after it shows, and the scan takes seconds.
      await expectTopToastsBelowHeader(page);
      // While an overlay is open the screens beneath are hidden from screen readers on purpose.
      if (!(await overlayOpen(page))) await expectNothingHidden(page);
      // The language of the document must match even on screens whose texts are fixed in Chinese,
      // which mark their own language.
      await expect(page.locator('html')).toHaveAttribute('lang', documentLanguages[language]);
      await expectAccessible(page, `${screen.name} (${language})`);
      // Comes last because it changes the text size of the page, which the scan should not meet.
      await expectNothingCutOff(page, `${screen.name} (${language})`);
    });
  }
}

/** At 100 % and at 200 % text size, no text on screen is cut off by its box, a clipping ancestor or the screen's edge. */
async function expectNothingCutOff(page: Page, screen: string): Promise<void> {
  expect(await cutOffTexts(page), `texts cut off on ${screen}`).toEqual([]);
  // Enlarging the root's font size scales the sizes given in `rem`: with a root of 16 px, 0.875rem
  // grows from 14 to 28 px.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  try {
    expect(await cutOffTexts(page), `texts cut off on ${screen} at 200 % text size`).toEqual([]);
  } finally {
    // Puts the size back even when the check fails, so later steps see the page as it was.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  }
}

/** A toast shown at the top sits below the header of the screen it shows over, so the header's controls stay in reach. */
async function expectTopToastsBelowHeader(page: Page): Promise<void> {
  const toasts = page.locator('ion-toast:not(.overlay-hidden) .toast-wrapper.toast-top');
  // Most screens have no toast, and then there is nothing to compare. Overlays that are kept but
  // hidden are left out by the selector.
  if ((await toasts.count()) === 0) return;
  const header = visiblePage(page).locator('ion-header').first();
  const headerBottom = (await header.boundingBox())!.y + (await header.boundingBox())!.height;
  // Compares the upper edge of the toast with the lower edge of the header; touching is allowed.
  for (const toast of await toasts.all()) expect((await toast.boundingBox())!.y).toBeGreaterThanOrEqual(headerBottom);
  // The header's controls are the topmost element where they are, not covered.
  for (const control of await visiblePage(page).locator('ion-header ion-button').all()) {
    // Inside this loop `control` is a header button and hides the module's `DemoControl`.
    if (!(await control.isVisible())) continue;
    expect(
      await control.evaluate((button) => {
        const box = button.getBoundingClientRect();
        // Asks the browser what lies on top at the middle of the button. Outside the visible area
        // this is `null`, which counts as covered.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The topmost element may be the button itself, something placed in it such as an icon, or
        // a part of its shadow tree. Anything else lies over the button.
        return !!top && (button === top || button.contains(top) || button.shadowRoot?.contains(top) === true);
      }),
    ).toBe(true);
  }
}

for (const language of ['chinese', 'english'] as const) {
  test(`in ${language} the quote with two bag lines added cuts no text off, at 100 % and 200 % text size`, async ({
    page,
  }) => {
    // A bag of a long name in the catalogue too, which wraps in its line's button.
    await page.route(`${serviceUrl}api/courier/pickup/product_list**`, async (route) => {
      // Fetches the service's real answer and adds one product, so the rest of the catalogue and
      // the response's headers stay true.
      const response = await route.fetch();
      const json = (await response.json()) as { product: unknown[] };
      json.product.push({
        id: 15,
        e_name: 'Extra Large Duvet and Bedding Bag with Ironing',
        name: '特大被鋪及床上用品洗熨袋連熨燙服務',
        price: 30450,
        estimated_day: 4,
      });
      await route.fulfill({ response, json });
    });
    // Opened after the route is in place, so the catalogue the quote loads already contains the
    // long name.
    await openQuote(page, language);
    const sheet = page.locator('ion-action-sheet');
    for (const bag of ['first', 'last'] as const) {
      await visiblePage(page).getByRole('button', { name: quoteTexts[language].add }).click();
      await visiblePage(page).getByRole('button', { name: quoteTexts[language].select }).click();
      // `bag` is the name of the locator method to call, `first` or `last`. The added product was
      // pushed to the end of the catalogue, so `last` is meant to reach it; the cancel button is
      // excluded because it would otherwise be the last.
      await sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)')[bag]().click();
      await expect(sheet).toHaveCount(0);
    }
    // Makes sure the long name was really chosen, because without it the check for cut-off text
    // would prove little.
    await expect(page.locator('page-pickupquote .product', { hasText: /Ironing|熨燙/ })).toBeVisible();
    await expect(page.locator('page-pickupquote .extras ion-badge')).toContainText('HK $');
    await expectNothingCutOff(page, `the quote with two bag lines (${language})`);
  });
}

const WRONG_LOGIN = '手機號碼或密碼不正確';
const LOGIN_FAILED = '目前無法處理您的請求。 請稍後再試。';

/** Answers the next login with `body` instead of the service. */
async function answerNextLogin(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.route(
    `${serviceUrl}api_sp_login`,
    (route) => route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } }),
    { times: 1 },
  );
}

/**
 * `failure` is set only for requests that fail at the service. The refusals are answered in the
 * browser and leave it out, which the test below uses to tell the two apart.
 */
const loginFailures: { name: string; alert: string; fail: (page: Page) => Promise<void>; failure?: Failure }[] = [
  {
    name: 'a refusal with status false',
    alert: WRONG_LOGIN,
    fail: (page) => answerNextLogin(page, { status: false, error: WRONG_LOGIN }),
  },
  {
    name: 'a refusal with status 0',
    alert: WRONG_LOGIN,
    fail: (page) => answerNextLogin(page, { status: 0, error: WRONG_LOGIN }),
  },
  {
    name: 'a refusal with status 200',
    alert: WRONG_LOGIN,
    // The status looks like a success, but the answer is still a refusal and must show the same
    // alert.
    fail: (page) => answerNextLogin(page, { status: 200, error: WRONG_LOGIN }),
  },
  ...(['http500', 'not-json', 'drop', 'timeout'] as const).map((failure) => ({
    name: `a request failing with ${failure}`,
    alert: LOGIN_FAILED,
    fail: () => failNext(control, 'api_sp_login', failure),
    failure,
  })),
];

for (const { name, alert, fail, failure } of loginFailures) {
  test(`after the login alert of ${name} is closed, the login screen is back for screen readers`, async ({ page }) => {
    // Only the time limit needs a controlled clock, and it has to be installed before the page
    // opens.
    if (failure === 'timeout') await installClock(page);
    await page.goto('/');
    await fail(page);
    await logIn(page, couriers.english);
    if (failure) {
      // Only these logins reach the service. A refusal answered in the browser leaves its log
      // empty, and this poll would run out.
      await expect.poll(async () => (await control.requestsTo('api_sp_login')).length).toBe(1);
      await letItFail(page, failure);
    }
    expect(await readAlert(page)).toBe(alert);

    // An open alert hides the screen beneath from screen readers. This checks that the hiding is
    // undone once it has closed.
    await expectNothingHidden(page);
    const screen = visiblePage(page);
    // Both fields must keep their contents, so the courier can try again without typing.
    await expect(screen.getByLabel('手機號碼')).toHaveValue(couriers.english.mobile);
    await expect(screen.getByLabel('密碼')).toHaveValue(couriers.english.password);
    const login = screen.getByRole('button', { name: '登入' });
    await expect(login).toBeFocused();
    await expectAccessible(page, `login after ${name}`);

    // The prepared failure is used up, so the same button now logs in. This shows that the screen
    // works again as well as being visible.
    await login.click();
    await expect(page.getByRole('tab', { name: tabTitles.english[0] })).toBeVisible();
  });
}

test('an alert takes the focus and gives it back to the control that opened it', async ({ page }) => {
  await logInAs(page, 'english');
  const report = page.locator('page-home article.card').first().getByRole('button', { name: reportAddress.english });
  // Uses the keyboard throughout, so the element that held the focus before the alert is known for
  // certain.
  await report.focus();
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  // Works without a pointer only because the focus is on OK, as checked just above.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(report).toBeFocused();
});

test("the document's language follows the display language; fixed texts carry their own", async ({ page }) => {
  const html = page.locator('html');
  await launchIn(page, 'english');
  await expect(html).toHaveAttribute('lang', 'en');
  // The login screen keeps its Chinese texts, so it needs a `lang` of its own while the document
  // says English.
  await expect(visiblePage(page)).toHaveAttribute('lang', 'zh-Hant-HK');
  // The Chinese courier's login broadcasts Chinese.
  await logIn(page, couriers.chinese);
  await expect(page.getByRole('tab', { name: tabTitles.chinese[0] })).toBeVisible();
  await expect(html).toHaveAttribute('lang', 'zh-Hant-HK');
});

test('the maintenance texts are marked Chinese and its buttons English, in either language', async ({ page }) => {
  // An offline start is used because it brings up the screen with both the Chinese texts and the
  // English button.
  await launchIn(page, 'english', 'offline');
  const screen = visiblePage(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(screen.getByRole('heading', { name: '哎呀！' })).toHaveAttribute('lang', 'zh-Hant-HK');
  await expect(screen.getByText('好像你的連接丟失了')).toHaveAttribute('lang', 'zh-Hant-HK');
  await expect(screen.locator('ion-button', { hasText: 'Retry' })).toHaveAttribute('lang', 'en');
  // The reload picture that stands for Retry while it runs is named in the display language.
  await screen.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Please wait' })).toBeVisible();
});

for (const language of ['chinese', 'english'] as const) {
  test(`in ${language} the card buttons and the tab buttons are at least 48 × 48 px`, async ({ page }) => {
    await logInAs(page, language);
    // `smallTargets` returns the offenders, so an empty list means that the buttons found are
    // large enough.
    expect(await smallTargets(page.getByRole('tab'))).toEqual([]);
    expect(await smallTargets(page.locator('page-home article.card').getByRole('button'))).toEqual([]);
    await page.getByRole('tab', { name: tabTitles[language][1] }).click();
    // Without a card on screen there would be no button to measure, and the next check would pass
    // on nothing.
    await expect(page.locator('page-pickup article.card').first()).toBeVisible();
    expect(await smallTargets(page.locator('page-pickup article.card').getByRole('button'))).toEqual([]);
  });

  test(`in ${language} at 200 % text size no card text, tab label or title is cut off`, async ({ page }) => {
    await logInAs(page, language);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // The texts did grow: 0.875rem card lines, 0.75rem tab labels.
    await expect(page.locator('page-home article.card p').first()).toHaveCSS('font-size', '28px');
    // At 200 % the root is 32 px, so the card lines come to 0.875 × 32 = 28 px and the tab labels
    // to 0.75 × 32 = 24 px. Without these checks, text of a fixed size would pass as not cut off.
    const tabLabels = page.locator('ion-tab-button ion-label');
    await expect(tabLabels.first()).toHaveCSS('font-size', '24px');
    expect(await clippedTexts(tabLabels)).toEqual([]);
    for (const screen of ['page-home', 'page-pickup']) {
      // The board is open after the login, so only the second screen needs a tap. The larger text
      // size stays in force, as the page isn't loaded again.
      if (screen === 'page-pickup') await page.getByRole('tab', { name: tabTitles[language][1] }).click();
      const cards = page.locator(`${screen} article.card`);
      await expect(cards.first()).toBeVisible();
      expect(await clippedTexts(cards.locator('h2, p, button'))).toEqual([]);
      expect(await clippedTexts(page.locator(`${screen} ion-title .toolbar-title`))).toEqual([]);
    }
  });
}

for (const language of ['chinese', 'english'] as const) {
  test(`in ${language} the chat's controls are at least 48 × 48 px and no chat text is cut off at 200 % text size`, async ({
    page,
  }) => {
    await openTab(page, language, 3);
    const rows = page.locator('page-chat-list button.chat');
    await expect(rows.first()).toBeVisible();
    expect(await smallTargets(rows)).toEqual([]);
    // The rows are measured at normal size first; from here on everything is checked with enlarged
    // text, the conversation included.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await expect(rows.locator('.name').first()).toHaveCSS('font-size', '32px');
    expect(await clippedTexts(rows.locator('.name, .order'))).toEqual([]);

    await rows.first().click();
    const chat = page.locator('page-chat');
    await expect(chat.locator('.bubble').first()).toBeVisible();
    // With the 32 px root this is 0.9375rem, so the bubbles have grown with the setting.
    await expect(chat.locator('.bubble').first()).toHaveCSS('font-size', '30px');
    // The count is fixed before measuring, so a button that is missing can't go unnoticed in an
    // empty list of offenders.
    await expect(chat.getByRole('button')).toHaveCount(2);
    expect(await smallTargets(chat.getByRole('button'))).toEqual([]);
    expect(await clippedTexts(chat.locator('.bubble, ion-title .toolbar-title'))).toEqual([]);
  });
}
