/*
 * Walks the forgotten-password flow of the app in a browser against a demo service: three alert
 * dialogs are answered in turn, and the one-time code is taken from the text message the demo
 * recorded. Each dialog helper expects its dialog to be open or about to open, so the calls go
 * startReset, typeNumber, codeSentTo, typeCode, typeNewPassword. The tests share one DemoControl,
 * opened once and reset before each test; the exact request counts depend on that reset. The
 * failure tests arm a fault through it, wait until the request has gone out, and then let it fail.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoControl, couriers, logIn, readAlert, visiblePage } from './support/app';
import { FAILURES, failNext, installClock, letItFail } from './support/failures';

let control: DemoControl;
test.beforeAll(async () => (control = await DemoControl.open()));
test.afterAll(async () => control.dispose());
test.beforeEach(async () => control.reset());

const courier = couriers.chinese;
const RESET = 'api_reset_password';
/**
 * Compared with the start of a logged path, because the rest holds an account id that is known
 * only by its pattern.
 */
const SMS_PREFIX = 'sms/';

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

async function startReset(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '忘記密碼?' }).click();
  await expect(dialog(page, '輸入註冊號碼')).toBeVisible();
}

/** The one-time code in the last SMS the demo's gateway received for the number. */
async function codeSentTo(mobile: string): Promise<string> {
  // Kept outside the poll so that the text which satisfied the pattern is also the text read
  // afterwards. No message yet counts as an empty body, which keeps the poll going instead of
  // throwing.
  let body = '';
  await expect
    .poll(async () => (body = (await control.lastSms(`+852${mobile}`))?.body ?? ''))
    .toMatch(/^Use this OTP \d{4} to reset your password$/);
  // The poll has just matched four digits, so the result cannot be null. "Use this OTP 4821 to
  // reset your password" gives "4821", kept as text.
  return /\d{4}/.exec(body)![0];
}

/**
 * Ends by waiting for the code dialog, so it suits only a number the app accepts. The test of an
 * empty number presses the button itself.
 */
async function typeNumber(page: Page, mobile = courier.mobile): Promise<void> {
  const number = dialog(page, '輸入註冊號碼');
  await number.getByRole('textbox', { name: '手機號碼' }).fill(mobile);
  await number.getByRole('button', { name: '重啟' }).click();
  await expect(dialog(page, '輸入OTP')).toBeVisible();
}

