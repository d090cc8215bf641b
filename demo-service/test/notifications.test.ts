/*
 * Drives the service in process and checks which phones receive each notification and what the
 * service records about it. Every test starts with a fresh app whose push hub is replaced by one
 * that stores deliveries, and with two couriers logged in under the tokens phone-1 and phone-2. A
 * test triggers an event through the control API or a courier endpoint, then compares what the hub
 * handed to each phone with the list of sends that the service reports. The two can differ,
 * because a send to a token without an open stream is listed but reaches no phone.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { SENT_KEPT, type SentNotification } from '../src/notification-outbox';
import { PushHub } from '../src/push-hub';
import { COURIER_2, control, login, multipart, newApp } from './helpers';

/** A push hub whose phones are the tokens given as open; it keeps what each got. */
class PhonesHub extends PushHub {
  /**
   * Payloads by token, in order of arrival. A token that got nothing has no entry, so tests expect
   * undefined for it rather than an empty array, and a size of 0 means that nobody was told
   * anything.
   */
  readonly got = new Map<string, unknown[]>();
  constructor(private readonly phones: string[]) {
    super();
  }
  /**
   * Hands out a copy, so a caller that sorts or empties the result does not change which phones
   * count as open.
   */
  override openTokens(): string[] {
    return [...this.phones];
  }
  /**
   * Without a token list the data goes to every phone; with one, tokens that are not open are
   * skipped and left out of the count. With the three phones used below, a broadcast returns 3 and
   * a send to phone-gone returns 0. An empty list reaches nobody, since only a missing list falls
   * back to all phones.
   */
  override send(_event: 'notification' | 'device', data: unknown, tokens?: string[]): number {
    let delivered = 0;
    for (const token of tokens ?? this.phones) {
      if (!this.phones.includes(token)) continue;
      this.got.set(token, [...(this.got.get(token) ?? []), data]);
      delivered += 1;
    }
    return delivered;
  }
}

async function sent(app: FastifyInstance): Promise<{ delivery: string; sent: SentNotification[] }> {
  return (await control(app, 'GET', 'notifications')).json();
}

