/*
 * Drives PhonePush with a fake messaging plugin that records the order of permission and token
 * calls and keeps every listener registered. Tests for the token compare that order; tests for the
 * handler emit events and compare the payloads that arrive. One further test uses a plugin that
 * refuses both the token and the listeners.
 */
import type { NotificationActionPerformedEvent, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import { PushPayload } from '../push';
import { MessagingPlugin, PhonePush } from './phone-push';

type Listener = (event: NotificationReceivedEvent | NotificationActionPerformedEvent) => void;

/** Keeps every listener the way the native bridge does, so a second registration would show as a double delivery. */
function fakeMessaging(permission: 'granted' | 'prompt' | 'denied' = 'granted') {
  const calls: string[] = [];
  const listeners: { event: string; listener: Listener }[] = [];
  const messaging = {
    checkPermissions: vi.fn(async () => {
      calls.push('check');
      return { receive: permission };
    }),
    requestPermissions: vi.fn(async () => {
      calls.push('request');
      // Someone who was never asked grants the permission here, while a denied one stays denied.
      return { receive: permission === 'prompt' ? 'granted' : permission };
    }),
    getToken: vi.fn(async () => {
      calls.push('token');
      return { token: 'fcm-token-1' };
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.push({ event, listener });
      return { remove: vi.fn() };
    }),
  };
  // Calls each listener kept for the event, in the order of registration. Both events get the same
  // shape, so actionId is also there for a notification that was only received. The shown text
  // sits beside data, not inside it.
  const emit = (event: string, data: unknown, shown: { body?: string } = {}) =>
    listeners
      .filter((l) => l.event === event)
      .forEach((l) => l.listener({ actionId: 'tap', notification: { ...shown, data } }));
  return { messaging: messaging as unknown as MessagingPlugin, calls, listeners, emit };
}

describe('PhonePush', () => {
  describe('getToken', () => {
    it.each([
      ['prompt', ['check', 'request', 'token']],
      // a refused permission still yields a token for data messages
      ['denied', ['check', 'request', 'token']],
      ['granted', ['check', 'token']],
    ] as const)('with permission %s asks in the order %j', async (permission, order) => {
      const fake = fakeMessaging(permission);
      expect(await new PhonePush(fake.messaging).getToken()).toBe('fcm-token-1');
      expect(fake.calls).toEqual(order);
    });
  });

  it('a build without the push set-up: getToken fails with the plugin’s reason, setHandler does not throw', async () => {
    const refusal = new Error('Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.');
    const messaging = {
      checkPermissions: vi.fn().mockResolvedValue({ receive: 'granted' }),
      requestPermissions: vi.fn(),
      getToken: vi.fn().mockRejectedValue(refusal),
      addListener: vi.fn().mockRejectedValue(refusal),
    } as unknown as MessagingPlugin;
    const push = new PhonePush(messaging);
    // The same error object has to come through, so the caller sees the plugin's own reason.
    await expect(push.getToken()).rejects.toBe(refusal);
    expect(() => push.setHandler(vi.fn())).not.toThrow();
    // Lets the refused addListener promises settle while the test is still running, so that a
    // rejection left uncaught could show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One attempt for each event: the refusal of the first doesn't keep the second from being
    // tried.
    expect(messaging.addListener).toHaveBeenCalledTimes(2);
  });

  describe('setHandler', () => {
    it('delivers each notification once, to the handler set last', () => {
      const fake = fakeMessaging();
      const push = new PhonePush(fake.messaging);
      const first = vi.fn();
      const second = vi.fn();
      push.setHandler(first);
      push.setHandler(second);

      fake.emit('notificationReceived', { type: 'chat', order_id: '42' });

      // One listener per event although setHandler ran twice. Registering on each call would give
      // four, and second would then be called twice for this notification.
      expect(fake.listeners).toHaveLength(2);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['notificationReceived', false],
      ['notificationActionPerformed', true],
    ])('passes the data of %s as it came, with wasTapped %s', (event, wasTapped) => {
      const fake = fakeMessaging();
      const push = new PhonePush(fake.messaging);
      const received: PushPayload[] = [];
      push.setHandler((payload) => received.push(payload));

      // The values are texts, as Firebase sends data members; order_id must stay '1007' and not
      // become a number. Only wasTapped is added, as a real boolean.
      fake.emit(event, { type: 'new_order', page: 'board', order_id: '1007', sender_id: '12', body: 'Hi' });

      expect(received).toEqual([
        { type: 'new_order', page: 'board', order_id: '1007', sender_id: '12', body: 'Hi', wasTapped },
      ]);
    });

    it.each([
      ['only as the shown text', { type: 'bid' }, 'New orders near you'],
      ['as a data member too, which wins', { type: 'bid', body: 'From the data' }, 'From the data'],
    ])('reads the text of a notification that has it %s', (_, data, body) => {
      const fake = fakeMessaging();
      const push = new PhonePush(fake.messaging);
      const received: PushPayload[] = [];
      push.setHandler((payload) => received.push(payload));
      // The shown text is the same in both cases. It is used when data has no body, and gives way
      // to 'From the data' when there is one.
      fake.emit('notificationReceived', data, { body: 'New orders near you' });
      expect(received).toEqual([{ type: 'bid', body, wasTapped: false }]);
    });

    it('lets our wasTapped win over one in the data, and copes with a notification without data', () => {
      const fake = fakeMessaging();
      const push = new PhonePush(fake.messaging);
      const received: PushPayload[] = [];
      push.setHandler((payload) => received.push(payload));

      // The data carries the text 'true', which would count as tapped in a plain truth check; the
      // payload must have the boolean false instead.
      fake.emit('notificationReceived', { wasTapped: 'true', type: 'logout' });
      // Without data or a shown text, the handler is still called, with wasTapped alone.
      fake.emit('notificationActionPerformed', undefined);

      expect(received).toEqual([{ wasTapped: false, type: 'logout' }, { wasTapped: true }]);
    });
  });
});
