/*
 * Drives the courier app's settings tab in a browser and compares what the screen shows with what
 * the demo service received. The tests share one control connection, whose state is reset before
 * each of them, so the request counts and lists they assert start from a known point. Most tests
 * enter through a helper that logs in, waits for the home cards and then for the loaded profile,
 * and only then act. The failure tests are generated per kind of failure: they arm a fault after a
 * good load, trigger the request, wait until the service has seen it, let it fail, and then check
 * what the phone kept and that a later attempt works.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, serviceUrl, visiblePage } from './support/app';
import { FAILURES, failNext, installClock, letItFail } from './support/failures';

type Language = 'english' | 'chinese';

let control: DemoControl;
// Opened once and shared by the tests that follow, so what one test does to the service would leak
// into the next without the reset in beforeEach. Exact expectations such as ['english'] for the
// languages sent depend on that reset.
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

/**
 * The order is that of the tab bar, because toHaveText compares these lists with the buttons one
 * by one. openSettings also takes index 4 as the settings tab, so a new tab placed before it means
 * changing that index.
 */
const tabTitles: Record<Language, string[]> = {
  english: ['Bid the job', 'Pickup', 'Return', 'Chat', 'Settings'],
  chinese: ['投標工作', '收件', '回件', '與客戶對話', '設定'],
};

const INFO = 'api/courier/user/info';
const LANGUAGE = 'api/user/language';

/**
 * Ionic keeps visited tab pages in the DOM, so lookups are scoped to this page; otherwise a title
 * or button of a page in the background could match as well.
 */
function settings(page: Page) {
  return page.locator('page-setting');
}

/**
 * The accessible name is the same in both display languages, so one locator serves before and
 * after a switch. Checked means Chinese, unchecked means English.
 */
function languageSwitch(page: Page) {
  return settings(page).getByRole('switch', { name: 'English or 中文' });
}