describe('notifications sent on the service’s events', () => {
  let app: FastifyInstance;
  let hub: PhonesHub;
  let apiToken: string;

  beforeEach(async () => {
    // The third phone is open but no login uses its token. That separates "every open stream",
    // which is three, from "every courier's phone", which is two.
    hub = new PhonesHub(['phone-1', 'phone-2', 'phone-of-nobody']);
    app = newApp({ hub });
    // The login ties a courier to the push token passed last. The default courier is the one with
    // mobile 91234567, so a send to that mobile must arrive at phone-1.
    apiToken = await login(app, undefined, 'phone-1');
    await login(app, COURIER_2, 'phone-2');
  });

  it('a published order tells every courier the service can reach, in the foreground by default', async () => {
    const order = (await control(app, 'POST', 'orders', {})).json();
    const bid = { wasTapped: false, type: 'bid', order_id: order.order_id, body: expect.stringContaining('New order') };
    expect(hub.got.get('phone-1')).toEqual([bid]);
    expect(hub.got.get('phone-2')).toEqual([bid]);
    // An open stream that is no courier's (the login screen) is not told.
    expect(hub.got.get('phone-of-nobody')).toBeUndefined();
    const { delivery, sent: list } = await sent(app);
    expect(delivery).toBe('foreground');
    expect(list.map((e) => [e.token, e.courier, e.delivered])).toEqual([
      ['phone-1', 'Chan Tai Man', true],
      ['phone-2', '陳小明', true],
    ]);
  });

  it('a winning bid tells its courier alone of the pickup, with its order id; a lost one tells nobody', async () => {
    const won = await app.inject({ url: `/api/courier/pickup/helperPickup?api_token=${apiToken}&order_id=1201` });
    expect(won.json().status).toBe(200);
    expect(hub.got.get('phone-1')).toEqual([{ wasTapped: false, type: 'pickup', page: 'pickup', order_id: 1201 }]);
    expect(hub.got.get('phone-2')).toBeUndefined();

    // The same order is bid for again, and this is the lost bid. The entry of the first bid is
    // still in the hub, so the length staying at 1 is what shows that no second notification went
    // out.
    await app.inject({ url: `/api/courier/pickup/helperPickup?api_token=${apiToken}&order_id=1201` });
    expect(hub.got.get('phone-1')).toHaveLength(1);
  });

  it.each([
    ['tapped', [{ wasTapped: true, type: 'logout' }], 1],
    ['foreground', [{ wasTapped: false, type: 'logout' }], 1],
    ['off', undefined, 0],
  ])('with the switch on %s, a forced logout tells the courier so', async (delivery, got, recorded) => {
    expect((await control(app, 'POST', 'notifications/delivery', { delivery })).json()).toEqual({ delivery });
    const res = await control(app, 'POST', 'notifications/logout', { mobile: '91234567' });
    // The row for off has undefined as its expected payloads, which gives an expected count of 0
    // here. Unlike a send to an unreachable token, a logout held back by the switch leaves no
    // record either.
    expect(res.json()).toEqual({ delivered: got ? 1 : 0 });
    expect(hub.got.get('phone-1')).toEqual(got);
    expect((await sent(app)).sent).toHaveLength(recorded);
  });

  it('a return marked ready tells its courier, with the order as their return list names it and the return page', async () => {
    const res = await control(app, 'POST', 'returns/ready', { outer_id: 'WX0727' });
    expect(res.json()).toMatchObject({ outer_id: 'WX0727', notified: 1 });
    expect(hub.got.get('phone-2')).toEqual([{ wasTapped: false, type: 'order', page: 'return', order_id: 'WX0727' }]);
    // The set-up kept no API token for courier 2, so this logs in again. Passing phone-2 once more
    // leaves the courier tied to the same phone.
    const list = await app.inject({
      method: 'POST',
      url: `/api/courier/send/list?api_token=${await login(app, COURIER_2, 'phone-2')}`,
    });
    expect(list.json().res.list.map((r: { outer_id: string }) => r.outer_id)).toContain('WX0727');
    expect(hub.got.get('phone-1')).toBeUndefined();
  });

  // An unknown position of the switch is a bad request, while a mobile that belongs to no courier
  // is not found. Neither may send anything on the way to its error.
  it.each([
    ['notifications/delivery', { delivery: 'sometimes' }, 400],
    ['notifications/logout', { mobile: '00000000' }, 404],
  ])('refuses %s %j with %i', async (path, body, code) => {
    expect((await control(app, 'POST', path, body)).statusCode).toBe(code);
    expect(hub.got.size).toBe(0);
  });

  it('a payload sent by hand goes to every open stream, or to one courier, and is recorded as it was', async () => {
    // A number as type and a body of 3000 characters are both unusual for a notification. The
    // comparison with the first record further down fails if the service converts, cuts or rejects
    // either.
    const payload = { type: 7, body: 'x'.repeat(3000) };
    expect((await control(app, 'POST', 'push', { payload })).json()).toEqual({ delivered: 3 });
    expect((await control(app, 'POST', 'push', { mobile: '98765432', payload: { type: 'bid' } })).json()).toEqual({
      delivered: 1,
    });
    // A token without an open stream is recorded as not reached.
    expect((await control(app, 'POST', 'push', { token: 'phone-gone', payload: {} })).json()).toEqual({ delivered: 0 });
    const list = (await sent(app)).sent;
    // Three requests give five records, oldest first: the broadcast leaves one for each open
    // stream, and the sends to a single mobile or token leave one each.
    expect(list.map((e) => [e.token, e.delivered])).toEqual([
      ['phone-1', true],
      ['phone-2', true],
      ['phone-of-nobody', true],
      ['phone-2', true],
      ['phone-gone', false],
    ]);
    expect(list[0].payload).toEqual(payload);
    expect(Date.parse(list[0].at)).not.toBeNaN();
  });

  it('a customer’s chat message is recorded with the rest', async () => {
    // The switch is still on its default, foreground, so the expected wasTapped of true can only
    // come from the delivery named in this request.
    await control(app, 'POST', 'chat/customer-message', { order_id: 901, message: 'Hi', delivery: 'tapped' });
    expect((await sent(app)).sent.map((e) => [e.token, e.payload['type'], e.payload['wasTapped']])).toEqual([
      ['phone-1', 'chat', true],
    ]);
  });

  it('keeps the latest sends only, can be cleared, and a reset clears it and turns the switch back on', async () => {
    // Overfills the list by five. Payloads are numbered from 0, so the newest is SENT_KEPT + 4 and
    // numbers 0 to 4 have to drop out. A list that refused new entries once full would end at
    // SENT_KEPT - 1 instead.
    for (let i = 0; i < SENT_KEPT + 5; i++) await control(app, 'POST', 'push', { token: 'phone-1', payload: { n: i } });
    let list = (await sent(app)).sent;
    expect(list).toHaveLength(SENT_KEPT);
    expect(list.at(-1)?.payload).toEqual({ n: SENT_KEPT + 4 });
    await control(app, 'DELETE', 'notifications');
    expect((await sent(app)).sent).toEqual([]);

    // The switch has to leave its default before the reset; otherwise finding foreground
    // afterwards would prove nothing.
    await control(app, 'POST', 'notifications/delivery', { delivery: 'off' });
    await control(app, 'POST', 'push', { token: 'phone-1', payload: {} });
    await control(app, 'POST', 'reset', {});
    list = (await sent(app)).sent;
    expect(list).toEqual([]);
    expect((await sent(app)).delivery).toBe('foreground');
  });

  it('the version check of a logged-in phone tells the service where to reach its courier', async () => {
    // A restart of the service forgets the logins; the phone still has its session.
    await control(app, 'POST', 'reset', {});
    // Builds the form of a version check for one user and one push token. The result is spread
    // into the request because it carries both the headers and the payload.
    const check = (userId: string, token: string) =>
      multipart([
        ['version', '1.0.0'],
        ['device_name', 'android'],
        ['device_token', token],
        ['user_id', userId],
        ['type', '1'],
      ]);
    // Only the first of the three checks leads to a delivery when the order is published. A
    // user_id of 0 leaves phone-2 without a courier, and the text "undefined" is not one of the
    // hub's open phones.
    await app.inject({ method: 'POST', url: '/check_app_version', ...(await check('1', 'phone-1')) });
    await app.inject({ method: 'POST', url: '/check_app_version', ...(await check('0', 'phone-2')) });
    await app.inject({ method: 'POST', url: '/check_app_version', ...(await check('2', 'undefined')) });
    await control(app, 'POST', 'orders', {});
    expect([...hub.got.keys()]).toEqual(['phone-1']);
  });
});
