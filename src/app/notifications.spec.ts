/*
 * Feeds push payloads to the notification handler and reads the outcome from the test context,
 * which records root changes, pushes, requests, toasts, message boxes and restarts. Chat messages
 * handed to an open conversation are caught by a subscription of the tests' own. A table first
 * fixes which payload leads to which effect; the groups after it look closer at logout, toasts,
 * the pickup lookup and chat. The tests share variables that setUp fills, so it has to run before
 * a payload is handled.
 */
import { TestBed } from '@angular/core/testing';
import { Row } from '../core/api/parse';
import { PickupStore } from '../core/api/pickup-store';
import { pickupRecord } from '../core/api/pickups';
import { MESSAGE_TOPIC } from '../core/events';
import { Session } from '../core/session';
import { OpenConversation } from '../core/open-conversation';
import { REQUEST_TIME_LIMIT_MS } from '../core/service-client';
import { PushPayload } from '../platform/push';
import { FakeOverlay, TestContext, formFields, setUpContext, settle } from '../testing/test-context';
import { Notifications } from './notifications';
import { NOTIFICATION_TOAST_MS } from './order-notifications';

/**
 * The stored value that counts as being logged in. Its api_token ends up in the address of the
 * list request, so LIST below has to carry the same token.
 */
const SESSION = JSON.stringify({ id: 7, api_token: 'tok' });
/**
 * Order and sender ids are numbers here, while the address holds texts: 901 becomes the path part
 * '901' and 3001 the query value '3001'. The markup in the message shows whether text is passed on
 * unchanged.
 */
const CHAT: PushPayload = {
  type: 'chat',
  order_id: 901,
  sender_id: 3001,
  name: 'Wong Siu Fung',
  message: 'I am <b>downstairs</b>',
};
/** The conversation pushed at its address, the customer and the title in its query. */
const CHAT_PUSH = { path: ['chat', '901'], state: {}, queryParams: { customerId: '3001', name: 'Wong Siu Fung' } };
const LIST = 'https://service.test/api/courier/pickup/list?api_token=tok';
/**
 * One row has a number as its id and the other a text, so the lookup tests can match an order id
 * across both types.
 */
const PICKUP_A = { id: 1007, outer_id: 'WX1007', name: 'Cheung Wing Yan', product: [] };
const PICKUP_B = { id: '1008', outer_id: 'WX1008', name: 'Lee Ka Ho', product: [] };

