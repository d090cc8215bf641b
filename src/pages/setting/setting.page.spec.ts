/*
 * Tests the settings screen against fake storage, HTTP, overlays and navigation. Most tests build
 * the class alone through open(), which prepares the storage, subscribes to language broadcasts
 * and then creates the page, whose constructor at once sends a language request. openAndSettle()
 * also answers that request, so a test can look at the requests it causes itself. answerInfo()
 * plays the screen being entered and answers the profile request. The last test renders the
 * template instead, to check the texts, the picture and the switch's event.
 */
import { WaitingJobs } from '../../core/waiting-jobs';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStorage, StorageKeys } from '../../core/app-storage';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { Session } from '../../core/session';
import { TestContext, create, formFields, setUpContext, settle, textsIn } from '../../testing/test-context';
import { DEFAULT_USER_PICTURE, Setting, countSuffix } from './setting.page';

/**
 * The two zones differ so that a test can tell which language was picked, and the image is a
 * relative path that the page puts after the base URL.
 */
const RECORD = {
  id: 1,
  api_token: 'tok',
  name: 'Chan Tai Man',
  zone: 'Kowloon City',
  c_zone: '九龍城',
  image: 'u/1.png',
};
/**
 * Kept as the exact stored text, so a test can show that the record was not rewritten at all, not
 * merely that it still has equal fields.
 */
const SESSION = JSON.stringify(RECORD);
/**
 * The whole address is matched, so a request sent without the record's token, or with another one,
 * fails the test.
 */
const INFO = 'https://service.test/api/courier/user/info?api_token=tok';
const LANGUAGE = 'https://service.test/api/user/language?api_token=tok';

