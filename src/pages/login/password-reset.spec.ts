/*
 * Walks the password reset chain from the login screen through its three dialogs, for the number,
 * the code and the new password, and answers the SMS and reset requests by hand. Each dialog is
 * opened by the button handler of the one before it, so the steps have to run in that order, and
 * lastDialog picks up the newest. The code is drawn inside the chain, so requestCode reads it back
 * from the SMS body. The chain object lives on the login page that beforeEach creates; one test
 * builds a chain of its own to reopen the code dialog out of turn.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MainProvider } from '../../core/main-provider';
import { basicAuthorization } from '../../core/sms-gateway';
import {
  FakeOverlay,
  TestContext,
  create,
  formFields,
  setUpContext,
  settle,
  testSettings,
} from '../../testing/test-context';
import { Login } from './login.page';
import { PasswordReset } from './password-reset';

const SMS = `https://sms.test/2010-04-01/Accounts/${testSettings.accountSid}/SMS/Messages.json`;
const RESET = 'https://service.test/api_reset_password';

describe('the password reset from the login screen', () => {
  let ctx: TestContext;
  let login: Login;

  beforeEach(async () => {
    // The stored language is english, yet the dialogs and toasts are expected in Chinese, which
    // shows that their texts do not follow it.
    ctx = await setUpContext({ wexoraHelperLanguage: 'english' });
    TestBed.inject(MainProvider);
    login = create(Login);
  });

  const dialogs = () => ctx.overlays.alertElements;
  // Closed dialogs stay in the list, so this is the newest one opened, whether or not it is still
  // showing.
  const lastDialog = () => dialogs().at(-1)!;
  const toasts = () => ctx.overlays.toasts.map((t) => t.message);

  /** Lets the next dialog appear: overlays load their code on first use. */
  async function idle() {
    for (let i = 0; i < 3; i++) {
      // A dynamic import cannot be relied on to finish within promise callbacks alone, so each
      // round gives up a whole timer turn before settling.
      await new Promise((resolve) => setTimeout(resolve));
      await settle(10);
    }
  }

  // The handlers start the next dialog without awaiting it, so the end of a tap does not mean that
  // dialog exists yet; idle covers the gap.
  async function tap(dialog: FakeOverlay, button: string, values?: Record<string, unknown>) {
    await dialog.tap(button, values);
    await idle();
  }

  /** "忘記密碼?", then "重啟" with the number: answers the SMS request and returns it with its code. */
  async function requestCode(number = '91234567'): Promise<{ sms: TestRequest; code: number }> {
    await login.handleForgetPassword();
    await tap(lastDialog(), '重啟', { number });
    const sms = ctx.http.expectOne(SMS);
    const body = formFields(sms).find(([name]) => name === 'Body')![1];
    const code = Number(/^Use this OTP (\d{4}) to reset your password$/.exec(body)![1]);
    sms.flush('{}', { status: 201, statusText: 'Created' });
    await settle();
    return { sms, code };
  }

  async function reachNewPassword(): Promise<void> {
    const { code } = await requestCode();
    await tap(lastDialog(), '提交', { otp: String(code) });
  }

  it('opens the mobile-number dialog, which only its buttons close', async () => {
    await login.handleForgetPassword();
    const [dialog] = dialogs();
    expect(dialog.presented).toBe(true);
    expect(dialog.options).toMatchObject({
      header: '輸入註冊號碼',
      backdropDismiss: false,
      inputs: [{ name: 'number', placeholder: '手機號碼', type: 'tel', attributes: { inputmode: 'numeric' } }],
    });
    expect((dialog.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['取消', '重啟']);
  });

  it('an empty number shows its toast, keeps the dialog open and sends nothing', async () => {
    await login.handleForgetPassword();
    await tap(lastDialog(), '重啟', { number: '' });
    expect(ctx.overlays.toasts).toEqual([{ message: '手機號碼是必需的', duration: 3000, position: 'bottom' }]);
    expect(lastDialog().dismissed).toBeUndefined();
    expect(dialogs()).toHaveLength(1);
    ctx.http.expectNone(SMS);
  });

  it('"重啟" sends the SMS with Basic authorisation and opens the code dialog without waiting for it', async () => {
    await login.handleForgetPassword();
    const mobileDialog = lastDialog();
    await tap(mobileDialog, '重啟', { number: '+85291234567' });
    expect(mobileDialog.dismissed).toBeDefined();
    expect(dialogs()).toHaveLength(2);
    expect(lastDialog().presented).toBe(true);
    expect(lastDialog().options).toMatchObject({
      header: '輸入OTP',
      backdropDismiss: false,
      inputs: [{ name: 'otp', placeholder: '輸入OTP', attributes: { inputmode: 'numeric' } }],
    });
    expect((lastDialog().options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['取消', '提交']);

    // The request is claimed only now, after the checks on the code dialog, and is still
    // unanswered, so that dialog cannot have waited for the gateway.
    const sms = ctx.http.expectOne(SMS);
    expect(sms.request.method).toBe('POST');
    expect(sms.request.headers.get('Authorization')).toBe(
      basicAuthorization(testSettings.accountSid, testSettings.authToken),
    );
    const fields = formFields(sms);
    expect(fields.map(([name]) => name)).toEqual(['To', 'From', 'Body']);
    expect(fields[0][1]).toBe('+852+85291234567');
    expect(fields[1][1]).toBe(testSettings.senderId);
    // The first digit may not be zero, so a code lies between 1000 and 9999 and keeps its four
    // digits when turned into a number.
    expect(fields[2][1]).toMatch(/^Use this OTP [1-9]\d{3} to reset your password$/);
  });

  it('draws the code from the secure source, never from Math.random', async () => {
    const mathRandom = vi.spyOn(Math, 'random');
    // The fake source counts up from this byte, and the first byte drawn is the high one: 18 times
    // 256 plus 19 is 4627.
    ctx.device.random.next = 0x12;
    const { code } = await requestCode();
    expect(mathRandom).not.toHaveBeenCalled();
    // Bytes 0x12, 0x13: 4627, which maps to 1000 + 4627.
    expect(code).toBe(5627);
  });

  it.each([
    ['a refusal', (sms: TestRequest) => sms.flush('{"code":20003}', { status: 401, statusText: 'Unauthorized' })],
    ['a dropped connection', (sms: TestRequest) => sms.error(new ProgressEvent('error'))],
  ])('after %s of the SMS nothing is shown and the code dialog is open', async (_, fail) => {
    await login.handleForgetPassword();
    await tap(lastDialog(), '重啟', { number: '91234567' });
    fail(ctx.http.expectOne(SMS));
    await settle(10);
    expect(ctx.overlays.toasts).toEqual([]);
    // These are all the alerts opened, so an error message shown for the failed SMS would turn up
    // here as a third.
    expect(ctx.overlays.alerts.map((a) => a.header)).toEqual(['輸入註冊號碼', '輸入OTP']);
    expect(lastDialog().dismissed).toBeUndefined();
  });

  it('a wrong code shows its toast and leaves the dialog open; the right one, typed loosely, opens the next', async () => {
    const { code } = await requestCode();
    const codeDialog = lastDialog();
    // One more than the code is wrong but still has four digits: 5627 gives 5628, while 9999 would
    // become 10000 and therefore turns into 1000.
    await tap(codeDialog, '提交', { otp: String(code === 9999 ? 1000 : code + 1) });
    await tap(codeDialog, '提交', { otp: '' });
    expect(toasts()).toEqual(['您輸入的OTP無效', '您輸入的OTP無效']);
    expect(codeDialog.dismissed).toBeUndefined();
    // Spaces and a leading zero do not spoil a match: for the code 5627 this types 05627 with a
    // space on either side.
    await tap(codeDialog, '提交', { otp: ` 0${code} ` });
    expect(codeDialog.dismissed).toBeDefined();
    expect(lastDialog().options).toMatchObject({
      header: '設置新密碼',
      backdropDismiss: false,
      inputs: [
        { name: 'password', placeholder: '新密碼', type: 'password' },
        { name: 'confirmPassword', placeholder: '確認密碼', type: 'password' },
      ],
    });
  });

  it('only the newest code matches after a cancelled chain', async () => {
    ctx.device.random.next = 0x12;
    const first = await requestCode();
    // Cancelling clears the stored code. The login page keeps its chain object, so the second run
    // starts on the same object that the first one used.
    await tap(lastDialog(), '取消');
    ctx.device.random.next = 0x30;
    const second = await requestCode();
    expect(second.code).not.toBe(first.code);
    await tap(lastDialog(), '提交', { otp: String(first.code) });
    expect(toasts()).toEqual(['您輸入的OTP無效']);
    await tap(lastDialog(), '提交', { otp: String(second.code) });
    expect(lastDialog().options.header).toBe('設置新密碼');
  });

  it('different passwords show their toast and keep the dialog open with nothing sent', async () => {
    await reachNewPassword();
    await tap(lastDialog(), '提交', { password: 'abc', confirmPassword: 'abd' });
    expect(toasts()).toEqual(['密碼未匹配']);
    expect(lastDialog().dismissed).toBeUndefined();
    ctx.http.expectNone(RESET);
  });

  // The number 200 and the text "200" both count as success; true does not, although the login
  // accepts it. A refused reset shows no message at all.
  it.each([
    [200, 'new-pass', ['您的密碼已成功更改']],
    ['200', '', ['您的密碼已成功更改']],
    [404, 'new-pass', []],
    [true, 'new-pass', []],
  ])('status %j with password %j: the toasts %j', async (status, password, shown) => {
    await reachNewPassword();
    const passwordDialog = lastDialog();
    await tap(passwordDialog, '提交', { password, confirmPassword: password });
    expect(passwordDialog.dismissed).toBeDefined();
    expect(TestBed.inject(MainProvider).isLoading).toBe(true);
    const reset = ctx.http.expectOne(RESET);
    expect(reset.request.method).toBe('POST');
    // The number goes out as typed, without the +852 that the SMS puts in front.
    expect(formFields(reset)).toEqual([
      ['mobile', '91234567'],
      ['password', password],
    ]);
    reset.flush(JSON.stringify({ status }));
    await settle(10);
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    expect(toasts()).toEqual(shown);
    // The chain's own dialogs are alerts too, so the list is narrowed by header before it is
    // expected to be empty.
    expect(ctx.overlays.alerts.filter((a) => a.header === 'Wexora Helper')).toEqual([]);
  });

  it.each([
    ['HTTP 500', (r: TestRequest) => r.flush('{}', { status: 500, statusText: 'err' })],
    ['a body that is not JSON', (r: TestRequest) => r.flush('<html>')],
    ['a dropped connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('a failed reset request (%s) hides the indicator and shows nothing', async (_, fail) => {
    await reachNewPassword();
    await tap(lastDialog(), '提交', { password: 'p', confirmPassword: 'p' });
    fail(ctx.http.expectOne(RESET));
    await settle(10);
    // sendNewPassword calls hideLoading right after its await, with no finally, so the indicator
    // comes down only if account.resetPassword resolves on each of these failures.
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    expect(toasts()).toEqual([]);
    expect(ctx.overlays.alerts.filter((a) => a.header === 'Wexora Helper')).toEqual([]);
  });

  it('keeps the gateway token and the code out of storage and the console', async () => {
    const said: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void said.push(...args));
    }
    // A copy, because comparing the live map with itself at the end would pass whatever had been
    // written.
    const stored = new Map(ctx.device.storage.values);
    const { code } = await requestCode();
    await tap(lastDialog(), '提交', { otp: String(code) });
    await tap(lastDialog(), '提交', { password: 'p', confirmPassword: 'p' });
    ctx.http.expectOne(RESET).flush('{"status":200}');
    await settle(10);
    expect(ctx.device.storage.values).toEqual(stored);
    const everything = JSON.stringify(said);
    expect(everything).not.toContain(testSettings.authToken);
    expect(everything).not.toContain(String(code));
    vi.restoreAllMocks();
  });

  it('forgets a code once it has matched, and after a cancel', async () => {
    // The fields of PasswordReset call inject, so it has to be built in an injection context. The
    // toasts are dropped here, so the checks go by the newest dialog's header and whether it is
    // still open.
    const chain = TestBed.runInInjectionContext(() => new PasswordReset(() => Promise.resolve()));
    const send = async () => {
      const sent = chain.sendOtp('91234567');
      const sms = ctx.http.expectOne(SMS);
      const body = formFields(sms).find(([name]) => name === 'Body')![1];
      sms.flush('{}');
      await sent;
      return /\d{4}/.exec(body)![0];
    };
    const code = await send();
    await chain.showOtpAlert();
    await tap(lastDialog(), '提交', { otp: code });
    expect(lastDialog().options.header).toBe('設置新密碼');
    // Opens the code dialog again with no new SMS. The match has cleared the code, so the same
    // digits no longer fit and the dialog stays.
    await chain.showOtpAlert();
    await tap(lastDialog(), '提交', { otp: code });
    expect(lastDialog().options.header).toBe('輸入OTP');
    expect(lastDialog().dismissed).toBeUndefined();

    const again = await send();
    await tap(lastDialog(), '取消');
    await chain.showOtpAlert();
    await tap(lastDialog(), '提交', { otp: again });
    expect(lastDialog().options.header).toBe('輸入OTP');
    expect(lastDialog().dismissed).toBeUndefined();
  });

  it('a second tap on a step while its dialog leaves runs nothing again: one SMS, one OTP dialog, one reset', async () => {
    await login.handleForgetPassword();
    const first = lastDialog();
    // Both taps start before the first has finished, while the dialog is still leaving. The first
    // handler sets the done flag in openDialog, so the second returns without running the step.
    await Promise.all([first.tap('重啟', { number: '91234567' }), first.tap('重啟', { number: '91234567' })]);
    await idle();
    const sms = ctx.http.expectOne(SMS);
    const code = /OTP (\d{4})/.exec(formFields(sms).find(([name]) => name === 'Body')![1])![1];
    sms.flush('{}', { status: 201, statusText: 'Created' });
    await settle();
    expect(dialogs().map((d) => d.options.header)).toEqual(['輸入註冊號碼', '輸入OTP']);
    await tap(lastDialog(), '提交', { otp: code });
    const fresh = lastDialog();
    const values = { password: 'pw', confirmPassword: 'pw' };
    await Promise.all([fresh.tap('提交', values), fresh.tap('提交', values)]);
    await idle();
    ctx.http.expectOne(RESET);
  });
});