describe('Notifications', () => {
  let ctx: TestContext;
  let conversation: OpenConversation;
  let handler: Notifications;
  let broadcasts: unknown[];

  // Storage is filled before the handler is injected, and the default holds a session but no
  // language. Passing {} gives a phone with nobody logged in. A new broadcasts array each time
  // keeps one test's messages out of the next.
  async function setUp(storage: Record<string, string> = { helper: SESSION }) {
    ctx = await setUpContext(storage);
    conversation = TestBed.inject(OpenConversation);
    handler = TestBed.inject(Notifications);
    broadcasts = [];
    ctx.events.subscribe(MESSAGE_TOPIC, (payload) => broadcasts.push(payload));
  }

  /** Everything the notification did that a courier or the service would notice. */
  async function whatHappened(): Promise<string[]> {
    // The effects arrive in later promise turns. Read at once, the lists could be empty for the
    // wrong reason, and rows that expect nothing would pass without proving it.
    await settle(20);
    const seen: string[] = [];
    // Entries are grouped by kind, not by time, so the order of the result says nothing about
    // which effect came first.
    for (const root of ctx.roots) seen.push(`root ${root.page} ${root.params?.index}`);
    for (const push of ctx.pushes) seen.push(`push ${push.path.join('/')}`);
    // Matching takes the open requests out of the testing controller, so a second call in the same
    // test would no longer list them.
    for (const request of ctx.http.match(() => true)) seen.push(`request ${request.request.url}`);
    for (const toast of ctx.overlays.toasts) {
      const buttons = (toast['buttons'] as { text: string }[]).map((b) => b.text).join(', ');
      seen.push(`toast "${String(toast['message'])}" [${buttons}]`);
    }
    for (const alert of ctx.overlays.alerts) seen.push(`message box "${alert.message}"`);
    for (const payload of broadcasts) seen.push(`broadcast ${JSON.stringify(payload)}`);
    // The count is part of the text: 'restart 1' fails for two restarts as well as for none.
    if (ctx.device.reload.reloads) seen.push(`restart ${ctx.device.reload.reloads}`);
    return seen;
  }

  async function messageBox() {
    // The box is created asynchronously and presented a step later, so its existence alone is not
    // enough. This looks at the first box only.
    await vi.waitFor(() => expect(ctx.overlays.alertElements[0]?.presented).toBe(true));
    return ctx.overlays.alertElements[0];
  }

  describe('each kind of notification takes its own road, and only that one', () => {
    const LOOKUP = `request ${LIST}`;
    // These rows store no language, and the toast's button then carries the Chinese label.
    const TEXTS = '[刷新]';
    // Rows that fit two rules settle which one wins. A tapped bid with page 'return' opens tab 0,
    // not tab 2, yet a tapped chat with page 'return' opens tab 2 and not the conversation. In the
    // foreground a pickup is looked up even when its page is 'return'. Only the boolean true
    // counts as tapped, so the text "true" leads to the foreground toast.
    it.each<[string, PushPayload, 'session' | 'none', string[]]>([
      // Tapped in the tray: the first rule that matches, in order.
      ['tapped bid', { wasTapped: true, type: 'bid', body: 'New order' }, 'session', ['root tabs 0']],
      ['tapped bid without a session', { wasTapped: true, type: 'bid' }, 'none', ['root tabs 0']],
      ['tapped bid with page return', { wasTapped: true, type: 'bid', page: 'return' }, 'session', ['root tabs 0']],
      ['tapped, page pickup', { wasTapped: true, type: 'pickup', page: 'pickup', order_id: 1007 }, 'session', [LOOKUP]],
      [
        'tapped, page pickup, any type',
        { wasTapped: true, type: 'order', page: 'pickup', order_id: 1 },
        'session',
        [LOOKUP],
      ],
      ['tapped, page pickup, no session', { wasTapped: true, type: 'pickup', page: 'pickup', order_id: 1 }, 'none', []],
      ['tapped pickup without a page', { wasTapped: true, type: 'pickup', order_id: 1007 }, 'session', []],
      [
        'tapped, page return',
        { wasTapped: true, type: 'order', page: 'return', order_id: 5 },
        'session',
        ['root tabs 2'],
      ],
      ['tapped chat with page return', { ...CHAT, wasTapped: true, page: 'return' }, 'session', ['root tabs 2']],
      ['tapped chat', { ...CHAT, wasTapped: true }, 'session', ['push chat/901']],
      ['tapped logout', { wasTapped: true, type: 'logout' }, 'session', []],
      ['tapped, another type', { wasTapped: true, type: 'promo', page: 'board' }, 'session', []],
      // In the foreground (not tapped, or no flag at all).
      ['logout', { wasTapped: false, type: 'logout' }, 'session', ['restart 1']],
      ['logout without a flag or a session', { type: 'logout' }, 'none', ['restart 1']],
      [
        'bid',
        { wasTapped: false, type: 'bid', body: 'New order #1301' },
        'session',
        [`toast "New order #1301" ${TEXTS}`],
      ],
      ['pickup', { type: 'pickup', order_id: '1007' }, 'session', [LOOKUP]],
      ['pickup with page return', { type: 'pickup', page: 'return', order_id: 1007 }, 'session', [LOOKUP]],
      ['pickup without a session', { type: 'pickup', order_id: 1007 }, 'none', []],
      [
        'order, page return',
        { type: 'order', page: 'return', order_id: 'WX0815' },
        'session',
        [`toast "項目已經預備好 WX0815!" [View Now]`],
      ],
      ['order, page pickup', { type: 'order', page: 'pickup', order_id: 1 }, 'session', []],
      ['order without a page', { type: 'order', order_id: 1 }, 'session', []],
      ['chat', CHAT, 'session', [`message box "${CHAT.message}"`]],
      ['chat without a session', CHAT, 'none', []],
      ['another type', { type: 'promo', body: 'Sale' }, 'session', []],
      // Members of unexpected types match no rule and never throw.
      ['a number for type', { type: 5 as unknown as string, page: 'return' }, 'session', []],
      [
        'a tapped flag that is the text "true"',
        { wasTapped: 'true' as unknown as boolean, type: 'bid', body: 'x' },
        'session',
        [`toast "x" ${TEXTS}`],
      ],
      ['a page that is a number', { wasTapped: true, page: 2 as unknown as string }, 'session', []],
      ['no members at all', {}, 'session', []],
      ['no data at all', null as unknown as PushPayload, 'session', []],
    ])('%s', async (_, payload, session, expected) => {
      await setUp(session === 'session' ? { helper: SESSION } : {});
      handler.handle(payload);
      // The whole list is compared, so an extra effect fails a row just as a missing one does.
      expect(await whatHappened()).toEqual(expected);
    });
  });

  describe('a foreground logout', () => {
    it('removes the session and the language, keeps the push token, and restarts once', async () => {
      await setUp({ helper: SESSION, wexoraHelperLanguage: 'english', wexora_helper_token: 'push-1' });
      handler.handle({ type: 'logout' });
      // The restart marks the end of the logout, so storage is read after it. Three keys went in
      // and only the push token's may be left.
      await vi.waitFor(() => expect(ctx.device.reload.reloads).toBe(1));
      expect([...ctx.device.storage.values.keys()]).toEqual(['wexora_helper_token']);
    });
  });

  describe('the toasts', () => {
    async function toast(): Promise<FakeOverlay> {
      // Takes the latest toast and waits until it is presented, because creating it and showing it
      // are separate asynchronous steps.
      await vi.waitFor(() => expect(ctx.overlays.toastElements.at(-1)?.presented).toBe(true));
      return ctx.overlays.toastElements.at(-1)!;
    }

    // The columns are language, payload, message, button label and tab index. A bid's body is
    // shown as it came in either language, while the return message is built from the order id:
    // 815 gives '項目已經預備好 815!'. 'View Now' stays the same in both languages.
    it.each([
      ['chinese', { type: 'bid', body: '新訂單 #1301' }, '新訂單 #1301', '刷新', 0],
      ['english', { type: 'bid', body: 'New order #1301' }, 'New order #1301', 'Refresh', 0],
      ['chinese', { type: 'order', page: 'return', order_id: 815 }, '項目已經預備好 815!', 'View Now', 2],
      [
        'english',
        { type: 'order', page: 'return', order_id: 'WX0815' },
        'Item available for return of order WX0815!',
        'View Now',
        2,
      ],
    ] as const)(
      'in %s, %j shows "%s" at the top with one button "%s" that opens tab %i anew',
      async (language, payload, message, button, tab) => {
        await setUp({ helper: SESSION, wexoraHelperLanguage: language });
        handler.handle(payload);
        const shown = await toast();
        expect(shown.options).toMatchObject({ message, position: 'top', buttons: [{ text: button }] });
        expect(shown.options['buttons']).toHaveLength(1);
        // Showing the toast must not move the courier away from the current screen; the root
        // changes only after the tap below.
        expect(ctx.roots).toEqual([]);
        await shown.tap(button);
        expect(ctx.roots).toEqual([{ page: 'tabs', params: { index: tab } }]);
        expect(shown.dismissed).toBeDefined();
      },
    );

    it('marks the fixed English button of the return toast as English', async () => {
      await setUp();
      handler.handle({ type: 'order', page: 'return', order_id: 1 });
      // The lang attribute lets a screen reader pronounce the label as English while the rest of
      // the app is in another language.
      expect((await toast()).options['buttons']).toEqual([
        { text: 'View Now', handler: expect.any(Function), htmlAttributes: { lang: 'en' } },
      ]);
    });

    it('goes by itself after 10 s and nothing happens then', async () => {
      // The clock is replaced before the toast is made, so that its timer runs on the fake one.
      // The finally block restores real time even when an expectation fails, which keeps the fake
      // clock out of later tests.
      vi.useFakeTimers();
      try {
        await setUp();
        handler.handle({ type: 'bid', body: 'New order' });
        await settle(20);
        const shown = ctx.overlays.toastElements[0];
        expect(shown.presented).toBe(true);
        // The limit is pinned from both sides: one millisecond short of it the toast still stands,
        // and the next millisecond dismisses it. The 'timeout' role tells this end from a tap on
        // the button.
        await vi.advanceTimersByTimeAsync(NOTIFICATION_TOAST_MS - 1);
        expect(shown.dismissed).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(shown.dismissed).toEqual({ data: undefined, role: 'timeout' });
        expect(ctx.roots).toEqual([]);
        expect(ctx.pushes).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('does not hold the next notification back: a second toast, a message box and a quote come at once', async () => {
      await setUp();
      handler.handle({ type: 'bid', body: 'first' });
      handler.handle({ type: 'order', page: 'return', order_id: 2 });
      handler.handle(CHAT);
      handler.handle({ type: 'pickup', order_id: 1007 });
      // No wait comes between handle and expectOne, so the request must go out within the call
      // itself, while the toasts and the box before it are still on their way.
      ctx.http.expectOne(LIST).flush(JSON.stringify({ status: 200, res: { list: [PICKUP_A] } }));
      await vi.waitFor(() => expect(ctx.overlays.toastElements.filter((t) => t.presented)).toHaveLength(2));
      // Both toasts are still up at this point, which shows that the box and the quote did not
      // wait for either to be dismissed.
      expect(ctx.overlays.toastElements.every((t) => t.dismissed === undefined)).toBe(true);
      expect(ctx.overlays.alerts).toHaveLength(1);
      expect(ctx.pushes).toEqual([{ path: ['pickupquote', '1007'], state: {} }]);
      expect(TestBed.inject(PickupStore).get(1007)).toEqual(pickupRecord(PICKUP_A));
    });

    // Markup stays literal text and the number 42 becomes '42'. With no body at all the toast
    // still appears, with an empty message, so the courier can use its button.
    it.each([
      ['a very long text', { body: 'Wash & fold <b>now</b> '.repeat(400) }, 'Wash & fold <b>now</b> '.repeat(400)],
      ['a number', { body: 42 as unknown as string }, '42'],
      ['no text', {}, ''],
    ])('a new-order toast with %s shows it as text', async (_, member, message) => {
      await setUp();
      handler.handle({ type: 'bid', ...member });
      expect((await toast()).options['message']).toBe(message);
    });

    it('a return toast without an order still says a return is ready', async () => {
      await setUp({ helper: SESSION, wexoraHelperLanguage: 'english' });
      handler.handle({ type: 'order', page: 'return' });
      // The missing id leaves an empty place between the space and the exclamation mark, instead
      // of the word "undefined".
      expect((await toast()).options['message']).toBe('Item available for return of order !');
    });
  });

  describe('the pickup lookup', () => {
    async function lookUp(
      payload: PushPayload,
      answer: object | string,
      init?: { status: number; statusText: string },
    ) {
      handler.handle(payload);
      const request = ctx.http.expectOne(LIST);
      // An object is sent as JSON text and a string as it stands, which lets a row answer with a
      // body that cannot be parsed. The wait after it gives the handler time to read the answer
      // and push the quote.
      request.flush(typeof answer === 'string' ? answer : JSON.stringify(answer), init);
      await settle(20);
      return request;
    }

    it('asks for the pickup list with a form of the order id alone, and no indicator', async () => {
      await setUp();
      const request = await lookUp({ type: 'pickup', order_id: '1007' }, { status: 200, res: { list: [PICKUP_A] } });
      expect(request.request.method).toBe('POST');
      // The token travels in the address, so the form holds nothing but the order id.
      expect(formFields(request)).toEqual([['order_id', '1007']]);
      expect(ctx.overlays.loadersShown).toBe(0);
      expect(ctx.pushes).toEqual([{ path: ['pickupquote', '1007'], state: {} }]);
      expect(TestBed.inject(PickupStore).get(1007)).toEqual(pickupRecord(PICKUP_A));
    });

    // Ids are compared as texts. '1007' finds the row whose id is the number 1007, and 1008 finds
    // the text '1008', but '01007' finds nothing although it is the same number. Of two rows with
    // the same id the first wins, and the differing outer_id shows which one was stored. Entries
    // that are not records are skipped, and the search goes on past them.
    it.each<[string, unknown, unknown[], unknown]>([
      ['a text order id, a number id', '1007', [PICKUP_B, PICKUP_A], PICKUP_A],
      ['a number order id, a text id', 1008, [PICKUP_A, PICKUP_B], PICKUP_B],
      ['the first of two matching rows', 1007, [PICKUP_A, { ...PICKUP_A, outer_id: 'WX-second' }], PICKUP_A],
      ['digits that differ as texts', '01007', [PICKUP_A], undefined],
      ['no such order', 999, [PICKUP_A, PICKUP_B], undefined],
      ['rows that are not records', 1007, [null, 1007, '1007', PICKUP_A], PICKUP_A],
    ])('%s', async (_, orderId, list, opened) => {
      await setUp();
      // This takes the tapped road by its page, while the test above came by its type in the
      // foreground; both end in the same lookup.
      await lookUp({ wasTapped: true, page: 'pickup', order_id: orderId as string }, { status: 200, res: { list } });
      expect(ctx.pushes).toEqual(opened ? [{ path: ['pickupquote', String(orderId)], state: {} }] : []);
      // The quote finds the row it opens on in the store.
      expect(TestBed.inject(PickupStore).get(orderId)).toEqual(opened ? pickupRecord(opened as Row) : undefined);
    });

    // The 500 here is a member of the body, and the HTTP response itself succeeds. The next table
    // has the reverse case: an HTTP 500 with good rows in its body opens nothing.
    it.each<[string, object | string, { status: number; statusText: string }?]>([
      ['an answer whose status is not 200 but holds the rows', { status: 500, res: { list: [PICKUP_A] } }],
    ])('opens the quote for %s: the status is not looked at', async (_, answer, init) => {
      await setUp();
      await lookUp({ type: 'pickup', order_id: 1007 }, answer, init);
      expect(ctx.pushes).toHaveLength(1);
    });

    it.each<[string, object | string, { status: number; statusText: string }?]>([
      ['no res', { status: 200, list: [PICKUP_A] }],
      ['a list that is not an array', { status: 200, res: { list: { 0: PICKUP_A } } }],
      ['res that is not a record', { status: 200, res: 'none' }],
      ['HTTP 500', { status: 200, res: { list: [PICKUP_A] } }, { status: 500, statusText: 'Server Error' }],
      ['a body that is not JSON', '<html>502</html>', { status: 200, statusText: 'OK' }],
    ])('opens nothing and says nothing for %s, and the next notification works', async (_, answer, init) => {
      await setUp();
      await lookUp({ type: 'pickup', order_id: 1007 }, answer, init);
      expect(ctx.pushes).toEqual([]);
      expect(ctx.overlays.alerts).toEqual([]);
      expect(ctx.overlays.loadersShown).toBe(0);

      // The same handler runs again without a new setUp, so anything the failed lookup left behind
      // would show here. One push in total also confirms that the first attempt added none.
      await lookUp({ type: 'pickup', order_id: 1007 }, { status: 200, res: { list: [PICKUP_A] } });
      expect(ctx.pushes).toHaveLength(1);
    });

    it('opens nothing and says nothing when the connection drops or no answer comes in 30 s', async () => {
      vi.useFakeTimers();
      try {
        await setUp();
        handler.handle({ type: 'pickup', order_id: 1007 });
        ctx.http.expectOne(LIST).error(new ProgressEvent('error'));
        handler.handle({ type: 'pickup', order_id: 1007 });
        // The first request fails at once. This second one is taken but never answered, so only
        // the time limit can end it.
        ctx.http.expectOne(LIST);
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
        expect(ctx.pushes).toEqual([]);
        expect(ctx.overlays.alerts).toEqual([]);
        expect(ctx.overlays.loadersShown).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    // Compared as texts, a missing order id and a missing row id could come out equal. Stopping
    // before the request rules that out. A record is refused as well, since it is neither a text
    // nor a number.
    it.each<[string, unknown]>([
      ['no order id', undefined],
      ['an empty order id', ''],
      ['an order id that is a record', { id: 1007 }],
    ])('with %s asks nothing, so a row without an id is never opened', async (_, orderId) => {
      await setUp();
      handler.handle({ type: 'pickup', order_id: orderId as string });
      expect(await whatHappened()).toEqual([]);
    });

    it('the stored session is read when the notification comes: none stored by then, nothing is asked', async () => {
      await setUp();
      // The handler was built while the session was still stored. Had it kept the session from
      // then, the lookup would still go out.
      await TestBed.inject(Session).remove();
      handler.handle({ wasTapped: true, page: 'pickup', order_id: 1007 });
      expect(await whatHappened()).toEqual([]);
    });
  });

  describe('a tapped chat notification', () => {
    it.each([true, false])(
      'with a session pushes the conversation on the root navigation, the flag (%s) untouched',
      async (flag) => {
        await setUp();
        if (flag) conversation.open();
        handler.handle({ ...CHAT, wasTapped: true });
        // The push happens within handle, so it can be checked without waiting. No broadcast
        // follows even with the flag set, because a tap opens the conversation instead of feeding
        // the open one.
        expect(ctx.pushes).toEqual([CHAT_PUSH]);
        expect(conversation.isOpen()).toBe(flag);
        expect(broadcasts).toEqual([]);
      },
    );

    it('without a session opens nothing', async () => {
      await setUp({});
      handler.handle({ ...CHAT, wasTapped: true });
      // An immediate check is enough, since the push of the test above also happens within the
      // call.
      expect(ctx.pushes).toEqual([]);
    });
  });

  describe('a chat notification in the foreground', () => {
    it.each([false, undefined])(
      'while a conversation is open (wasTapped %s) goes to it as a broadcast only',
      async (tapped) => {
        await setUp();
        conversation.open();
        handler.handle({ ...CHAT, wasTapped: tapped });
        // Only the sender and the message are passed on; the order id and the name stay behind.
        // The broadcast is made within handle, while a message box would come later, hence the
        // wait before the next checks.
        expect(broadcasts).toEqual([{ sender_id: 3001, message: 'I am <b>downstairs</b>' }]);
        await settle(10);
        expect(ctx.overlays.alerts).toEqual([]);
        expect(ctx.pushes).toEqual([]);
      },
    );

    it.each([
      ['chinese', '查看消息'],
      ['english', 'View Message'],
    ])('with none open shows a message box in %s that only its button closes', async (language, button) => {
      await setUp({ helper: SESSION, wexoraHelperLanguage: language });
      handler.handle(CHAT);
      const box = await messageBox();
      // The exact comparison also rules out a second button or any further option, and shows that
      // the markup reaches the box unchanged.
      expect(box.options).toEqual({
        message: 'I am <b>downstairs</b>',
        backdropDismiss: false,
        buttons: [{ text: button, handler: expect.any(Function) }],
      });
      expect(broadcasts).toEqual([]);
      expect(ctx.pushes).toEqual([]);

      // Unlike a tapped notification, this button sets the open flag before it pushes the
      // conversation, so chat messages that follow are broadcast to it instead of raising another
      // box.
      await box.tap(button);
      expect(conversation.isOpen()).toBe(true);
      expect(ctx.pushes).toEqual([CHAT_PUSH]);
    });

    // Only texts and numbers have a text form here: 42 shows as '42', while a record, a list and
    // null give an empty message. The box still appears with its button.
    it.each<[string, unknown, string]>([
      ['a number', 42, '42'],
      ['a record', { text: 'hi' }, ''],
      ['a list', ['hi'], ''],
      ['null', null, ''],
    ])('a message that is %s shows as text in the message box', async (_, message, shown) => {
      await setUp();
      handler.handle({ ...CHAT, message } as unknown as PushPayload);
      expect((await messageBox()).options.message).toBe(shown);
    });

    it.each([false, true])(
      'without a session shows nothing and broadcasts nothing (a conversation flagged open: %s)',
      async (flag) => {
        await setUp({ wexoraHelperLanguage: 'english', wexora_helper_token: 'push-1' });
        // The session is checked before the flag, so a flag left set after a logout does not let
        // the message through.
        if (flag) conversation.open();
        handler.handle(CHAT);
        await settle(10);
        expect(ctx.overlays.alerts).toEqual([]);
        expect(broadcasts).toEqual([]);
        expect(ctx.pushes).toEqual([]);
      },
    );

    it('its button, tapped after the session has gone, opens nothing', async () => {
      await setUp();
      handler.handle(CHAT);
      const box = await messageBox();
      // The session was there when the box was made, so the first check passed. It is the second
      // check, made when the button is tapped, that stops the push.
      await TestBed.inject(Session).remove();
      await box.tap('查看消息');
      expect(ctx.pushes).toEqual([]);
    });

    it('a second one while the first box shows gets its own box at once', async () => {
      await setUp();
      handler.handle(CHAT);
      handler.handle({ ...CHAT, message: 'second' });
      // Boxes are neither queued nor merged: both messages appear, in the order they came, with
      // nobody having closed the first.
      await vi.waitFor(() => expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([CHAT.message, 'second']));
    });
  });

  it.each([
    ['an unknown type', { type: 'promo', wasTapped: false }],
    ['no type', { wasTapped: true }],
    ['a tapped flag that is not true', { ...CHAT, wasTapped: 'yes' as unknown as boolean }],
  ])('%s is handled by no chat rule but the foreground one when not tapped', async (_, payload) => {
    await setUp();
    // With a conversation open, the foreground chat rule shows itself as exactly one broadcast.
    // The chat row gives 1, because 'yes' is not true and so does not count as tapped; the other
    // two rows give 0.
    conversation.open();
    handler.handle(payload);
    expect(ctx.pushes).toEqual([]);
    expect(broadcasts).toHaveLength(payload.type === 'chat' ? 1 : 0);
  });
});