describe('Setting', () => {
  let ctx: TestContext;
  let page: Setting;
  let broadcasts: unknown[];
  // One mock serves the whole describe; only the history test navigates through it, which lets
  // that test compare the complete list of calls.
  const forward = vi.fn();

  // The override has three cases: left out, the storage stays as set up; with a language, that
  // value is stored; with undefined, the key is removed. It is applied before the page is created,
  // because the constructor reads the stored language.
  async function open(
    storage: Record<string, string> = { helper: SESSION, wexoraHelperLanguage: 'chinese' },
    override?: { language: string | undefined },
  ) {
    ctx = await setUpContext(storage, [{ provide: NavController, useValue: { navigateForward: forward } }]);
    TestBed.inject(MainProvider);
    // The service context stores "chinese" when nothing is stored; a value left by an older version may differ.
    if (override?.language === undefined) {
      if (override) void TestBed.inject(AppStorage).remove(StorageKeys.language);
    } else void TestBed.inject(AppStorage).set(StorageKeys.language, override.language);
    broadcasts = [];
    // Subscribed before the page exists, since the constructor already broadcasts and a later
    // subscriber would miss it.
    ctx.events.subscribe(LANGUAGE_TOPIC, (name) => broadcasts.push(name));
    page = create(Setting);
  }

  /** Opens the screen and answers its one language request. */
  async function openAndSettle(storage?: Record<string, string>) {
    await open(storage);
    // Taken and answered here, so that a later expectOne on the same address finds only the
    // request caused by the test's own step.
    ctx.http.expectOne(LANGUAGE).flush('{"status":200}');
  }

  async function answerInfo(body: string, init?: { status: number; statusText: string }) {
    // Called by hand because no Ionic outlet runs the page's lifecycle here; each call sends one
    // new information request.
    page.ionViewWillEnter();
    const request = ctx.http.expectOne(INFO);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{}');
    request.flush(body, init);
    // The page carries on after its await, so the pending promises must run before anything is
    // checked.
    await settle(10);
  }

  describe('the language at creation', () => {
    // The match is exact: "Chinese" with a capital, an empty text, a missing value and an unknown
    // language all settle on English, and that result replaces what was stored.
    it.each([
      ['chinese', true, 'chinese'],
      ['english', false, 'english'],
      [undefined, false, 'english'],
      ['', false, 'english'],
      ['Chinese', false, 'english'],
      ['french', false, 'english'],
    ])('stored %j: switch on %s, and %s stored, broadcast and sent', async (stored, on, settled) => {
      await open({ helper: SESSION }, { language: stored });
      expect(page.change_language()).toBe(on);
      expect(ctx.device.storage.values.get('wexoraHelperLanguage')).toBe(settled);
      expect(broadcasts).toEqual([settled]);
      expect(TestBed.inject(MainProvider).currentLanguage()).toBe(settled);
      const request = ctx.http.expectOne(LANGUAGE);
      expect(formFields(request)).toEqual([['language', settled]]);
      // The sum is 0 only if no loader was shown and none is pending, so telling the service the
      // language stays invisible to the courier.
      expect(ctx.overlays.loadersShown + Number(TestBed.inject(MainProvider).isLoading)).toBe(0);
    });
  });

  it.each([
    [true, 'chinese'],
    [false, 'english'],
  ])('the switch turned to %s stores, broadcasts and sends %s; the answer is ignored', async (checked, name) => {
    // Starts from the opposite language, so the stored name checked below can only come from the
    // switch.
    await openAndSettle({ helper: SESSION, wexoraHelperLanguage: checked ? 'english' : 'chinese' });
    // Drops the broadcast made at creation; otherwise the list would hold two names.
    broadcasts = [];
    page.change_language.set(checked);
    page.changeLanguage();
    expect(ctx.device.storage.values.get('wexoraHelperLanguage')).toBe(name);
    expect(broadcasts).toEqual([name]);
    expect(TestBed.inject(MainProvider).currentLanguage()).toBe(name);
    const request = ctx.http.expectOne(LANGUAGE);
    expect(formFields(request)).toEqual([['language', name]]);
    // Both the status and the body are bad, yet no alert may appear and the new language must
    // stay.
    request.flush('<html>', { status: 500, statusText: 'err' });
    await settle(10);
    expect(ctx.overlays.alerts).toEqual([]);
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
  });

  it('switching twice quickly sends two requests', async () => {
    await openAndSettle();
    for (const checked of [false, true]) {
      page.change_language.set(checked);
      page.changeLanguage();
    }
    // Both requests are still unanswered at this point, so the second switch neither cancels nor
    // replaces the first, and they go out in the order of the switches.
    const requests = ctx.http.match(LANGUAGE);
    expect(requests.map((r) => formFields(r))).toEqual([[['language', 'english']], [['language', 'chinese']]]);
  });

  describe('the courier information', () => {
    // Each changed field shows one effect: the token and name prove that the record was replaced,
    // and the empty image must lead to the default picture.
    const fresh = { ...RECORD, api_token: 'tok2', name: 'Chan T. M.', image: '' };

    it('replaces the session record for the whole app and shows the counts', async () => {
      await openAndSettle();
      // The status is text here and a number in the other cases; both are taken as success. The
      // report has no send_history, so the return row gets no suffix.
      await answerInfo(JSON.stringify({ status: '200', res: { user: fresh, report: { pickup_history: 3 } } }));
      expect(page.userDetail()).toEqual(fresh);
      expect(JSON.parse(ctx.device.storage.values.get('helper')!)).toEqual(fresh);
      expect(TestBed.inject(Session).record()).toEqual(fresh);
      expect(page.pickupCount()).toBe(' (3)');
      expect(page.returnCount()).toBe('');
      expect(page.picture()).toBe(DEFAULT_USER_PICTURE);
      expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    });

    it.each([
      ['no api_token', { ...fresh, api_token: undefined }],
      ['an empty api_token', { ...fresh, api_token: '' }],
      ['no user', undefined],
    ])('a user with %s keeps the stored record and still shows the counts', async (_, user) => {
      await openAndSettle();
      // JSON.stringify leaves out keys whose value is undefined, so "no api_token" and "no user"
      // reach the page as missing keys rather than as null.
      await answerInfo(JSON.stringify({ status: 200, res: { user, report: { pickup_history: 2, send_history: 5 } } }));
      expect(page.userDetail()).toEqual(RECORD);
      expect(ctx.device.storage.values.get('helper')).toBe(SESSION);
      expect(page.pickupCount()).toBe(' (2)');
      expect(page.returnCount()).toBe('(5)');
    });

    it.each([
      ['another status', '{"status":401,"res":{"user":{"api_token":"x"},"report":{"pickup_history":1}}}'],
      ['status 200 without res', '{"status":200}'],
    ])('%s hides the indicator and changes nothing', async (_, body) => {
      await openAndSettle();
      // A good answer comes first so that there is something to lose: if the refused answer got
      // through, the count would turn from 4 to 1 and the token to "x".
      await answerInfo(JSON.stringify({ status: 200, res: { user: RECORD, report: { pickup_history: 4 } } }));
      await answerInfo(body);
      expect(page.userDetail()).toEqual(RECORD);
      expect(page.pickupCount()).toBe(' (4)');
      expect(ctx.overlays.alerts).toEqual([]);
      expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    });

    it.each([
      ['HTTP 500', '{}', { status: 500, statusText: 'err' }],
      ['a body that is not JSON', '<html>', { status: 200, statusText: 'OK' }],
    ])('a failure (%s) shows unableToProcees and keeps the record and counts', async (_, body, init) => {
      await openAndSettle({ helper: SESSION, wexoraHelperLanguage: 'english' });
      // Gives the page a count of 1 before the failure, so the last checks show that it is kept
      // rather than merely never set.
      await answerInfo(JSON.stringify({ status: 200, res: { user: RECORD, report: { send_history: 1 } } }));
      await answerInfo(body, init);
      expect(ctx.overlays.alerts.map((a) => [a.header, a.message])).toEqual([
        ['Wexora Helper', 'Unable to process your request'],
      ]);
      expect(page.userDetail()).toEqual(RECORD);
      expect(page.returnCount()).toBe('(1)');
      expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    });
  });

  it.each([
    [undefined, true, ''],
    [0, true, ''],
    ['0', false, ''],
    [null, true, ''],
    ['', false, ''],
    [3, true, ' (3)'],
    [3, false, '(3)'],
    ['12', true, ' (12)'],
    ['12', false, '(12)'],
  ])('count %j (blank %s) shows %j', (count, blank, shown) => {
    // Zero counts as nothing in each form it may take, so the text "0" is hidden like the number
    // 0, while "12" is shown just as 12 is.
    expect(countSuffix(count, blank)).toBe(shown);
  });

  it.each([
    ['english', 'Kowloon City'],
    ['chinese', '九龍城'],
  ])('in %s the district is %s; the picture comes from the base URL', async (language, district) => {
    await openAndSettle({ helper: SESSION, wexoraHelperLanguage: language });
    expect(page.district()).toBe(district);
    expect(page.picture()).toBe('https://service.test/u/1.png');
  });

  describe('logout', () => {
    it('a double tap asks once, and a double tap on yes ends the session once', async () => {
      await openAndSettle();
      // The second call starts while the first is still opening its question, so it must be
      // dropped rather than queued.
      await Promise.all([page.logout(), page.logout()]);
      expect(ctx.overlays.alertElements).toHaveLength(1);
      const removed = vi.spyOn(ctx.device.storage, 'remove');
      // Buttons are listed no first, so index 1 is yes. Its handler is called directly, twice in a
      // row, before the first run can finish.
      const yes = (ctx.overlays.alertElements[0].options.buttons as { text: string; handler: () => void }[])[1];
      yes.handler();
      yes.handler();
      await settle();
      // Counted by key, because ending the session may remove other entries from the same storage.
      expect(removed.mock.calls.filter(([key]) => key === 'helper')).toHaveLength(1);
      expect(ctx.roots).toEqual([{ page: 'login' }]);
    });

    it('asks "Wexora" with no then yes; no changes nothing', async () => {
      await openAndSettle();
      await page.logout();
      const [alert] = ctx.overlays.alertElements;
      expect(alert.options.header).toBe('Wexora');
      expect(alert.options.message).toBe('你確定登出系統嗎');
      expect((alert.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['否', '是']);
      expect(alert.presented).toBe(true);
      await alert.tap('否');
      expect(ctx.device.storage.values.get('helper')).toBe(SESSION);
      expect(ctx.roots).toEqual([]);
    });

    it('yes removes only the session record and makes the login screen the root', async () => {
      // The language and the push token are stored beside the record to show that logging out
      // leaves them alone.
      await openAndSettle({ helper: SESSION, wexoraHelperLanguage: 'english', wexora_helper_token: 'push' });
      await page.logout();
      await ctx.overlays.alertElements[0].tap('Yes');
      await settle();
      expect([...ctx.device.storage.values.keys()].sort()).toEqual(['wexoraHelperLanguage', 'wexora_helper_token']);
      expect(ctx.device.drafts.removedAll).toBe(1);
      expect(ctx.roots).toEqual([{ page: 'login' }]);
      // The creation request was already taken, so this shows that logging out itself sends
      // nothing to the service.
      ctx.http.expectNone(() => true);
    });

    // The columns are the button tapped, the number of jobs left afterwards and the root changes:
    // "No" keeps the 1 job and stays, "Yes" leaves 0 and goes to login.
    it.each([
      ['No', 1, []],
      ['Yes', 0, [{ page: 'login' }]],
    ])('with jobs waiting to be sent says they would be lost; %s', async (answer, kept, roots) => {
      const job = {
        kind: 'return',
        id: 'WX0801',
        courierId: '7',
        confirmedAt: 1,
        record: {},
        refusal: { unable: true },
      };
      await openAndSettle({
        helper: SESSION,
        wexoraHelperLanguage: 'english',
        wexora_waiting_jobs: JSON.stringify([job]),
      });
      // The jobs must have been read from storage before logout is called, since the question's
      // message depends on how many there are at that moment.
      await TestBed.inject(WaitingJobs).ready;
      await page.logout();
      const [alert] = ctx.overlays.alertElements;
      expect(alert.options.message).toBe('Jobs waiting to send will be lost. Log out anyway?');
      await alert.tap(answer);
      await settle();
      expect(TestBed.inject(WaitingJobs).jobs()).toHaveLength(kept);
      // Checks the stored copy as well as the list in memory, so that a cleared job cannot come
      // back at the next start.
      expect(ctx.device.storage.values.has('wexora_waiting_jobs')).toBe(kept === 1);
      expect(ctx.roots).toEqual(roots);
    });
  });

  it('pushes the two history screens inside the tab', async () => {
    await openAndSettle();
    page.pickupHistory();
    page.returnHistory();
    expect(forward.mock.calls).toEqual([['/tabs/setting/pickuphistory'], ['/tabs/setting/returnhistory']]);
  });

  it('shows the profile, the switch and the counts, and redraws when the switch is turned', async () => {
    // Does not use open(), because this test needs the fixture to render the template and reach
    // its elements.
    ctx = await setUpContext({ helper: SESSION, wexoraHelperLanguage: 'chinese' }, [
      { provide: NavController, useValue: { navigateForward: forward } },
    ]);
    TestBed.inject(MainProvider);
    const fixture = TestBed.createComponent(Setting);
    ctx.http.expectOne(LANGUAGE).flush('{}');
    fixture.componentInstance.ionViewWillEnter();
    ctx.http
      .expectOne(INFO)
      .flush(JSON.stringify({ status: 200, res: { user: RECORD, report: { pickup_history: 4, send_history: 2 } } }));
    await settle(10);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const texts = () => textsIn(root, 'ion-title, ion-label, ion-list-header');
    expect(root.querySelector('ion-toggle')?.textContent?.trim()).toBe('English or 中文');
    // Only the pickup row has a blank before its count; the return row's count follows the text
    // directly.
    expect(texts()).toEqual([
      '洗衫專員',
      '設定',
      '洗衫專員相片',
      '服務地區',
      '登出系統',
      '交收記錄',
      '收件記錄 (4)',
      '回件記錄(2)',
    ]);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://service.test/u/1.png');
    // Label and value are given to ion-input as properties, so they are read from the element
    // rather than from its text.
    const nameField = root.querySelector('ion-input') as HTMLIonInputElement;
    expect([nameField.label, nameField.value, nameField.readonly]).toEqual(['展示名稱', 'Chan Tai Man', true]);
    expect(root.textContent).toContain('九龍城');

    // The courier turns the switch off.
    const sent: unknown[] = [];
    ctx.events.subscribe(LANGUAGE_TOPIC, (name) => void sent.push(name));
    // Plays Ionic's own change event, which tests the template's binding to switchLanguage and not
    // just the method.
    root.querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await fixture.whenStable();
    expect(sent).toEqual(['english']);
    expect(fixture.componentInstance.change_language()).toBe(false);
    expect(formFields(ctx.http.expectOne(LANGUAGE))).toEqual([['language', 'english']]);
    // The same counts must still be there: the switch changes the texts but does not fetch or
    // clear the numbers.
    expect(texts()).toEqual([
      'Wexora Helper',
      'Settings',
      'Profile photo',
      'Service District',
      'Logout',
      'Job History',
      'Pickup history (4)',
      'Return history(2)',
    ]);
    expect(root.textContent).toContain('Kowloon City');
  });
});
