import { TestBed } from '@angular/core/testing';
import { PickupStore } from '../core/api/pickup-store';
import { pickupRecord } from '../core/api/pickups';
import { CHAT_RELOAD_TOPIC, MESSAGE_TOPIC } from '../core/events';
import { LaunchOutcome } from '../core/launch-outcome';
import { MainProvider } from '../core/main-provider';
import { OpenConversation } from '../core/open-conversation';
import { TestContext, create, formFields, setUpContext, settle } from '../testing/test-context';
import { DEVICE_TIME_LIMIT_MS } from '../core/time-limit';
import { MyApp, OFFLINE_ROOT_DELAY_MS, SPLASH_MS } from './app.component';

const CHECK = 'https://service.test/check_app_version';
const SESSION = JSON.stringify({ id: 42, api_token: 'tok', name: 'Chan' });

async function launch(storage: Record<string, string> = {}, prepare?: (ctx: TestContext) => void) {
  const ctx = await setUpContext(storage);
  prepare?.(ctx);
  const app = create(MyApp);
  await settle(20);
  return {
    ...ctx,
    app,
    main: TestBed.inject(MainProvider),
    refusal: TestBed.inject(LaunchOutcome).refusal,
    conversation: TestBed.inject(OpenConversation),
  };
}

async function answerCheck(ctx: TestContext, body: object | string, init?: { status: number; statusText: string }) {
  const request = ctx.http.expectOne(CHECK);
  const fields = formFields(request);
  request.flush(typeof body === 'string' ? body : JSON.stringify(body), init);
  await settle(20);
  return fields;
}

