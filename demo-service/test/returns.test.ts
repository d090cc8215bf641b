/*
 * Drives the courier's return endpoints of the demo service, from the list of ready returns
 * through handing over items to the confirmation and the history. Each test builds its own app and
 * logs in for a token, which the small request helpers put in the query. Those helpers insist on
 * HTTP 200, because the service reports a refusal of this kind in the JSON body, so the tests
 * judge the body's `status`, `msg` or missing `res`. Order matters inside a test: items are handed
 * over before the confirmation, and lists are fetched again after a change. The `control` calls
 * read or alter the same data from outside the courier's API.
 */
import type { FastifyInstance } from 'fastify';
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { COURIER_2, control, login, multipart, newApp } from './helpers';

/**
 * Values stay `unknown`, so a test has to cast or convert a field before it reads into it.
 */
type Row = Record<string, unknown>;

/**
 * Posts a multipart form and returns the body unjudged. A request that should fail at HTTP level,
 * such as one with a bad token, can't go through here, because the 200 check would fail first.
 */
async function post(app: FastifyInstance, path: string, token: string, form: [string, string][]) {
  const res = await app.inject({ method: 'POST', url: `/${path}?api_token=${token}`, ...(await multipart(form)) });
  expect(res.statusCode).toBe(200);
  return res.json() as Row;
}

/**
 * Checks the body's `status` as well, so a refusal stops the test here and not later as a
 * confusing missing list.
 */
async function list(app: FastifyInstance, token: string): Promise<Row[]> {
  const answer = await post(app, 'api/courier/send/list', token, []);
  expect(answer.status).toBe(200);
  return (answer.res as { list: Row[] }).list;
}

/**
 * Returns the whole answer, since some tests need `product_status` or expect `res` to be absent.
 */
async function items(app: FastifyInstance, token: string, outerId: string) {
  return post(app, 'api/courier/send/items', token, [['id', outerId]]);
}

/**
 * Sends the item as a JSON body, not as a form: `inject` serialises a plain object. Callers pass a
 * row just as `items` returned it, or a made-up one to provoke the 404 in the body.
 */
