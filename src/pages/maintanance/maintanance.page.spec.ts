import { TestBed } from '@angular/core/testing';
import { LaunchOutcome, LaunchRefusal } from '../../core/launch-outcome';
import { DEVICE_TIME_LIMIT_MS } from '../../core/time-limit';
import { FakeFailure } from '../../platform/testing/fakes';
import { TestContext, create, formFields, setUpContext, settle } from '../../testing/test-context';
import { Maintanance, OFFLINE_RETRY_MS } from './maintanance.page';

const CHECK = 'https://service.test/check_app_version';

describe('Maintanance', () => {
  let ctx: TestContext;
  let page: Maintanance;

  async function open(flags: LaunchRefusal, storage: Record<string, string> = {}) {
    ctx = await setUpContext(storage);
    TestBed.inject(LaunchOutcome).refuse(flags);
    page = create(Maintanance);
    page.ngOnInit();
  }

  function state() {
    return {
      title: page.messageTitle(),
      message: page.message(),
      forceUpdate: page.forceUpdate(),
      inMaintanance: page.inMaintanance(),
      netWorkError: page.netWorkError(),
    };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    [
      { isForeceUpdate: true },
      {
        title: '嘿！',
        message: '您的應用需要更新。 請更新您的應用程序以充分利用它',
        forceUpdate: true,
        inMaintanance: false,
        netWorkError: false,
      },
    ],
    [
      { isMaintanace: true },
      {
        title: '我們馬上回來！',
        message: '您的應用正在維護中',
        forceUpdate: false,
        inMaintanance: true,
        netWorkError: false,
      },
    ],
    [
      { isNetworkError: true },
      { title: '哎呀！', message: '好像你的連接丟失了', forceUpdate: false, inMaintanance: false, netWorkError: true },
    ],
    [
      { isForeceUpdate: true, isMaintanace: true },
      {
        title: '我們馬上回來！',
        message: '您的應用正在維護中',
        forceUpdate: true,
        inMaintanance: true,
        netWorkError: false,
      },
    ],
    [{}, { title: '', message: '', forceUpdate: false, inMaintanance: false, netWorkError: false }],
  ])('opened with %j shows %j', async (flags, expected) => {
    await open(flags);
    expect(state()).toEqual(expected);
  });

  it('shows the courier the network error with Retry, and the reload picture in its place while retrying', async () => {
    ctx = await setUpContext();
    TestBed.inject(LaunchOutcome).refuse({ isNetworkError: true });
    ctx.device.network.type = 'none';
    const fixture = TestBed.createComponent(Maintanance);
    await fixture.whenStable();
    vi.useFakeTimers();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = () => [...element.querySelectorAll('ion-button')];
    expect(element.querySelector('h2')?.textContent).toBe('哎呀！');
    expect(element.querySelector('p')?.textContent).toBe('好像你的連接丟失了');
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Retry']);

    (buttons()[0] as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['請等等']);
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    fixture.detectChanges();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Retry']);
  });

  it('Update opens the store page of the app', async () => {
    await open({ isForeceUpdate: true });
    page.updateApp();
    expect(ctx.device.storeOpener.opened).toEqual(['com.vantir.wexora.helper']);
  });

  it('Retry while still offline shows the reload picture for 1500 ms, then the network error again', async () => {
    vi.useFakeTimers();
    await open({ isNetworkError: true });
    ctx.device.network.type = 'none';
    void page.checkConnection();
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1);
    expect(page.isReloading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.isReloading()).toBe(false);
    expect(state().netWorkError).toBe(true);
    ctx.http.expectNone(CHECK);
  });

  async function retry(answer: string, init?: { status: number; statusText: string }) {
    const done = page.checkConnection();
    await settle(10);
    const request = ctx.http.expectOne(CHECK);
    const fields = formFields(request);
    request.flush(answer, init);
    await done;
    return fields;
  }

  it.each([
    [{}, 'login'],
    [{ helper: 'undefined' }, 'login'],
    [{ helper: '123' }, 'login'],
    [{ helper: '{"id":1}' }, 'login'],
    [{ helper: '{"id":1,"api_token":"t"}' }, 'tabs'],
  ] as const)('Retry answered status true with storage %j opens %s', async (storage, page_) => {
    await open({ isNetworkError: true }, storage);
    const fields = await retry('{"status":true}');
    expect(fields).toEqual([
      ['version', '1.2.3'],
      ['device_name', 'android'],
      ['type', '1'],
    ]);
    expect(ctx.roots).toEqual([{ page: page_ }]);
    expect(ctx.overlays.loadersShown).toBe(0);
  });

  it.each([
    ['{"status":false,"update":true}', { forceUpdate: true, inMaintanance: false, netWorkError: false, title: '嘿！' }],
    [
      '{"status":false,"update":true,"maintenance":"1"}',
      { forceUpdate: false, inMaintanance: true, netWorkError: false, title: '我們馬上回來！' },
    ],
    ['{"status":false}', { forceUpdate: false, inMaintanance: false, netWorkError: true, title: '哎呀！' }],
  ])('Retry answered %s moves to %j', async (answer, expected) => {
    await open({ isNetworkError: true });
    await retry(answer);
    expect(state()).toMatchObject(expected);
    expect(page.isReloading()).toBe(false);
    expect(ctx.roots).toEqual([]);
  });

  it('a failed Retry returns to the network error with Retry offered', async () => {
    await open({ isNetworkError: true });
    await retry('nope', { status: 502, statusText: 'Bad Gateway' });
    expect(page.isReloading()).toBe(false);
    expect(state().netWorkError).toBe(true);
    expect(ctx.overlays.alerts).toEqual([]);
  });

  describe('a Retry never stays stuck', () => {
    it.each<[string, (c: TestContext) => void]>([
      ['the connection cannot be read', (c) => (c.device.network.failure = 'reject')],
      ['the connection never answers', (c) => (c.device.network.failure = 'hang')],
    ])('when %s, it is taken as offline: the network error returns with Retry', async (_, inject) => {
      vi.useFakeTimers();
      await open({ isNetworkError: true });
      inject(ctx);
      void page.checkConnection();
      await vi.advanceTimersByTimeAsync(DEVICE_TIME_LIMIT_MS + OFFLINE_RETRY_MS);
      expect(page.isReloading()).toBe(false);
      expect(state().netWorkError).toBe(true);
      ctx.http.expectNone(CHECK);
    });

    it.each<[string, FakeFailure]>([
      ['fails', 'reject'],
      ['never answers', 'hang'],
    ])('when the app version %s, nothing is sent and Retry is offered again', async (_, failure) => {
      vi.useFakeTimers();
      await open({ isNetworkError: true });
      ctx.device.appInfo.failure = failure;
      void page.checkConnection();
      await vi.advanceTimersByTimeAsync(DEVICE_TIME_LIMIT_MS);
      expect(page.isReloading()).toBe(false);
      expect(state().netWorkError).toBe(true);
      ctx.http.expectNone(CHECK);
    });

    it('when the next screen cannot be opened, the network error stays with Retry', async () => {
      await open({ isNetworkError: true });
      ctx.failingRoots.add('login');
      await retry('{"status":true}');
      await settle();
      expect(ctx.roots).toEqual([{ page: 'login' }]);
      expect(page.isReloading()).toBe(false);
      expect(state().netWorkError).toBe(true);
    });
  });

  it('an app store that does not open leaves the screen as it was', async () => {
    await open({ isForeceUpdate: true });
    ctx.device.storeOpener.failure = 'reject';
    page.updateApp();
    await settle();
    expect(ctx.device.storeOpener.opened).toEqual(['com.vantir.wexora.helper']);
    expect(state().forceUpdate).toBe(true);
  });

  it('sends no device name on a platform that is neither android nor ios', async () => {
    ctx = await setUpContext();
    ctx.device.platform.platform = 'web';
    page = create(Maintanance);
    expect(page.platformName).toBeUndefined();
  });
});
