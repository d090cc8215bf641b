/*
 * Reads the pickup list over HTTP and checks both the endpoint and the seeded records behind it.
 * The list helper asserts success and returns the rows, which the tests compare between body
 * formats and between couriers. The last test pools the rows of both couriers and looks for at
 * least one example of each case a card or a quote has to handle, so removing a seeded record can
 * fail it even if the endpoint still works.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { COURIER_2, login, multipart, newApp } from './helpers';

type Row = Record<string, unknown>;

/**
 * Checks the HTTP code and the status field in the body separately, since the service reports
 * both. The form names order 902, the JSON body names nothing.
 */
async function list(app: FastifyInstance, token: string, body: 'json' | 'form'): Promise<Row[]> {
  const url = `/api/courier/pickup/list?api_token=${token}`;
  const res =
    body === 'json'
      ? await app.inject({ method: 'POST', url, payload: {} })
      : await app.inject({ method: 'POST', url, ...(await multipart([['order_id', '902']])) });
  expect(res.statusCode).toBe(200);
  expect(res.json().status).toBe(200);
  return res.json().res.list;
}

describe('the pickup list', () => {
  it('answers the whole list for an empty JSON body and for a form with order_id', async () => {
    const app = newApp();
    const token = await login(app);
    const fromJson = await list(app, token, 'json');
    // The minimum of three gives the next comparison its force: if order_id acted as a filter, the
    // form would answer fewer rows than the JSON body.
    expect(fromJson.length).toBeGreaterThanOrEqual(3);
    expect(await list(app, token, 'form')).toEqual(fromJson);
  });

  it('gives each courier their own pickups', async () => {
    const app = newApp();
    const first = (await list(app, await login(app), 'json')).map((p) => p.id);
    const second = (await list(app, await login(app, COURIER_2), 'json')).map((p) => p.id);
    // Guards the next line, which an empty second list would pass without proving anything.
    expect(second.length).toBeGreaterThan(0);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });

  it('seeds records that show every display rule of a card', async () => {
    const app = newApp();
    const rows = [
      ...(await list(app, await login(app), 'json')),
      ...(await list(app, await login(app, COURIER_2), 'json')),
    ];
    // Passes if one row fits. Different calls may be met by different rows, of either courier.
    const has = (test: (r: Row) => boolean) => expect(rows.some(test)).toBe(true);
    has((r) => r.street === '');
    has((r) => r.c_street === '');
    // A missing key is a separate case from the empty text above, so it is tested with "in".
    has((r) => !('street' in r));
    has((r) => !('c_street' in r));
    has((r) => r.address === '');
    has((r) => r.logistic === 'Wexora Driver');
    has((r) => r.logistic !== 'Wexora Driver');
    has((r) => /[\u4e00-\u9fff]/.test(String(r.name)));
    has((r) => /^[A-Za-z ]+$/.test(String(r.name)));
    // Ids occur as text as well as numbers, so code that compares them strictly has to use the
    // form it was given.
    has((r) => typeof r.id === 'string');
    for (const r of rows) {
      expect(Number.isInteger(r.amount)).toBe(true);
      for (const line of r.product as Row[]) {
        expect(line).toMatchObject({ name: expect.any(String), c_name: expect.any(String), option: expect.any(Array) });
        // Accepts 18000 and "18000" alike, but no sign or decimal point. A line may also have no
        // price, and is then skipped.
        if (line.price !== undefined) expect(String(line.price)).toMatch(/^\d+$/);
      }
    }
    const lines = (r: Row) => r.product as Row[];
    // One extra line paid in cash, its price as text, so the cash total has something to add.
    has((r) => lines(r).some((l) => l.extra === 1 && typeof l.price === 'string'));
    // And the quote's other cases: several lines with options, an extra line without price,
    // each payment kind, no lines at all, and a last line number that is not a number.
    has((r) => lines(r).length >= 3 && lines(r).some((l) => (l.option as unknown[]).length >= 2));
    has((r) => lines(r).some((l) => l.extra === 1 && l.price === undefined));
    for (const payment of [1, 2, 3]) has((r) => r.payment === payment);
    has((r) => lines(r).length === 0);
    has((r) => lines(r).at(-1)?.item_id === 'A3');
  });
});
