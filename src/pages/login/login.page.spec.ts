/*
 * Drives the login screen's methods and template with faked storage, overlays, navigation and
 * HTTP, and checks what a login leaves in each of them. A login test first calls open, which
 * builds the context and creates the page. It then fills in the inputs and starts the login, often
 * through submit, which answers the one request by hand and returns the form fields that were
 * sent. The context, the page and the recorded broadcasts are shared variables, so nothing may
 * read them before they are set up.
 */
import { TestBed } from '@angular/core/testing';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { TestContext, create, formFields, setUpContext, settle } from '../../testing/test-context';
import { Login, isEnterKey } from './login.page';

const LOGIN = 'https://service.test/api_sp_login';

describe('Login', () => {
  let ctx: TestContext;
  let page: Login;
  let broadcasts: unknown[];

  async function open(storage: Record<string, string> = {}) {
    ctx = await setUpContext(storage);
    TestBed.inject(MainProvider);
    broadcasts = [];
    ctx.events.subscribe(LANGUAGE_TOPIC, (name) => broadcasts.push(name));
    page = create(Login);
  }

  // The promise of doLogin is kept and awaited only after the flush, because it cannot settle
  // before the answer arrives. A string answer is flushed as it stands, which makes room for
  // bodies that are not JSON.
  async function submit(
    mobile: string,
    password: string,
    answer: object | string,
    init?: { status: number; statusText: string },
  ) {
    page.mobile.set(mobile);
    page.password.set(password);
    const done = page.doLogin();
    const request = ctx.http.expectOne(LOGIN);
    const fields = formFields(request);
    request.flush(typeof answer === 'string' ? answer : JSON.stringify(answer), init);
    await done;
    await settle();
    return fields;
  }

  it.each([
    ['', 'pw'],
    ['91234567', ''],
    ['', ''],
  ])('asks for all details and sends nothing with mobile %j and password %j', async (mobile, password) => {
    await open();
    page.mobile.set(mobile);
    page.password.set(password);
    await page.doLogin();
    await settle();
    ctx.http.expectNone(LOGIN);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['請填寫所有細節']);
    expect(ctx.overlays.loadersShown).toBe(0);
  });

  it('sends mobile, password and token in order, the token "undefined" when none is stored', async () => {
    await open();
    const fields = await submit('91234567', 'secret', { status: false });
    expect(fields).toEqual([
      ['mobile', '91234567'],
      ['password', 'secret'],
      ['token', 'undefined'],
    ]);
  });

  // The language falls back with ||, so an empty text becomes chinese just as a missing one does.
  // The stored language starts as english, which lets those two rows prove that the fallback
  // overwrites it.
  it.each([
    [true, 'english', 'english'],
    [1, 'english', 'english'],
    ['1', '', 'chinese'],
    [true, undefined, 'chinese'],
  ])(
    'status %j with language %j stores the record, stores and broadcasts %s, and opens the tabs',
    async (status, language, expected) => {
      await open({ wexoraHelperLanguage: 'english', wexora_helper_token: 'push-1' });
      const user = { id: 3, api_token: 'tok', name: 'Chan', language };
      const fields = await submit('91234567', 'secret', { status, user });
      expect(fields[2]).toEqual(['token', 'push-1']);
      // In the row without a language, JSON drops the undefined property, and toEqual treats a
      // missing property and an undefined one as equal.
      expect(JSON.parse(ctx.device.storage.values.get('helper')!)).toEqual(user);
      expect(ctx.device.storage.values.get('wexoraHelperLanguage')).toBe(expected);
      expect(broadcasts.at(-1)).toBe(expected);
      expect(ctx.roots).toEqual([{ page: 'tabs' }]);
      // The first tab screen takes the indicator down.
      expect(ctx.overlays.loaderUp).toBe(true);
      expect(ctx.overlays.alerts).toEqual([]);
    },
  );

  // A refusal is an answer that was understood, so its own error text is shown, even when that is
  // undefined. The number 200 is a refusal here, although the password reset takes it as success.
  it.each([
    [{ status: false, error: '手機號碼或密碼不正確' }, '手機號碼或密碼不正確'],
    [{ status: 0 }, undefined],
    [{ status: 200, error: 'no' }, 'no'],
  ])('a refusal %j hides the indicator and shows the service text', async (answer, message) => {
    await open();
    await submit('91234567', 'wrong', answer);
    expect(ctx.overlays.loaderUp).toBe(false);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([message]);
    expect(ctx.device.storage.values.has('helper')).toBe(false);
    expect(broadcasts).toEqual([]);
    expect(ctx.roots).toEqual([]);
    expect(page.mobile()).toBe('91234567');
  });

  // submit awaits doLogin, so these rows also require that it resolves on a failure instead of
  // rejecting. The second row keeps status 200, so that only its body is at fault.
  it.each([
    ['HTTP 500', '{}', { status: 500, statusText: 'err' }],
    ['a body that is not JSON', '<html>', { status: 200, statusText: 'OK' }],
  ])('a failure (%s) shows the fixed Chinese text', async (_, body, init) => {
    await open();
    await submit('91234567', 'pw', body, init);
    expect(ctx.overlays.loaderUp).toBe(false);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求。 請稍後再試。']);
  });

  it.each([
    ['no user', { status: true }],
    ['a user that is a list', { status: true, user: [{ api_token: 'tok' }] }],
    ['a user without a token', { status: true, user: { id: 3, language: 'english' } }],
    ['a user that is a text', { status: true, user: 'tok' }],
  ])('a success with %s stores nothing, stays here and shows the fixed failure text', async (_, answer) => {
    // An older record is stored beforehand to show that an unusable one does not overwrite it. The
    // language is set only after session.save has succeeded, so the english of the third row must
    // not be adopted either.
    await open({ helper: 'old' });
    await submit('91234567', 'pw', answer);
    expect(ctx.device.storage.values.get('helper')).toBe('old');
    expect(ctx.device.storage.values.get('wexoraHelperLanguage')).toBe('chinese');
    expect(broadcasts).toEqual([]);
    expect(ctx.roots).toEqual([]);
    expect(ctx.overlays.loaderUp).toBe(false);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求。 請稍後再試。']);
  });

  // One matching property is enough, and the comparison is exact: a keypad Enter normally reports
  // the key Enter and counts through that, while NumpadEnter as both key and code does not.
  it.each([
    [{ key: 'Enter' }, true],
    [{ code: 'Enter' }, true],
    [{ keyCode: 13 }, true],
    [{ key: 'a', code: 'KeyA', keyCode: 65 }, false],
    [{ key: 'NumpadEnter', code: 'NumpadEnter' }, false],
  ])('key %j counts as Enter: %s', (event, expected) => {
    expect(isEnterKey(event)).toBe(expected);
  });

  it('Enter in the password input logs in, with the same check for empty inputs', async () => {
    await open();
    page.onKeyBordEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['請填寫所有細節']);
    page.onKeyBordEvent(new KeyboardEvent('keyup', { key: 'x' }));
    await settle();
    expect(ctx.overlays.alerts).toHaveLength(1);
  });

  it('a login whose tab shell cannot be opened takes the indicator down and shows the fixed failure text', async () => {
    await open();
    // Makes the switch to the tabs fail after the record was saved. The attempt still shows up in
    // ctx.roots, and the indicator has to come down through the catch on setRoot.
    ctx.failingRoots.add('tabs');
    await submit('91234567', 'secret', { status: true, user: { id: 3, api_token: 'tok' } });
    await settle();
    expect(ctx.roots).toEqual([{ page: 'tabs' }]);
    expect(ctx.overlays.loaderUp).toBe(false);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求。 請稍後再試。']);
  });

  it('shows the two labelled inputs and takes what the courier types into them', async () => {
    ctx = await setUpContext();
    const fixture = TestBed.createComponent(Login);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const input = (label: string) =>
      [...element.querySelectorAll('ion-input')].find((e) => (e as HTMLIonInputElement).label === label)!;
    input('手機號碼').dispatchEvent(new CustomEvent('ionInput', { detail: { value: '91234567' } }));
    input('密碼').dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'secret' } }));
    // An ionInput event may carry null as its value; inputValue turns it into an empty text, so
    // the password goes from secret to empty.
    input('密碼').dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(fixture.componentInstance.mobile()).toBe('91234567');
    expect(fixture.componentInstance.password()).toBe('');
    expect([...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      '登入',
      '忘記密碼?',
    ]);
  });

  it('a second tap (or Enter) while the login is on its way sends nothing more', async () => {
    await open();
    page.mobile.set('91234567');
    page.password.set('pw');
    void page.doLogin();
    page.onKeyBordEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    // expectOne fails when two requests match, so it proves that Enter during the pending login
    // sent nothing.
    ctx.http.expectOne(LOGIN).flush('{"status":false,"error":"wrong"}');
    await settle();
    expect(ctx.overlays.alerts).toHaveLength(1);
    void page.doLogin();
    // The answer has freed the guard, so a further login sends a request again.
    ctx.http.expectOne(LOGIN);
  });
});
