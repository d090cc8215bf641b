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

const texts: Record<Language, { return: string; confirm: string; photos: string }> = {
  english: { return: 'Return', confirm: 'Confirm Return', photos: 'Photos' },
  chinese: { return: '回件', confirm: '完成回件', photos: '相片' },
};

/** Opens the demo return of this number among the courier's (the two couriers have the same kinds, 1 to 7). */
async function openReturn(page: Page, language: Language, number: number): Promise<void> {
  await openTab(page, language, 2);
  const outerId = `WX0${(language === 'english' ? 700 : 720) + number}`;
  await page
    .locator('page-return article.card')
    .filter({ hasText: `#${outerId}` })
    .getByRole('button')
    .click();
  await expect(page.locator('page-return-details article.card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openTab(page: Page, language: Language, index: number): Promise<void> {
  await logInAs(page, language);
  await page.getByRole('tab', { name: tabTitles[language][index] }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The tap's ripple dims the tab's label while it fades; scan once it has gone.
  await expect(page.locator('ion-tab-button .ripple-effect')).toHaveCount(0);
}

/**
 * Every screen of the app, opened as a courier would, scanned in both languages.
 * A new screen adds its row here.
 */
const screens: {
  name: string;
  open: (page: Page, language: Language) => Promise<void>;
  /** A modal screen: the screens beneath it are rightly hidden from screen readers while it is open. */
  modal?: true;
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
  {
    name: 'return list',
    open: async (page, language) => {
      await openTab(page, language, 2);
      await expect(page.locator('page-return article.card').first()).toBeVisible();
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
        .getByRole('button', { name: texts[language].return })
        .click();
      await expect(page.locator('page-return-details .handed-over')).toBeVisible();
    },
  },
  {
    name: 'return completed',
    modal: true,
    open: async (page, language) => {
      await openReturn(page, language, 2);
      await page.locator('page-return-details').getByRole('button', { name: texts[language].confirm }).click();
      await expect(page.locator('page-returncompleted h1')).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveClass(/show-modal/);
    },
  },
  {
    name: 'photo viewer with pictures',
    modal: true,
    open: async (page, language) => {
      await openReturn(page, language, 1);
      await page
        .locator('page-return-details article.card')
        .first()
        .getByRole('button', { name: texts[language].photos })
        .click();
      const first = page.locator('page-image-slider img').first();
      await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    },
  },
  {
    name: 'photo viewer without pictures',
    modal: true,
    open: async (page, language) => {
      await openReturn(page, language, 4);
      await page
        .locator('page-return-details article.card')
        .nth(3)
        .getByRole('button', { name: texts[language].photos })
        .click();
      await expect(page.locator('page-image-slider').getByText('No Images for this Product')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  for (const language of ['chinese', 'english'] as const) {
    test(`${screen.name} in ${language} passes the accessibility scan`, async ({ page }) => {
      await screen.open(page, language);
      if (!screen.modal) await expectNothingHidden(page);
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
