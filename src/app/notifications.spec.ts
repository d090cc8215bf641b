import { TestBed } from '@angular/core/testing';
import { MESSAGE_TOPIC } from '../core/events';
import { MainProvider } from '../core/main-provider';
import { PushPayload } from '../platform/push';
import { TestContext, setUpContext, settle } from '../testing/test-context';
import { Notifications } from './notifications';

const SESSION = JSON.stringify({ id: 7, api_token: 'tok' });
const CHAT: PushPayload = {
  type: 'chat',
  order_id: 901,
  sender_id: 3001,
  name: 'Wong Siu Fung',
  message: 'I am <b>downstairs</b>',
};
const CHAT_STATE = { orderId: 901, customerId: 3001, name: 'Wong Siu Fung' };

describe('Notifications', () => {
  let ctx: TestContext;
  let main: MainProvider;
  let handler: Notifications;
  let broadcasts: unknown[];

  async function setUp(storage: Record<string, string> = { helper: SESSION }) {
    ctx = await setUpContext(storage);
    main = TestBed.inject(MainProvider);
    handler = TestBed.inject(Notifications);
    broadcasts = [];
    ctx.events.subscribe(MESSAGE_TOPIC, (payload) => broadcasts.push(payload));
  }

  async function messageBox() {
    await vi.waitFor(() => expect(ctx.overlays.alertElements[0]?.presented).toBe(true));
    return ctx.overlays.alertElements[0];
  }

  describe('a tapped chat notification', () => {
    it.each([true, false])(
      'with a session pushes the conversation on the root navigation, the flag (%s) untouched',
      async (flag) => {
        await setUp();
        main.isChatOpen = flag;
        handler.handle({ ...CHAT, wasTapped: true });
        expect(ctx.pushes).toEqual([{ path: ['chat', '901'], state: CHAT_STATE }]);
        expect(main.isChatOpen).toBe(flag);
        expect(broadcasts).toEqual([]);
      },
    );

    it('without a session opens nothing', async () => {
      await setUp({});
      handler.handle({ ...CHAT, wasTapped: true });
      expect(ctx.pushes).toEqual([]);
    });
  });

  describe('a chat notification in the foreground', () => {
    it.each([false, undefined])(
      'while a conversation is open (wasTapped %s) goes to it as a broadcast only',
      async (tapped) => {
        await setUp();
        main.isChatOpen = true;
        handler.handle({ ...CHAT, wasTapped: tapped });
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
      expect(box.options).toEqual({
        message: 'I am <b>downstairs</b>',
        backdropDismiss: false,
        buttons: [{ text: button, handler: expect.any(Function) }],
      });
      expect(broadcasts).toEqual([]);
      expect(ctx.pushes).toEqual([]);

      await box.tap(button);
      expect(main.isChatOpen).toBe(true);
      expect(ctx.pushes).toEqual([{ path: ['chat', '901'], state: CHAT_STATE }]);
    });

    it('its button without a session sets the flag and opens nothing', async () => {
      await setUp({});
      handler.handle(CHAT);
      await (await messageBox()).tap('查看消息');
      expect(main.isChatOpen).toBe(true);
      expect(ctx.pushes).toEqual([]);
    });

    it('a second one while the first box shows gets its own box at once', async () => {
      await setUp();
      handler.handle(CHAT);
      handler.handle({ ...CHAT, message: 'second' });
      await vi.waitFor(() => expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([CHAT.message, 'second']));
    });
  });

  it.each([
    ['an unknown type', { type: 'promo', wasTapped: false }],
    ['no type', { wasTapped: true }],
    ['a tapped flag that is not true', { ...CHAT, wasTapped: 'yes' as unknown as boolean }],
  ])('%s is handled by no chat rule but the foreground one when not tapped', async (_, payload) => {
    await setUp();
    main.isChatOpen = true;
    handler.handle(payload);
    expect(ctx.pushes).toEqual([]);
    expect(broadcasts).toHaveLength(payload.type === 'chat' ? 1 : 0);
  });
});
