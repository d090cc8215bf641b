import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { expectAccessible, expectNothingHidden } from './support/a11y';
import { jpegFixture } from './support/photos';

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
async function openQuote(page: Page, language: Language): Promise<void> {
  await openTab(page, language, 1);
  await page
    .locator('page-pickup article.card')
    .filter({ hasText: language === 'english' ? '#WX0901' : '#WX0911' })
    .getByRole('button', { name: quoteTexts[language].pickup })
    .click();
  await expect(page.locator('page-pickupquote .line').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Every screen of the app, opened as a courier would, scanned in both languages.
 * A new screen adds its row here.
 */
const screens: {
  name: string;
  open: (page: Page, language: Language) => Promise<void>;
  /**
   * A selector of an open overlay: only it is scanned, as the screen beneath is rightly hidden
   * from screen readers and dimmed meanwhile (and has its own row).
   */
  overlay?: string;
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
  // The pickup at the door.
  { name: 'pickup quote', open: (page, language) => openQuote(page, language) },
  {
    name: 'pickup quote with photos',
    open: async (page, language) => {
      await openQuote(page, language);
      const photo = await jpegFixture(page, 'photo.jpg', 640, 480);
      await page.locator('page-pickupquote ion-button.camera').first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet').getByRole('button', { name: quoteTexts[language].gallery }).click();
      await (await chooser).setFiles([photo, photo]);
      await expect(page.locator('page-pickupquote .thumbs img')).toHaveCount(2);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
  },
  {
    name: 'pickup quote with the bag sheet open',
    overlay: 'ion-action-sheet',
    open: async (page, language) => {
      await openQuote(page, language);
      await visiblePage(page).getByRole('button', { name: quoteTexts[language].add }).click();
      await visiblePage(page).getByRole('button', { name: quoteTexts[language].select }).click();
      await expect(page.locator('ion-action-sheet').getByText('請選擇洗衣袋')).toBeVisible();
    },
  },
  {
    name: 'pickup quote with the photo sheet open',
    overlay: 'ion-action-sheet',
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
];

for (const screen of screens) {
  for (const language of ['chinese', 'english'] as const) {
    test(`${screen.name} in ${language} passes the accessibility scan`, async ({ page }) => {
      await screen.open(page, language);
      if (!screen.overlay) await expectNothingHidden(page);
      await expectAccessible(page, `${screen.name} (${language})`, screen.overlay);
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