describe('MyApp start-up', () => {
  afterEach(() => vi.useRealTimers());

  describe('online, fresh installation, answer status true', () => {
    it('sends the launch check fields in order and opens the login screen', async () => {
      const ctx = await launch({}, (c) => {
        c.device.push.getToken = () => new Promise(() => undefined); // the token has not arrived yet
      });
      const fields = await answerCheck(ctx, { status: true });
      expect(fields).toEqual([
        ['version', '1.2.3'],
        ['device_name', 'android'],
        ['device_token', 'undefined'],
        ['user_id', '0'],
        ['type', '0'],
      ]);
      expect(ctx.roots).toEqual([{ page: 'login' }]);
      expect(ctx.device.push.handlerSets).toBe(1);
      expect(ctx.overlays.loaderUp).toBe(false);
      expect(ctx.device.statusBar.looks).toEqual([
        { overlaysContent: false, style: 'default', backgroundColor: '#f8f8f8' },
      ]);
      expect(ctx.device.backgroundMode.enabled).toBe(true);
    });
  });

  it('stores the push token and sends it with the user id of the stored session', async () => {
    const ctx = await launch({ helper: SESSION });
    expect(ctx.device.storage.values.get('wexora_helper_token')).toBe('push-token-1');
    const fields = await answerCheck(ctx, { status: 1 });
    expect(fields).toContainEqual(['device_token', 'push-token-1']);
    expect(fields).toContainEqual(['user_id', '42']);
    expect(ctx.roots).toEqual([{ page: 'tabs' }]);
    expect(ctx.device.push.tokenCalls).toBe(2);
    expect(ctx.device.push.handlerSets).toBe(2);
  });

  it('writes the version into the splash and removes the splash after 2500 ms', async () => {
    vi.useFakeTimers();
    const ctx = await launch();
    expect(ctx.device.splash.version).toBe('1.2.3');
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(ctx.device.splash.removed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.device.splash.removed).toBe(true);
    ctx.http.expectOne(CHECK);
  });

  describe('root chosen by the answer', () => {
    it.each([
      [
        'status true, update',
        { helper: SESSION },
        { status: true, update: true },
        { isMaintanace: false, isForeceUpdate: true, isNetworkError: false },
      ],
      [
        'status true, update and maintenance',
        { helper: SESSION },
        { status: '1', update: 1, maintenance: '1' },
        { isMaintanace: true, isForeceUpdate: false, isNetworkError: false },
      ],
      [
        'status false, update and maintenance',
        {},
        { status: false, update: true, maintenance: true },
        { isMaintanace: true, isForeceUpdate: true, isNetworkError: false },
      ],
      [
        'status false, no flag',
        { helper: SESSION },
        { status: 0 },
        { isMaintanace: false, isForeceUpdate: false, isNetworkError: false },
      ],
      [
        'status 200 (not true)',
        {},
        { status: 200 },
        { isMaintanace: false, isForeceUpdate: false, isNetworkError: false },
      ],
    ])('%s opens the maintenance screen with its flags', async (_, storage, answer, flags) => {
      const ctx = await launch(storage);
      await answerCheck(ctx, answer);
      expect(ctx.roots).toEqual([{ page: 'maintanance' }]);
      expect(ctx.refusal()).toEqual(flags);
    });

    it('a forced update with a session still runs the push set-up a second time', async () => {
      const ctx = await launch({ helper: SESSION });
      await answerCheck(ctx, { status: true, update: true });
      expect(ctx.device.push.handlerSets).toBe(2);
    });

    it.each(['null', '{broken', '123', '[]', 'true', '{}', '{"id":4}', '{"api_token":""}'])(
      'a stored session text %s is no session: user id "0" and the login screen',
      async (text) => {
        const ctx = await launch({ helper: text });
        const fields = await answerCheck(ctx, { status: true, logout: true });
        expect(fields).toContainEqual(['user_id', '0']);
        expect(ctx.roots).toEqual([{ page: 'login' }]);
        expect(ctx.device.reload.reloads).toBe(0);
      },
    );
  });

  it('a logout answer with a session removes the session, the language and the drafts and restarts', async () => {
    const ctx = await launch({ helper: SESSION, wexoraHelperLanguage: 'english', wexora_helper_token: 'old' });
    expect(ctx.device.drafts.staleRemovals).toBe(1);
    await answerCheck(ctx, { status: true, logout: true });
    expect(ctx.device.drafts.removedAll).toBe(1);
    expect(ctx.device.storage.values.has('helper')).toBe(false);
    expect(ctx.device.storage.values.has('wexoraHelperLanguage')).toBe(false);
    expect(ctx.device.storage.values.has('wexora_helper_token')).toBe(true);
    expect(ctx.device.reload.reloads).toBe(1);
    expect(ctx.roots).toEqual([]);
  });

  it('a logout answer without a session opens the login screen', async () => {
    const ctx = await launch();
    await answerCheck(ctx, { status: true, logout: true });
    expect(ctx.roots).toEqual([{ page: 'login' }]);
    expect(ctx.device.reload.reloads).toBe(0);
  });

  describe('when the launch check fails', () => {
    it.each([
      ['HTTP 500', '{}', { status: 500, statusText: 'err' }],
      ['a body that is not JSON', 'oops', { status: 200, statusText: 'OK' }],
    ])('on %s it removes the indicator and offers Retry on the network-error screen', async (_, body, init) => {
      const ctx = await launch();
      await answerCheck(ctx, body, init);
      expect(ctx.overlays.loaderUp).toBe(false);
      expect(ctx.roots).toEqual([{ page: 'maintanance' }]);
      expect(ctx.refusal()).toEqual({ isMaintanace: false, isForeceUpdate: false, isNetworkError: true });
    });

    it('without a reported version it sends nothing and offers Retry', async () => {
      const ctx = await launch({}, (c) => (c.device.appInfo.version = undefined));
      ctx.http.expectNone(CHECK);
      expect(ctx.roots).toEqual([{ page: 'maintanance' }]);
      expect(ctx.refusal().isNetworkError).toBe(true);
    });
  });

  it.each(['none', 'unknown'] as const)(
    'with connection "%s" it sends nothing and opens the network error after 500 ms',
    async (type) => {
      vi.useFakeTimers();
      const ctx = await launch({}, (c) => (c.device.network.type = type));
      expect(ctx.roots).toEqual([]);
      await vi.advanceTimersByTimeAsync(OFFLINE_ROOT_DELAY_MS);
      expect(ctx.roots).toEqual([{ page: 'maintanance' }]);
      expect(ctx.refusal()).toEqual({ isMaintanace: false, isForeceUpdate: false, isNetworkError: true });
      expect(ctx.device.push.handlerSets).toBe(0);
      expect(ctx.device.statusBar.looks).toHaveLength(1);
      ctx.http.expectNone(CHECK);
    },
  );

  it.each([
    [{}, 'login'],
    [{ helper: '' }, 'login'],
    [{ helper: 'undefined' }, 'login'],
    [{ helper: '[]' }, 'login'],
    [{ helper: '{"id":42}' }, 'login'],
    [{ helper: SESSION }, 'tabs'],
  ] as const)('without native facilities, storage %j chooses %s alone', async (storage, page) => {
    const ctx = await launch(storage, (c) => (c.device.platform.native = false));
    ctx.http.expectNone(CHECK);
    expect(ctx.roots).toEqual([{ page }]);
    expect(ctx.device.push.handlerSets).toBe(0);
    expect(ctx.device.statusBar.looks).toHaveLength(0);
  });

  it('hands every notification to the notification handler once, however often the push set-up ran', async () => {
    const ctx = await launch({ helper: SESSION });
    await answerCheck(ctx, { status: true });
    expect(ctx.device.push.handlerSets).toBe(2);
    const messages: unknown[] = [];
    ctx.events.subscribe(MESSAGE_TOPIC, (payload) => messages.push(payload));
    ctx.conversation.open();
    ctx.device.push.deliver({ type: 'chat', sender_id: 3001, message: 'hi' });
    ctx.device.push.deliver({ type: 'chat', wasTapped: true, order_id: 901, sender_id: 3001, name: 'Wong' });
    ctx.device.push.deliver({ type: 'chat', sender_id: 3001, message: 'again' });
    await vi.waitFor(() => expect(messages).toHaveLength(2));
    expect(messages).toEqual([
      { sender_id: 3001, message: 'hi' },
      { sender_id: 3001, message: 'again' },
    ]);
    expect(ctx.pushes).toEqual([
      { path: ['chat', '901'], state: {}, queryParams: { customerId: '3001', name: 'Wong' } },
    ]);
  });

  describe('a notification that comes while the app is starting (the tap that launched it)', () => {
    const LIST = 'https://service.test/api/courier/pickup/list?api_token=tok';
    const PICKUP = { id: 1007, outer_id: 'WX1007' };

    it('waits for the tab shell and then opens its screen over it, so the start-up does not replace it', async () => {
      const ctx = await launch({ helper: SESSION });
      ctx.device.push.deliver({ wasTapped: true, page: 'pickup', order_id: '1007' });
      ctx.device.push.deliver({ wasTapped: true, type: 'chat', order_id: 901, sender_id: 3001, name: 'Wong' });
      await settle(20);
      ctx.http.expectNone(LIST);
      expect(ctx.pushes).toEqual([]);

      await answerCheck(ctx, { status: true });
      ctx.http.expectOne(LIST).flush(JSON.stringify({ status: 200, res: { list: [PICKUP] } }));
      await vi.waitFor(() => expect(ctx.pushes).toHaveLength(2));
      expect(ctx.roots).toEqual([{ page: 'tabs' }]);
      expect(ctx.pushes).toEqual([
        { path: ['chat', '901'], state: {}, queryParams: { customerId: '3001', name: 'Wong' } },
        { path: ['pickupquote', '1007'], state: {} },
      ]);
      expect(TestBed.inject(PickupStore).get('1007')).toEqual(pickupRecord(PICKUP));
    });

    it('a tapped return opens the tab shell on the return tab once the start-up has shown it', async () => {
      const ctx = await launch({ helper: SESSION });
      ctx.device.push.deliver({ wasTapped: true, type: 'order', page: 'return', order_id: 5 });
      await settle(20);
      expect(ctx.roots).toEqual([]);
      await answerCheck(ctx, { status: true });
      // The shell the start-up has just built is kept, on the return tab.
      await vi.waitFor(() =>
        expect(ctx.roots).toEqual([{ page: 'tabs' }, { page: 'tabs', params: { index: 2, keepFresh: true } }]),
      );
    });

    it.each<[string, Record<string, string>, object]>([
      ['the login screen', {}, { status: true }],
      ['the maintenance screen', { helper: SESSION }, { status: false, maintenance: true }],
      ['the forced update', { helper: SESSION }, { status: true, update: true }],
    ])('is let go when the start-up ends on %s, which stays', async (_, storage, answer) => {
      const ctx = await launch(storage);
      ctx.device.push.deliver({ wasTapped: true, type: 'bid' });
      ctx.device.push.deliver({ type: 'bid', body: 'New order' });
      await answerCheck(ctx, answer);
      await settle(40);
      expect(ctx.roots).toHaveLength(1);
      expect(ctx.overlays.toasts).toEqual([]);

      // Notifications that come once the first screen shows are handled as usual.
      ctx.device.push.deliver({ type: 'bid', body: 'Later order' });
      await vi.waitFor(() => expect(ctx.overlays.toasts).toHaveLength(1));
    });

    it('a forced logout is still handled when the start-up ends on the maintenance screen', async () => {
      const ctx = await launch({ helper: SESSION, wexoraHelperLanguage: 'english' });
      ctx.device.push.deliver({ type: 'logout' });
      await answerCheck(ctx, { status: true, update: true });
      await vi.waitFor(() => expect(ctx.device.reload.reloads).toBe(1));
      expect(ctx.device.storage.values.has('helper')).toBe(false);
    });

    it('is let go when the start-up cannot reach the service and offers Retry', async () => {
      const ctx = await launch({ helper: SESSION });
      ctx.device.push.deliver({ wasTapped: true, type: 'bid' });
      await answerCheck(ctx, 'oops', { status: 500, statusText: 'err' });
      await settle(40);
      expect(ctx.roots).toEqual([{ page: 'maintanance' }]);
    });
  });

  describe('a start-up step that fails or never answers ends on the network-error screen with Retry', () => {
    const NETWORK_ERROR = { isMaintanace: false, isForeceUpdate: false, isNetworkError: true };

    it.each<[string, (ctx: TestContext) => void]>([
      ['the platform reports a failure instead of ready', (c) => (c.device.platform.readyFailure = 'reject')],
      ['the network status fails', (c) => (c.device.network.failure = 'reject')],
      ['the network status never answers', (c) => (c.device.network.failure = 'hang')],
      ['the app version fails', (c) => (c.device.appInfo.failure = 'reject')],
      ['the app version never answers', (c) => (c.device.appInfo.failure = 'hang')],
    ])('when %s', async (_, inject) => {
      vi.useFakeTimers();
      const ctx = await launch({ helper: SESSION }, inject);
      await vi.advanceTimersByTimeAsync(DEVICE_TIME_LIMIT_MS);
      expect(ctx.roots).toEqual([{ page: 'maintanance' }]);
      expect(ctx.refusal()).toEqual(NETWORK_ERROR);
      expect(ctx.device.splash.removed).toBe(true);
      expect(ctx.overlays.loaderUp).toBe(false);
      ctx.http.expectNone(CHECK);
    });

    it('when the first screen cannot be opened (its code did not arrive)', async () => {
      const ctx = await launch({}, (c) => c.failingRoots.add('login'));
      await answerCheck(ctx, { status: true });
      expect(ctx.roots).toEqual([{ page: 'login' }, { page: 'maintanance' }]);
      expect(ctx.refusal()).toEqual(NETWORK_ERROR);
    });
  });

  describe('start-up steps whose failure does not stop the launch', () => {
    it.each<[string, (ctx: TestContext) => void, string]>([
      ['the push set-up throws at once', (c) => (c.device.push.throwsAtOnce = true), 'undefined'],
      ['the push token fails', (c) => (c.device.push.tokenFailure = 'reject'), 'undefined'],
      ['background mode fails', (c) => (c.device.backgroundMode.failure = 'reject'), 'push-token-1'],
    ])('when %s, the version check still goes and chooses the screen', async (_, inject, deviceToken) => {
      const ctx = await launch({}, inject);
      const fields = await answerCheck(ctx, { status: true });
      expect(fields).toContainEqual(['device_token', deviceToken]);
      expect(ctx.roots).toEqual([{ page: 'login' }]);
    });

    it('a forced logout restarts even when the phone refuses to remove the stored values', async () => {
      const ctx = await launch({ helper: SESSION }, (c) => (c.device.storage.failWrites = true));
      await answerCheck(ctx, { status: true, logout: true });
      expect(ctx.device.reload.reloads).toBe(1);
    });
  });

  describe('resume', () => {
    it('stops listening to resumes once the app has gone', async () => {
      const ctx = await launch({ helper: SESSION });
      await answerCheck(ctx, { status: true });
      ctx.conversation.open();
      const reloads: unknown[] = [];
      ctx.events.subscribe(CHAT_RELOAD_TOPIC, () => reloads.push('reload'));
      ctx.device.platform.resume();
      expect(reloads).toHaveLength(1);
      ctx.http.expectOne(CHECK);
      TestBed.resetTestingModule();
      ctx.device.platform.resume();
      expect(reloads).toHaveLength(1);
    });

    it('sends the resume check without the indicator and forces a logout on its answer', async () => {
      const ctx = await launch({ helper: SESSION });
      await answerCheck(ctx, { status: true });
      ctx.device.platform.resume();
      await settle(20);
      expect(ctx.overlays.loadersShown).toBe(1);
      const fields = await answerCheck(ctx, { status: false, logout: true });
      expect(fields).toEqual([
        ['version', '1.2.3'],
        ['device_name', 'android'],
        ['device_token', 'push-token-1'],
        ['user_id', '42'],
        ['type', '1'],
      ]);
      expect(ctx.device.storage.values.has('helper')).toBe(false);
      expect(ctx.device.reload.reloads).toBe(1);
    });

    it('broadcasts a chat reload before the check while a conversation is open', async () => {
      const ctx = await launch({ helper: SESSION });
      await answerCheck(ctx, { status: true });
      const order: string[] = [];
      ctx.events.subscribe(CHAT_RELOAD_TOPIC, () => order.push('reload'));
      ctx.conversation.open();
      ctx.device.platform.resume();
      order.push(ctx.http.match(CHECK).length ? 'check' : 'none');
      expect(order).toEqual(['reload', 'check']);
    });

    it.each([
      ['HTTP 500', '{"logout":true}', { status: 500, statusText: 'err' }],
      ['a body that is not JSON', 'logout', { status: 200, statusText: 'OK' }],
    ])('ignores a resume check that fails with %s: nothing changes on screen', async (_, body, init) => {
      const ctx = await launch({ helper: SESSION });
      await answerCheck(ctx, { status: true });
      ctx.device.platform.resume();
      await answerCheck(ctx, body, init);
      expect(ctx.roots).toEqual([{ page: 'tabs' }]);
      expect(ctx.overlays.alerts).toEqual([]);
      expect(ctx.overlays.loadersShown).toBe(1);
      expect(ctx.device.reload.reloads).toBe(0);
      expect(ctx.device.storage.values.has('helper')).toBe(true);
    });
  });
});
