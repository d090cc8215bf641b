/*
 * Checks the faults that can be injected into the service: a control call names a path and a kind,
 * and requests to that path are then spoiled until the fault is deleted or its `times` runs out.
 * Each test builds its own app, so no fault leaks into another. Where a token is needed, the login
 * comes before the fault is set. Most requests go through `inject`; the group on dropped
 * connections listens on a real port, since the client has to see the connection break.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { DemoState } from '../src/state';
import { control, login, newApp } from './helpers';

const BOARD = 'api/courier/user/list_bid';

/**
 * Covers the places where the answers keep their rows: `pickup_bid` or `chat` at the top level, or
 * `list` inside `res`. Each `listOf` below picks the one its path uses.
 */
type Listed = { pickup_bid: unknown[]; chat: unknown[]; res: { list: unknown[] } };

async function listBid(app: FastifyInstance, token: string) {
  return app.inject({ url: `/${BOARD}?api_token=${token}` });
}

describe('injected faults', () => {
  it('answers HTTP 500 until cleared', async () => {
    const app = newApp();
    const token = await login(app);
    expect((await control(app, 'POST', 'faults', { path: BOARD, kind: 'http500' })).statusCode).toBe(200);
    expect((await listBid(app, token)).statusCode).toBe(500);
    // Asked a second time because a fault without `times` must not be used up by its first hit.
    expect((await listBid(app, token)).statusCode).toBe(500);
    await control(app, 'DELETE', 'faults');
    expect((await listBid(app, token)).statusCode).toBe(200);
  });

  it('answers 200 with a body that is not JSON', async () => {
    const app = newApp();
    const token = await login(app);
    // The path is given with a leading slash and a query whose token differs from the one sent
    // later. The fault still has to hit, so only the bare path may count in the comparison.
    await control(app, 'POST', 'faults', { path: `/${BOARD}?api_token=x`, kind: 'not-json' });
    const res = await listBid(app, token);
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  describe('a null row', () => {
    it.each([
      ['the board', 'GET', BOARD, (body: Listed) => body.pickup_bid],
      ['the pickup list', 'POST', 'api/courier/pickup/list', (body: Listed) => body.res.list],
      ['the return list', 'POST', 'api/courier/send/list', (body: Listed) => body.res.list],
      ['the chat list', 'GET', 'api/order/chat/get_list', (body: Listed) => body.chat],
    ] as const)('comes first in %s, before the rows it has', async (_, method, path, listOf) => {
      const app = newApp();
      const token = await login(app);
      const ask = () =>
        app.inject({ method, url: `/${path}?api_token=${token}`, payload: method === 'POST' ? {} : undefined });
      // The rows are read before the fault is set, as the yardstick for both later answers. They
      // must not be empty, or "before the rows" would prove nothing.
      const rows = listOf((await ask()).json());
      expect(rows.length).toBeGreaterThan(0);
      await control(app, 'POST', 'faults', { path, kind: 'null-row', times: 1 });
      expect(listOf((await ask()).json())).toEqual([null, ...rows]);
      // The single hit is spent, so the same rows come back without the null. A null written into
      // the stored list, rather than into the one answer, would show up here.
      expect(listOf((await ask()).json())).toEqual(rows);
    });

    it('leaves an answer without a list as it is', async () => {
      const app = newApp();
      const token = await login(app);
      // This answer holds a single user record and no list, so there is nowhere to put a null row.
      // The fault is in force all the same and must not damage the record.
      await control(app, 'POST', 'faults', { path: 'api/courier/user/info', kind: 'null-row' });
      const res = await app.inject({ method: 'POST', url: `/api/courier/user/info?api_token=${token}`, payload: {} });
      expect(res.json().status).toBe(200);
      expect(res.json().res.user.api_token).toBe(token);
    });
  });

  it('hits only as many times as asked, then answers normally', async () => {
    const app = newApp();
    const token = await login(app);
    // Two hits for three requests give 500, 500, 200. The spent fault then leaves the list
    // altogether instead of staying there with a count of zero.
    await control(app, 'POST', 'faults', { path: BOARD, kind: 'http500', times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await listBid(app, token)).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    expect((await control(app, 'GET', 'faults')).json()).toEqual([]);
  });

  it('delays the answer, which is then the normal one', async () => {
    const app = newApp();
    const token = await login(app);
    await control(app, 'POST', 'faults', { path: BOARD, kind: 'delay', delayMs: 150 });
    const started = Date.now();
    const res = await listBid(app, token);
    // The bound is 10 ms below the delay asked for, because timers and `Date.now()` round and
    // could measure slightly less than 150.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json().status).toBe(200);
  });

  it('answers late a request it has carried out already', async () => {
    const app = newApp();
    const token = await login(app);
    // Unlike `delay`, `late` does the work at once and holds back only the answer. Here the answer
    // is due after 300 ms, while the list is fetched after about 100.
    await control(app, 'POST', 'faults', { path: 'api/courier/pickup/save', kind: 'late', delayMs: 300, times: 1 });
    // Not awaited, so that the save is still unanswered while the list is read.
    const save = app.inject({
      method: 'POST',
      url: `/api/courier/pickup/save?api_token=${token}`,
      payload: { id: 903, product: [] },
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const list = await app.inject({ method: 'POST', url: `/api/courier/pickup/list?api_token=${token}`, payload: {} });
    // 903 has left the list although the save has not answered yet, which is the state an app
    // meets when it gives up waiting too early.
    expect(list.json().res.list.map((p: { id: number }) => p.id)).not.toContain(903);
    expect((await save).json().status).toBe(200);
  });

  it('leaves other paths alone', async () => {
    const app = newApp();
    const token = await login(app);
    await control(app, 'POST', 'faults', { path: BOARD, kind: 'http500' });
    const res = await app.inject({ method: 'POST', url: `/api/courier/pickup/list?api_token=${token}`, payload: {} });
    expect(res.statusCode).toBe(200);
  });

  it('applies a path ending in "/" to every path under it', async () => {
    const app = newApp();
    const token = await login(app);
    await control(app, 'POST', 'faults', { path: 'api/courier/user/report_address/', kind: 'http500' });
    // The final slash makes the path a prefix, so `report_address/77` is hit without being named.
    // The other tests give paths without it.
    expect((await app.inject({ url: `/api/courier/user/report_address/77?api_token=${token}` })).statusCode).toBe(500);
  });

  it('faults the login, which has no token', async () => {
    const app = newApp();
    await control(app, 'POST', 'faults', { path: 'api_sp_login', kind: 'http500', times: 1 });
    // `login` throws when it gets no token, so the faulted answer surfaces as a rejection. That
    // uses up the one hit, and the second login succeeds.
    await expect(login(app)).rejects.toThrow();
    await expect(login(app)).resolves.toMatch(/^[0-9a-f]+$/);
  });

  // In turn: no path, an unknown kind, a negative delay, a count of zero and a count that is not
  // whole.
  it.each([
    [{ kind: 'http500' }],
    [{ path: BOARD, kind: 'teapot' }],
    [{ path: BOARD, kind: 'delay', delayMs: -1 }],
    [{ path: BOARD, kind: 'http500', times: 0 }],
    [{ path: BOARD, kind: 'http500', times: 1.5 }],
  ])('refuses the malformed fault %j', async (fault) => {
    const app = newApp();
    expect((await control(app, 'POST', 'faults', fault)).statusCode).toBe(400);
    // A refusal must also store nothing, or a half-valid fault would hit later requests.
    expect((await control(app, 'GET', 'faults')).json()).toEqual([]);
  });

  describe('drop, over a real connection', () => {
    let app: FastifyInstance | undefined;
    afterEach(async () => {
      await app?.close();
    });

    it('never carries out a delayed request that a reset overtook', async () => {
      // The test creates the state itself so that it can watch `state.log` directly while the
      // request is pending.
      const state = new DemoState();
      app = buildApp({ state });
      const token = await login(app);
      await control(app, 'POST', 'faults', { path: 'api/courier/pickup/helperPickup', kind: 'delay', delayMs: 200 });
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      // Reading the body is chained on at once, so `late` rejects whether the connection breaks
      // before the headers or during the body.
      const late = fetch(`${base}/api/courier/pickup/helperPickup?api_token=${token}&order_id=1201`).then((response) =>
        response.text(),
      );
      // Once the service holds the request, the demo is reset under it.
      while (!state.log.some((entry) => entry.path === 'api/courier/pickup/helperPickup')) {
        // The pause hands control back to the event loop. Service and test share one process, so a
        // loop without it would keep the request from ever arriving.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Has to fall within the 200 ms delay, while the bid is logged but not yet carried out.
      await control(app, 'POST', 'reset', { scenario: 'default' });
      await expect(late).rejects.toThrow();
      const board = (await listBid(app, token)).json() as { pickup_bid: { order_id: unknown }[] };
      // Order 1201 is still on offer, so the overtaken bid did not take it from the fresh state.
      // `String` makes the check hold for ids sent as numbers or as text.
      expect(board.pickup_bid.map((entry) => String(entry.order_id))).toContain('1201');
    });

    it('closes the connection in the middle of the answer, once', async () => {
      app = buildApp();
      const token = await login(app);
      await control(app, 'POST', 'faults', { path: BOARD, kind: 'drop', times: 1 });
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      // The answer has begun, so a browser does not send the request again on its own.
      const dropped = await fetch(`${base}/${BOARD}?api_token=${token}`);
      // The `fetch` above resolves because the headers did arrive; the break shows only when the
      // body is read.
      await expect(dropped.text()).rejects.toThrow();
      // `times: 1` is used up, so the same request now goes through.
      const after = await fetch(`${base}/${BOARD}?api_token=${token}`);
      expect(after.status).toBe(200);
    });
  });
});