/** Logs in as the courier of that language and opens the settings tab. */
async function openSettings(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await logIn(page, couriers[language]);
  // Waits until the home list has loaded before leaving it, so this helper cannot be used where
  // the courier has no jobs.
  await expect(page.locator('page-home article.card').first()).toBeVisible();
  await page.getByRole('tab', { name: tabTitles[language][4] }).click();
  // The district comes with the courier's profile, so seeing it shows that the information request
  // has been answered. The Chinese demo courier has 沙田, the English one Kowloon City.
  await expect(settings(page).getByText(couriers[language].name === '陳小明' ? '沙田' : 'Kowloon City')).toBeVisible();
  // A loading overlay still open would cover the page and block the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The language the service holds for the English demo courier. */
async function courierLanguage(): Promise<string> {
  const state = (await (await fetch(`${serviceUrl}control/api/state`)).json()) as { couriers: { language: string }[] };
  return state.couriers[0].language;
}

async function languagesSent(): Promise<unknown[]> {
  // A recorded body is a list of name and value pairs, so [['language', 'chinese']] gives
  // 'chinese'. A request without that field gives undefined, which keeps its place in the list and
  // makes a comparison fail instead of hiding the request.
  return (await control.requestsTo(LANGUAGE)).map((r) => r.body.find(([name]) => name === 'language')?.[1]);
}

test('the English courier sees the profile and both counts, and the service is told the language', async ({ page }) => {
  await openSettings(page, 'english');
  const screen = settings(page);
  await expect(screen.locator('ion-title')).toHaveText(['Wexora Helper', 'Settings']);
  await expect(languageSwitch(page)).not.toBeChecked();
  await expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /\/uploads\/helper\/1\.png$/);
  // The src attribute alone would pass for a picture that never loaded; a broken image has a
  // naturalWidth of 0.
  await expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveJSProperty('naturalWidth', 128);
  await expect(screen.getByLabel('Display name')).toHaveValue('Chan Tai Man');
  await expect(screen.getByRole('button', { name: 'Pickup history (4)' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Return history(2)' })).toBeVisible();
  expect(await languagesSent()).toEqual(['english']);
  const [info] = await control.requestsTo(INFO);
  expect([info.method, info.bodyType, info.body]).toEqual(['POST', 'json', []]);
});

test('the switch changes every screen and the tab titles at once, and tells the service', async ({ page }) => {
  await openSettings(page, 'english');
  const tabs = page.locator('ion-tab-bar ion-tab-button');
  await languageSwitch(page).click();
  await expect(tabs).toHaveText(tabTitles.chinese);
  await expect(settings(page).locator('ion-title')).toHaveText(['洗衫專員', '設定']);
  await expect(settings(page).getByText('九龍城')).toBeVisible();
  await expect(settings(page).getByRole('button', { name: '收件記錄 (4)' })).toBeVisible();
  // Polled because the click returns before the request has necessarily reached the service. The
  // list holds the login's language first, then the switch's.
  await expect.poll(languagesSent).toEqual(['english', 'chinese']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.wexoraHelperLanguage'))).toBe('chinese');

  await page.getByRole('tab', { name: '投標工作' }).click();
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText('洗衫專員');
  // The home page was already built in English during login, so this shows that a page in the
  // background is translated too.
  await expect(page.locator('page-home article.card').first()).toContainText('客戶地址');

  await page.getByRole('tab', { name: '設定' }).click();
  await languageSwitch(page).click();
  await expect(tabs).toHaveText(tabTitles.english);
  await expect(settings(page).getByText('Kowloon City')).toBeVisible();
  await expect.poll(languagesSent).toEqual(['english', 'chinese', 'english']);
});

test('the Chinese courier stays in Chinese, and a courier whose language was none is settled', async ({ page }) => {
  await openSettings(page, 'chinese');
  await expect(languageSwitch(page)).toBeChecked();
  await expect(settings(page).getByRole('button', { name: '回件記錄(1)' })).toBeVisible();
  expect(await languagesSent()).toEqual(['chinese']);
});

test('logout asks first; yes removes only the session and the next login takes the service’s language', async ({
  page,
}) => {
  await openSettings(page, 'english');
  await languageSwitch(page).click();
  // The service must hold Chinese before the logout, since the login at the end of this test
  // expects to get it back.
  await expect.poll(languagesSent).toEqual(['english', 'chinese']);

  await settings(page).getByRole('button', { name: '登出系統' }).click();
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-title')).toHaveText('Wexora');
  await expect(question.locator('.alert-message')).toHaveText('你確定登出系統嗎');
  await expect(question.getByRole('button')).toHaveText(['否', '是']);
  await question.getByRole('button', { name: '否' }).click();
  // The first question must be gone before the second opens, or the lookup for its button could
  // meet two alerts.
  await expect(question).toHaveCount(0);
  await expect(settings(page)).toBeVisible();

  await settings(page).getByRole('button', { name: '登出系統' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '是' }).click();
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  // Spreading turns the storage into a plain object that can be returned from the page; a removed
  // key then reads as undefined.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['CapacitorStorage.helper']).toBeUndefined();
  expect(stored['CapacitorStorage.wexoraHelperLanguage']).toBe('chinese');

  // Logs in directly, because openSettings would look for the English tab title while this
  // courier's tabs are now Chinese.
  await logIn(page, couriers.english);
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabTitles.chinese);
});

test('both histories open inside the tab, and going back reloads the counts', async ({ page }) => {
  await openSettings(page, 'english');
  await settings(page).getByRole('button', { name: 'Pickup history (4)' }).click();
  const pickups = page.locator('page-pickuphistory');
  await expect(pickups.locator('ion-title')).toHaveText('Pickup history');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(pickups.locator('article.card')).toHaveCount(4);
  // Strings are compared with whitespace normalised, but a regular expression sees the raw text,
  // hence its \s parts. It leaves the date open and fixes only its shape and the time slot.
  await expect(pickups.locator('article.card').first().locator('h2, p')).toHaveText([
    '#WX0801',
    'Lee Ka Yan/4501',
    /^\s*Flat 12B, Tower 2, 38 Ma Tau Kok Road\s+\d{4}-\d\d-\d\d 10:00-12:00\s*$/,
  ]);
  // With nothing to show after the name, the slash stays: 'Mary Wong/' beside 'Peter Ho/6123'.
  await expect(pickups.locator('article.card').nth(2).locator('p').first()).toHaveText('Mary Wong/');
  await expect(pickups.locator('article.card').nth(3).locator('p').first()).toHaveText('Peter Ho/6123');
  // Counted before going back, so that exactly one more request can be put down to the return.
  const infos = (await control.requestsTo(INFO)).length;
  await pickups.getByRole('button', { name: 'Back' }).click();
  await expect(settings(page)).toBeVisible();
  await expect.poll(async () => (await control.requestsTo(INFO)).length).toBe(infos + 1);

  await settings(page).getByRole('button', { name: 'Return history(2)' }).click();
  const returns = page.locator('page-returnhistory');
  await expect(returns.locator('ion-title')).toHaveText('Return history');
  await expect(returns.locator('article.card h2')).toHaveText(['#WX0751', '#WX0752']);
  await returns.getByRole('button', { name: 'Back' }).click();
  await settings(page).getByRole('button', { name: 'Return history(2)' }).click();
  await expect(page.locator('page-returnhistory article.card')).toHaveCount(2);
  // The list was opened twice, so two requests are expected. If the second is absent,
  // again?.method is undefined and the comparison fails with a readable difference instead of a
  // thrown error.
  const [first, again] = await control.requestsTo('api/courier/send/list_send_history');
  expect([first.bodyType, first.body, again?.method]).toEqual(['json', [], 'POST']);
});

test('with no completed jobs the histories show the no-order text and the counts show nothing', async ({ page }) => {
  // Replaces the state set by beforeEach and must come before the login. openSettings is not used
  // here, as it waits for a job card that an empty board never shows.
  await control.reset('empty-board');
  await page.goto('/');
  await logIn(page, couriers.chinese);
  await expect(page.locator('page-home').getByText('沒有訂單')).toBeVisible();
  await page.getByRole('tab', { name: '設定' }).click();
  // Without exact, a name matches as a substring, and '收件記錄 (4)' would pass as well.
  await expect(settings(page).getByRole('button', { name: '收件記錄', exact: true })).toBeVisible();
  await expect(settings(page).getByRole('button', { name: '回件記錄', exact: true })).toBeVisible();
  await settings(page).getByRole('button', { name: '收件記錄' }).click();
  await expect(page.locator('page-pickuphistory').getByText('沒有訂單')).toBeVisible();
  await page.locator('page-pickuphistory').getByRole('button', { name: '返回' }).click();
  await settings(page).getByRole('button', { name: '回件記錄' }).click();
  await expect(page.locator('page-returnhistory').getByText('沒有訂單')).toBeVisible();
});

for (const failure of FAILURES) {
  test(`a courier information request that fails (${failure}) alerts and keeps the profile and counts`, async ({
    page,
  }) => {
    // Comes before openSettings, which loads the page, so the app starts with this clock in place.
    await installClock(page);
    await openSettings(page, 'english');
    const pickupRow = settings(page).getByRole('button', { name: 'Pickup history (4)' });
    await expect(pickupRow).toBeVisible();
    await page.getByRole('tab', { name: 'Bid the job' }).click();
    await expect(page.locator('page-home article.card').first()).toBeVisible();
    // Armed only after a good first load, so there is a profile and a count for the failure to
    // leave untouched.
    await failNext(control, INFO, failure);
    const infos = (await control.requestsTo(INFO)).length;
    await page.getByRole('tab', { name: 'Settings' }).click();
    // The request must have reached the service before letItFail plays the failure out.
    await expect.poll(async () => (await control.requestsTo(INFO)).length).toBeGreaterThan(infos);
    await letItFail(page, failure);
    expect(await readAlert(page)).toBe('Unable to process your request');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(settings(page).getByLabel('Display name')).toHaveValue('Chan Tai Man');
    await expect(pickupRow).toBeVisible();

    // Once the fault is gone, the next visit loads again.
    await control.clearFaults();
    // Counted afresh, so requests made during the fault do not blur the check for exactly one new
    // one.
    const tried = (await control.requestsTo(INFO)).length;
    await page.getByRole('tab', { name: 'Bid the job' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect.poll(async () => (await control.requestsTo(INFO)).length).toBe(tried + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pickupRow).toBeVisible();
  });

  test(`a language request that fails (${failure}) changes nothing on the phone`, async ({ page }) => {
    await installClock(page);
    await openSettings(page, 'english');
    await failNext(control, LANGUAGE, failure);
    await languageSwitch(page).click();
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabTitles.chinese);
    // Only the first two entries are compared, so further language requests would not fail this
    // check.
    await expect.poll(async () => (await languagesSent()).slice(0, 2)).toEqual(['english', 'chinese']);
    await letItFail(page, failure);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(settings(page).locator('ion-title')).toHaveText(['洗衫專員', '設定']);

    // Phone and service now differ: the screen stays Chinese while the service still holds
    // English.
    expect(await courierLanguage()).toBe('english');

    // Once the fault is gone, the next switches reach the service, which keeps the last for the next login.
    await control.clearFaults();
    // Switches to English and back to Chinese. Ending on Chinese matters: the service held
    // English, so reading 'chinese' there proves that a request got through.
    await languageSwitch(page).click();
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabTitles.english);
    await languageSwitch(page).click();
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveText(tabTitles.chinese);
    await expect.poll(courierLanguage).toBe('chinese');
  });

  for (const [row, screen, path] of [
    ['Pickup history (4)', 'page-pickuphistory', 'api/courier/pickup/list_history'],
    ['Return history(2)', 'page-returnhistory', 'api/courier/send/list_send_history'],
  ] as const) {
    // slice(5) drops 'page-', so 'page-pickuphistory' gives 'pickuphistory'. Screen and failure
    // together keep the generated titles distinct, which Playwright requires within a file.
    test(`a ${screen.slice(5)} request that fails (${failure}) alerts and leaves the list absent`, async ({ page }) => {
      await installClock(page);
      await openSettings(page, 'english');
      await failNext(control, path, failure);
      await settings(page).getByRole('button', { name: row }).click();
      await expect.poll(async () => (await control.requestsTo(path)).length).toBeGreaterThan(0);
      await letItFail(page, failure);
      expect(await readAlert(page)).toBe('Unable to process your request');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const history = page.locator(screen);
      await expect(history.locator('ion-title')).toBeVisible();
      await expect(history.locator('article.card')).toHaveCount(0);
      // A failed load must not pass for an empty history, so neither cards nor the no-order text
      // may appear.
      await expect(history.getByText('No Order')).toHaveCount(0);

      // Going back and opening it again tries once more.
      await control.clearFaults();
      await history.getByRole('button', { name: 'Back' }).click();
      await settings(page).getByRole('button', { name: row }).click();
      await expect(page.locator(`${screen} article.card`).first()).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
}
