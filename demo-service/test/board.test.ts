/*
 * Follows an order from the open board to a courier's pickups by bidding for it, and checks the
 * address report. The helpers wrap the board list, the pickup list and the bid, and each test
 * compares what the lists hold before and after. The board tests share a fresh app and a logged-in
 * token made before each one, since a bid takes an order off the board for good. Several checks
 * rest on ids being stored as a number or as text.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { COURIER_2, control, login, newApp } from './helpers';

type Row = Record<string, unknown>;

/**
 * Checks the status first, so a refused request cannot pass for an empty board.
 */
async function board(app: FastifyInstance, token: string): Promise<Row[]> {
  const res = await app.inject({ url: `/api/courier/user/list_bid?api_token=${token}` });
  expect(res.json().status).toBe(200);
  return res.json().pickup_bid;
}

async function pickups(app: FastifyInstance, token: string): Promise<Row[]> {
  const res = await app.inject({ method: 'POST', url: `/api/courier/pickup/list?api_token=${token}`, payload: {} });
  return res.json().res.list;
}

/**
 * A GET that changes state. The id goes into the URL as it is, and the result is the parsed body,
 * so callers check the status written there.
 */
async function bid(app: FastifyInstance, token: string, orderId: string) {
  return (await app.inject({ url: `/api/courier/pickup/helperPickup?api_token=${token}&order_id=${orderId}` })).json();
}

describe('the board', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = newApp();
    token = await login(app);
  });

  it('seeds orders that show every display rule of an entry', async () => {
    const rows = await board(app, token);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // One seeded row per case is enough. An empty building name and a missing one are separate
    // cases, so the seed must keep both.
    const has = (test: (r: Row) => boolean) => expect(rows.some(test)).toBe(true);
    has((r) => r.c_bulding === '');
    has((r) => !('c_bulding' in r));
    has((r) => r.bulding === '');
    has((r) => !('bulding' in r));
    has((r) => r.address === '');
    has((r) => r.logistic === 'Wexora Driver');
    has((r) => typeof r.logistic === 'string' && r.logistic !== 'Wexora Driver');
    has((r) => typeof r.order_id === 'number');
    has((r) => typeof r.order_id === 'string');
    for (const r of rows) {
      // The two building names are not in this list because a row may lack them.
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining([
          'order_id',
          'address_id',
          'zone',
          'c_zone',
          'address',
          'pickup_date',
          'pickup_time',
          'logistic',
          'c_logistic',
        ]),
      );
    }
  });

  // Ids are compared as text, so "1201" finds the number 1201, while the pickup record keeps the
  // id in its stored type.
  it.each([
    ['a number id asked as text', '1201', 1201],
    ['a text id asked by its digits', '1202', '1202'],
  ])('a bid on %s assigns the order to the bidder', async (_label, asked, stored) => {
    expect(await bid(app, token, asked)).toEqual({ status: 200, message: 'success' });
    expect((await board(app, token)).map((r) => r.order_id)).not.toContainEqual(stored);
    const record = (await pickups(app, token)).find((p) => String(p.id) === asked);
    expect(record).toBeDefined();
    expect(record?.id).toEqual(stored);
  });

  it('turns the board entry into a pickup record with the same place and time', async () => {
    // Read before the bid, because afterwards the entry is no longer on the board.
    const entry = (await board(app, token)).find((r) => r.order_id === 1203) as Row;
    await bid(app, token, '1203');
    const record = (await pickups(app, token)).find((p) => p.id === 1203) as Row;
    expect(record).toMatchObject({
      district: entry.zone,
      c_district: entry.c_zone,
      street: entry.bulding,
      address: entry.address,
      address_id: entry.address_id,
      pickup_day: entry.pickup_date,
      pickup_time: entry.pickup_time,
      logistic: entry.logistic,
      c_logistic: entry.c_logistic,
    });
    // The board entry had no c_bulding, so the record has no c_street either.
    expect(record).not.toHaveProperty('c_street');
    expect(Array.isArray(record.product)).toBe(true);
  });

  it('does not give an order twice', async () => {
    const other = await login(app, COURIER_2);
    await bid(app, token, '1201');
    const second = await bid(app, other, '1201');
    // The first bid removed the order, so the second finds nothing to assign; the assignment list
    // must still hold one entry.
    expect(second.status).not.toBe(200);
    expect((await pickups(app, other)).some((p) => p.id === 1201)).toBe(false);
    expect((await control(app, 'GET', 'state')).json().assignments).toEqual([{ order_id: 1201, courier_id: 1 }]);
  });

  it.each([['9999'], ['']])('answers a bid on unknown order "%s" with status 400', async (orderId) => {
    expect((await bid(app, token, orderId)).status).toBe(400);
    // Six is the full seeded board: neither an unknown id nor an empty one may take an order.
    expect(await board(app, token)).toHaveLength(6);
  });

  it('lists an order published through control, leaving out a member set to null, and lets it be bid for', async () => {
    // Null differs from leaving the member out: an omitted c_bulding would get the default name,
    // while null removes it from the entry.
    const published = (
      await control(app, 'POST', 'orders', { zone: 'Yau Tong', c_zone: '油塘', c_bulding: null })
    ).json();
    expect(published).toMatchObject({ zone: 'Yau Tong', c_zone: '油塘' });
    expect(published).not.toHaveProperty('c_bulding');
    const rows = await board(app, token);
    // A published order is added at the end, so the last row must equal the answer given to
    // control.
    expect(rows.at(-1)).toEqual(published);
    expect(await bid(app, token, String(published.order_id))).toMatchObject({ status: 200 });
  });
});

describe('the address report', () => {
  it('marks the address as reported, once however often it is sent', async () => {
    const app = newApp();
    const token = await login(app);
    // "502" is sent twice but recorded once, and the list keeps the order of first reports.
    for (const id of ['502', '502', '601']) {
      const res = await app.inject({ url: `/api/courier/user/report_address/${id}?api_token=${token}` });
      expect(res.json()).toEqual({ status: 200 });
    }
    expect((await control(app, 'GET', 'state')).json().reportedAddresses).toEqual(['502', '601']);
    // The report leaves the order where it is.
    expect((await board(app, token)).some((r) => r.address_id === '502')).toBe(true);
  });
});