async function handOver(app: FastifyInstance, token: string, item: Row) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/courier/send/item/save?api_token=${token}`,
    payload: item,
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Row;
}

/**
 * Leaves the body's `status` unchecked, because refused confirmations are tested through it too.
 */
const confirm = (app: FastifyInstance, token: string, outerId: string) =>
  post(app, 'api/courier/send/save', token, [['id', outerId]]);

describe('the returns', () => {
  it('lists each courier their own ready returns', async () => {
    const app = newApp();
    const first = (await list(app, await login(app))).map((r) => r.outer_id);
    const second = (await list(app, await login(app, COURIER_2))).map((r) => r.outer_id);
    // These floors also keep the comparison below honest: two empty lists would share no ids
    // either.
    expect(first.length).toBeGreaterThan(3);
    expect(second.length).toBeGreaterThan(3);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
    // The one still being cleaned is not listed.
    expect(first).not.toContain('WX0707');
  });

  it('answers a return with its items, product_status and the customer id', async () => {
    const app = newApp();
    const answer = await items(app, await login(app), 'WX0701');
    expect(answer).toMatchObject({ status: 200, product_status: true, res: { user_id: expect.any(Number) } });
    const rows = (answer.res as { list: Row[] }).list;
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      expect(row).toMatchObject({ qrcode: expect.any(String), name: expect.any(String), c_name: expect.any(String) });
      // `send` is 0 while the item is open and 1 once it has been handed over.
      expect(row.send).toBe(0);
    }
    // `images` arrives as JSON text inside the JSON answer, so it needs a second parse. The order
    // of the photos is compared too.
    expect(JSON.parse(String(rows[0].images))).toEqual([
      'uploads/returns/shirt-front.jpg',
      'uploads/returns/shirt-back.jpg',
      'uploads/returns/shirt-label.jpg',
    ]);
    // Three rows collapse to one id in the set, so the return belongs to a single order and the
    // first row is enough to find it.
    expect(new Set(rows.map((r) => r.order_id)).size).toBe(1);
  });

  it('opens the conversation of a return’s order with its customer once its items were asked for', async () => {
    const app = newApp();
    const token = await login(app);
    // Asking for the items comes first: it supplies the order and customer ids used below, and the
    // conversation is expected to exist from then on.
    const answer = await items(app, token, 'WX0701');
    const orderId = (answer.res as { list: Row[] }).list[0].order_id;
    const userId = (answer.res as { user_id: number }).user_id;
    const chat = await app.inject({ method: 'GET', url: `/api/order/chat/get/${orderId}?api_token=${token}` });
    expect(chat.json()).toEqual({ status: true, chat: [] });
    const sent = await post(app, 'api/order/chat/send', token, [
      ['sender_id', '1'],
      ['receiver_id', String(userId)],
      ['message', 'I am at the door'],
      ['order_id', String(orderId)],
    ]);
    expect(sent).toMatchObject({ status: 200, message: 'success' });
  });

  it('answers no res for a return that is not the courier’s', async () => {
    const app = newApp();
    // WX0721 belongs to the second courier. The HTTP status is still 200, so the missing `res` is
    // the only sign checked.
    const answer = await items(app, await login(app), 'WX0721');
    expect(answer.res).toBeUndefined();
  });

  it('seeds returns that show every case of the details screen', async () => {
    const app = newApp();
    const token = await login(app);
    // `Promise.all` keeps the order of the list, though the requests run side by side.
    const all = await Promise.all((await list(app, token)).map((r) => items(app, token, String(r.outer_id))));
    const lists = all.map((a) => (a.res as { list: Row[] }).list);
    // False for text that doesn't parse and also for valid JSON that isn't an array, such as `{}`.
    const parses = (text: unknown) => {
      try {
        return Array.isArray(JSON.parse(String(text)));
      } catch {
        return false;
      }
    };
    expect(lists.some((l) => l.length === 0)).toBe(true);
    expect(lists.some((l) => l.length === 30)).toBe(true);
    // The length check is needed because `every` is true for an empty array, so the return without
    // items would satisfy this line by itself.
    expect(lists.some((l) => l.length > 0 && l.every((i) => i.send === 1))).toBe(true);
    expect(all.some((a) => a.product_status === false)).toBe(true);
    // Looks for image text that is present but unreadable. An empty string is ruled out first, as
    // it fails to parse as well.
    expect(lists.flat().some((i) => typeof i.images === 'string' && i.images !== '' && !parses(i.images))).toBe(true);
    expect(lists.flat().some((i) => i.images === '[]')).toBe(true);
  });

  it('hands over an item sent back whole, then completes the return and takes it off the list', async () => {
    const app = newApp();
    const token = await login(app);
    const rows = ((await items(app, token, 'WX0701')).res as { list: Row[] }).list;
    for (const row of rows) expect(await handOver(app, token, row)).toEqual({ status: 200, message: 'success' });
    // Fetched anew, because `rows` still holds the values from before the hand-over.
    const after = ((await items(app, token, 'WX0701')).res as { list: Row[] }).list;
    expect(after.map((r) => r.send)).toEqual([1, 1, 1]);
    expect(await confirm(app, token, 'WX0701')).toEqual({ status: 200, message: 'success' });
    expect((await list(app, token)).map((r) => r.outer_id)).not.toContain('WX0701');
    // A completed return answers like one that isn't the courier's: no `res`.
    expect((await items(app, token, 'WX0701')).res).toBeUndefined();
    // It is now the newest return of the courier's history.
    const history = await post(app, 'api/courier/send/list_send_history', token, []);
    expect((history.res as { list: Row[] }).list[0]).toMatchObject({
      outer_id: 'WX0701',
      name: 'Wong Siu Fung',
      mobile: expect.stringMatching(/^\d{8}$/),
      pickup_time: '14:00-16:00',
    });
  });

  it.each([
    ['an item is still open', 'WX0701', /1|2|3/],
    ['the items may not be returned yet', 'WX0703', /./],
    ['the return is unknown', 'WX9999', /./],
  ])('refuses the confirmation with a msg while %s', async (_, outerId, text) => {
    // The pattern `/./` only asks for some text in `msg`. For WX0701, which has three items, the
    // text must contain a 1, 2 or 3.
    const app = newApp();
    const answer = await confirm(app, await login(app), outerId);
    expect(answer.status).not.toBe(200);
    expect(answer.msg).toMatch(text);
  });

  it('completes a return whose items were all handed over already, and one without items', async () => {
    const app = newApp();
    const token = await login(app);
    // WX0702 is seeded with its items already at `send` 1, so no hand-over is needed before
    // confirming.
    expect((await confirm(app, token, 'WX0702')).status).toBe(200);
    expect((await confirm(app, token, 'WX0705')).status).toBe(200);
  });

  it('refuses the hand-over of an item it does not know, or of another courier', async () => {
    const app = newApp();
    const token = await login(app);
    // The item has to be fetched with the second courier's own token, since the first courier gets
    // no `res` for that return.
    const other = ((await items(app, await login(app, COURIER_2), 'WX0721')).res as { list: Row[] }).list[0];
    // An existing item of someone else is answered just like an unknown id.
    expect((await handOver(app, token, other)).status).toBe(404);
    expect((await handOver(app, token, { id: 'nope' })).status).toBe(404);
  });

  it('lets no hand-over held back by a delay across a reset change the new data', async () => {
    const app = newApp();
    try {
      const token = await login(app);
      const [item] = ((await items(app, token, 'WX0701')).res as { list: Row[] }).list;
      // The delay of 100 ms leaves room for a reset in the middle: the request goes out at 0 ms,
      // the reset follows at about 20 ms, and the hand-over would otherwise go on at about 100 ms.
      await control(app, 'POST', 'faults', { path: 'api/courier/send/item/save', kind: 'delay', delayMs: 100 });
      // A real socket is used because the test expects the held `fetch` to fail. Port 0 lets the
      // system pick a free one.
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const held = fetch(`${base}/api/courier/send/item/save?api_token=${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(item),
      }).then((res) => res.text());
      // Long enough for the request to arrive and be held, and well short of the 100 ms delay.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await control(app, 'POST', 'reset', {});
      await expect(held).rejects.toThrow();
      const summary = (await control(app, 'GET', 'returns')).json() as Row[];
      // The reset data must still show the item as open. Had the held request gone on, it would be
      // 1.
      expect((summary.find((r) => r.outer_id === 'WX0701')?.items as Row[])[0].send).toBe(0);
    } finally {
      // A listening app keeps its port open, so it is closed even when an assertion above fails.
      await app.close();
    }
  });

  it.each(['send/list', 'send/items', 'send/item/save', 'send/save'])('checks the token on %s', async (path) => {
    const app = newApp();
    // Uses `inject` directly because `post` insists on 200. A bad token is a real HTTP 401, unlike
    // the refusals given in the body.
    const res = await app.inject({ method: 'POST', url: `/api/courier/${path}?api_token=bad`, payload: {} });
    expect(res.statusCode).toBe(401);
  });

  it('serves the photos as real JPEGs, and 404 for one it does not have', async () => {
    const app = newApp();
    const res = await app.inject({ method: 'GET', url: '/uploads/returns/shirt-front.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.length).toBeLessThan(40_000);
    // Decoding shows that the bytes are a JPEG, which the content type alone would not.
    const image = decode(res.rawPayload);
    expect([image.width, image.height]).toEqual([480, 360]);
    expect((await app.inject({ method: 'GET', url: '/uploads/returns/missing.jpg' })).statusCode).toBe(404);
    // `toString` is a name that plain JavaScript objects inherit, so a careless look-up by file
    // name would find something for it.
    expect((await app.inject({ method: 'GET', url: '/uploads/returns/toString' })).statusCode).toBe(404);
  });

  it('has a scenario of 500 returns per courier', async () => {
    const app = newApp();
    await control(app, 'POST', 'reset', { scenario: 'return-500' });
    expect(await list(app, await login(app))).toHaveLength(500);
  });

  describe('the control API', () => {
    it('shows each return with its items and marks one ready, which lists it', async () => {
      const app = newApp();
      const token = await login(app);
      const summary = (await control(app, 'GET', 'returns')).json() as Row[];
      expect(summary.find((r) => r.outer_id === 'WX0707')).toMatchObject({ ready: false, items: expect.any(Array) });
      // `toEqual` on the array also fixes the number of items at two.
      expect(summary.find((r) => r.outer_id === 'WX0702')?.items).toEqual([
        expect.objectContaining({ send: 1 }),
        expect.objectContaining({ send: 1 }),
      ]);
      const marked = await control(app, 'POST', 'returns/ready', { outer_id: 'WX0707' });
      expect(marked.json()).toMatchObject({ outer_id: 'WX0707', ready: true });
      expect((await list(app, token)).map((r) => r.outer_id)).toContain('WX0707');
      expect((await control(app, 'POST', 'returns/ready', { outer_id: 'nope' })).statusCode).toBe(404);
    });

    it('gives an item back, so the confirmation is refused', async () => {
      const app = newApp();
      const token = await login(app);
      const [item] = ((await items(app, token, 'WX0702')).res as { list: Row[] }).list;
      // An item is addressed by its return and its `qrcode` together, and `send: 0` opens it
      // again.
      const back = await control(app, 'POST', 'returns/item', { outer_id: 'WX0702', qrcode: item.qrcode, send: 0 });
      expect(back.statusCode).toBe(200);
      // One of the two items is open again, and the refusal must contain that 1.
      expect((await confirm(app, token, 'WX0702')).msg).toMatch(/1/);
      expect(
        (await control(app, 'POST', 'returns/item', { outer_id: 'WX0702', qrcode: 'x', send: 0 })).statusCode,
      ).toBe(404);
    });

    it('lists completed returns as completed', async () => {
      const app = newApp();
      await confirm(app, await login(app), 'WX0702');
      // The courier's own list drops a completed return, while this summary keeps it with
      // `completed` set.
      const summary = (await control(app, 'GET', 'returns')).json() as Row[];
      expect(summary.find((r) => r.outer_id === 'WX0702')).toMatchObject({ completed: true });
    });
  });
});
