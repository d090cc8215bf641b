import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { expectAccessible, expectNothingHidden } from './support/a11y';

type Language = 'english' | 'chinese';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

/** Starts the app with a display language stored, as a courier who chose it earlier would. */
async function launchIn(page: Page, language: Language): Promise<void> {
  await page.addInitScript((name) => localStorage.setItem('CapacitorStorage.wexoraHelperLanguage', name), language);
  await page.goto('/');
}

/** Logs in as the demo courier whose language is `language`; the tab shell opens on the board. */
async function logInAs(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await logIn(page, couriers[language]);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const tabTitles: Record<Language, string[]> = {
  english: ['Bid the job', 'Pickup', 'Return', 'Chat', 'Settings'],
  chinese: ['投標工作', '收件', '回件', '與客戶對話', '設定'],
};

async function openTab(page: Page, language: Language, index: number): Promise<void> {
  await logInAs(page, language);
  await page.getByRole('tab', { name: tabTitles[language][index] }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const historyRow = {
  pickup: { english: /^Pickup history/, chinese: /^收件記錄/ },
  return: { english: /^Return history/, chinese: /^回件記錄/ },
};

async function openHistory(page: Page, language: Language, row: RegExp): Promise<void> {
  await openTab(page, language, 4);
  await page.locator('page-setting').getByRole('button', { name: row }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The pushed screen slides in over the tab bar's edge; scan once it has settled.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the password reset from the login screen and goes on to its first, second or third dialog. */
async function openResetDialog(page: Page, language: Language, step: 0 | 1 | 2): Promise<void> {
  await launchIn(page, language);
  await visiblePage(page).getByRole('button', { name: '忘記密碼?' }).click();
  const titles = ['輸入註冊號碼', '輸入OTP', '設置新密碼'];
  await expect(page.getByRole('alertdialog', { name: titles[0] })).toBeVisible();
  if (step === 0) return;
  await page.getByRole('textbox', { name: '手機號碼' }).last().fill(couriers.chinese.mobile);
  await page.getByRole('button', { name: '重啟' }).click();
  await expect(page.getByRole('alertdialog', { name: titles[1] })).toBeVisible();
  if (step === 1) return;
  let body = '';
  await expect
    .poll(async () => (body = (await control.lastSms(`+852${couriers.chinese.mobile}`))?.body ?? ''))
    .toMatch(/\d{4}/);
  await page.getByRole('textbox', { name: '輸入OTP' }).fill(/\d{4}/.exec(body)![0]);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog', { name: titles[2] })).toBeVisible();
}

/**
 * Every screen of the app, opened as a courier would, scanned in both languages.
 * A new screen adds its row here.
 */
const screens: {
  name: string;
  open: (page: Page, language: Language) => Promise<void>;
  /** A dialog over the screen: the screen beneath is rightly hidden from screen readers while it is open. */
  overlay?: boolean;
}[] = [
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
      open: async (page: Page, language: Language) => {
        await openHistory(page, language, row[language]);
        await expect(page.locator(`${screen} article.card`).first()).toBeVisible();
      },
    },
    {
      name: `${name} (empty)`,
      open: async (page: Page, language: Language) => {
        await control.reset('empty-board');
        await openHistory(page, language, row[language]);
        await expect(page.locator(screen).getByText(language === 'english' ? 'No Order' : '沒有訂單')).toBeVisible();
      },
    },
  ]),
  {
    name: 'password reset: mobile number',
    overlay: true,
    open: async (page, language) => {
      await openResetDialog(page, language, 0);
    },
  },
  {
    name: 'password reset: one-time code',
    overlay: true,
    open: async (page, language) => {
      await openResetDialog(page, language, 1);
    },
  },
  {
    name: 'password reset: new password',
    overlay: true,
    open: async (page, language) => {
      await openResetDialog(page, language, 2);
    },
  },
];

for (const screen of screens) {
  for (const language of ['chinese', 'english'] as const) {
    test(`${screen.name} in ${language} passes the accessibility scan`, async ({ page }) => {
      await screen.open(page, language);
      if (!screen.overlay) await expectNothingHidden(page);
      await expectAccessible(page, `${screen.name} (${language})`);
    });
  }
}

test('after a refused login alert is closed, the login screen is back for screen readers', async ({ page }) => {
  await page.goto('/');
  await logIn(page, { mobile: couriers.english.mobile, password: 'wrong' });
  expect(await readAlert(page)).toBe('手機號碼或密碼不正確');
  await expectNothingHidden(page);
  await expect(visiblePage(page).getByLabel('手機號碼')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: '登入' })).toBeVisible();
  await expectAccessible(page, 'login after an alert');
});