/**
 * Does not wait for an outcome: the same call serves wrong codes, which leave the dialog open, and
 * right ones, which bring the next dialog.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const otp = dialog(page, '輸入OTP');
  await otp.getByRole('textbox', { name: '輸入OTP' }).fill(code);
  await otp.getByRole('button', { name: '提交' }).click();
}

async function typeNewPassword(page: Page, password: string, confirm = password): Promise<void> {
  const fresh = dialog(page, '設置新密碼');
  // Without exact, Playwright matches a label by substring, so any longer label containing these
  // characters would match as well.
  await fresh.getByLabel('新密碼', { exact: true }).fill(password);
  await fresh.getByLabel('確認密碼', { exact: true }).fill(confirm);
  await fresh.getByRole('button', { name: '提交' }).click();
}

async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(message, { exact: true })).toBeVisible();
}

test('a whole reset through the three dialogs, then a login with the new password', async ({ page }) => {
  await page.goto('/');
  await startReset(page);
  await typeNumber(page);
  const sms = await control.lastSms(`+852${courier.mobile}`);
  expect(sms?.from).toMatch(/^MG[0-9a-f]{32}$/);
  const [smsRequest] = (await control.log()).filter((entry) => entry.path.startsWith(SMS_PREFIX));
  expect(smsRequest.path).toMatch(/^sms\/2010-04-01\/Accounts\/AC[0-9a-f]{32}\/SMS\/Messages\.json$/);
  // The logged body is a list of name and value pairs, so this fixes the order of the fields as
  // well as their names.
  expect(smsRequest.body.map(([name]) => name)).toEqual(['To', 'From', 'Body']);

  await typeCode(page, await codeSentTo(courier.mobile));
  await typeNewPassword(page, 'fresh-9876');
  await expectToast(page, '您的密碼已成功更改');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const [reset] = await control.requestsTo(RESET);
  // The number and the new password travel in the body; nothing of them may appear in the address.
  expect(reset.query).toEqual([]);
  expect(reset.body).toEqual([
    ['mobile', courier.mobile],
    ['password', 'fresh-9876'],
  ]);

  // This still uses the courier's original password, which must now be refused. After that only
  // the password is typed again, as the number stays in the form.
  await logIn(page, courier);
  expect(await readAlert(page)).toBe('手機號碼或密碼不正確');
  await visiblePage(page).getByLabel('密碼').fill('fresh-9876');
  await visiblePage(page).getByRole('button', { name: '登入' }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('each toast of the chain, with the dialog and its text kept', async ({ page }) => {
  await page.goto('/');
  await startReset(page);
  // Neither a tap beside the dialog nor Escape closes it.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog(page, '輸入註冊號碼')).toBeVisible();

  await dialog(page, '輸入註冊號碼').getByRole('button', { name: '重啟' }).click();
  await expectToast(page, '手機號碼是必需的');
  await expect(dialog(page, '輸入註冊號碼')).toBeVisible();
  await typeNumber(page);
  const code = await codeSentTo(courier.mobile);

  // Yields a code that differs from the real one: "4821" becomes "4822", while "9999" becomes
  // "1000" because adding one would make five digits.
  const wrong = code === '9999' ? '1000' : String(Number(code) + 1);
  await typeCode(page, wrong);
  await expectToast(page, '您輸入的OTP無效');
  await expect(dialog(page, '輸入OTP').getByRole('textbox', { name: '輸入OTP' })).toHaveValue(wrong);
  // A zero in front still counts as the right code: "04821" is accepted for "4821". Were it
  // refused, the next step would find no password dialog.
  await typeCode(page, `0${code}`);

  await typeNewPassword(page, 'abc123', 'abc124');
  await expectToast(page, '密碼未匹配');
  const fresh = dialog(page, '設置新密碼');
  await expect(fresh.getByLabel('新密碼', { exact: true })).toHaveValue('abc123');
  await expect(fresh.getByLabel('確認密碼', { exact: true })).toHaveValue('abc124');
  // The mismatch is caught in the app, before any request leaves; cancelling afterwards must not
  // send one either.
  expect(await control.requestsTo(RESET)).toEqual([]);
  await fresh.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await control.requestsTo(RESET)).toEqual([]);
});

test('a new chain sends a new code, and only the newest matches', async ({ page }) => {
  await page.goto('/');
  await startReset(page);
  await typeNumber(page);
  const first = await codeSentTo(courier.mobile);
  await dialog(page, '輸入OTP').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  let second = first;
  // A new code is drawn each time; the same four digits twice in a row are possible, so try again then.
  for (let attempt = 0; second === first && attempt < 5; attempt++) {
    // From the second attempt on, the code dialog of the attempt before is still open and has to
    // go before a chain can start.
    if (attempt > 0) await dialog(page, '輸入OTP').getByRole('button', { name: '取消' }).click();
    await startReset(page);
    await typeNumber(page);
    // The first chain sent one message and each attempt adds one, so attempt 0 waits for 2 and
    // attempt 1 for 3. Without this wait codeSentTo could return the older message, which fits its
    // pattern just as well.
    await expect
      .poll(async () => (await control.log()).filter((e) => e.path.startsWith(SMS_PREFIX)).length)
      .toBe(attempt + 2);
    second = await codeSentTo(courier.mobile);
  }
  expect(second).not.toBe(first);
  // The older code is well formed and was once valid, so its refusal shows that a new chain
  // replaces it.
  await typeCode(page, first);
  await expectToast(page, '您輸入的OTP無效');
  await typeCode(page, second);
  await expect(dialog(page, '設置新密碼')).toBeVisible();
});

for (const failure of FAILURES) {
  test(`an SMS request that fails (${failure}) shows nothing; starting again works`, async ({ page }) => {
    await installClock(page);
    await page.goto('/');
    await failNext(control, SMS_PREFIX, failure);
    await startReset(page);
    // Passes although the message fails: the code dialog opens whether or not the SMS request
    // succeeds.
    await typeNumber(page);
    // The request must be on its way before the failure is played out. More than one is allowed,
    // since the browser may repeat a dropped request.
    await expect
      .poll(async () => (await control.log()).filter((e) => e.path.startsWith(SMS_PREFIX)).length)
      .toBeGreaterThan(0);
    await letItFail(page, failure);
    expect(await control.lastSms(`+852${courier.mobile}`)).toBeUndefined();
    await expect(dialog(page, '輸入OTP')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await control.clearFaults();
    await dialog(page, '輸入OTP').getByRole('button', { name: '取消' }).click();
    await startReset(page);
    await typeNumber(page);
    await typeCode(page, await codeSentTo(courier.mobile));
    await expect(dialog(page, '設置新密碼')).toBeVisible();
  });

  test(`a reset request that fails (${failure}) hides the indicator and shows nothing; the chain again works`, async ({
    page,
  }) => {
    await installClock(page);
    await page.goto('/');
    await failNext(control, RESET, failure);
    await startReset(page);
    await typeNumber(page);
    await typeCode(page, await codeSentTo(courier.mobile));
    await typeNewPassword(page, 'fresh-1');
    await expect.poll(async () => (await control.requestsTo(RESET)).length).toBeGreaterThan(0);
    await letItFail(page, failure);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Unlike a failed SMS, which leaves the code dialog open, a failed reset closes the whole
    // chain, so the retry begins at the login page.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await control.clearFaults();
    await startReset(page);
    await typeNumber(page);
    await typeCode(page, await codeSentTo(courier.mobile));
    // Differs from the password of the failed try, so the login below can only succeed through
    // this second request.
    await typeNewPassword(page, 'fresh-2');
    await expectToast(page, '您的密碼已成功更改');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await logIn(page, { mobile: courier.mobile, password: 'fresh-2' });
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
}
