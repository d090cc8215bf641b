/*
 * Follows the simulated connection type from the control route that sets it to the simulator route
 * that reports it, and on to its effect on courier requests. The first tests go through `inject`,
 * which needs no socket. The offline ones listen on a real port, because an answer cut off midway
 * has to be seen by a real client. They log in before switching the connection, so a missing token
 * cannot be what makes the requests fail.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { login, newApp } from './helpers';

const BOARD = 'api/courier/user/list_bid';
const BID = 'api/courier/pickup/helperPickup';

describe('the simulated phone connection', () => {
  it('is wifi until the control switches it, and a reset brings wifi back', async () => {
    const app = newApp();
    expect((await app.inject({ url: '/simulator/connection' })).json()).toEqual({ type: 'wifi' });
    const set = await app.inject({ method: 'POST', url: '/control/api/connection', payload: { type: 'none' } });
    expect(set.json()).toEqual({ type: 'none' });
    expect((await app.inject({ url: '/simulator/connection' })).json()).toEqual({ type: 'none' });
    expect((await app.inject({ url: '/control/api/state' })).json().connection).toBe('none');
    await app.inject({ method: 'POST', url: '/control/api/reset', payload: { scenario: 'default' } });
    expect((await app.inject({ url: '/simulator/connection' })).json()).toEqual({ type: 'wifi' });
  });

  // `undefined` vanishes when the payload is turned into JSON, so that row sends `{}` and covers a
  // missing type; 3 covers a type that is not a string.
  it.each([['bluetooth'], [undefined], [3]])('refuses the type %j', async (type) => {
    const app = newApp();
    const res = await app.inject({ method: 'POST', url: '/control/api/connection', payload: { type } });
    expect(res.statusCode).toBe(400);
  });

  it('is not written to the request log', async () => {
    const app = newApp();
    await app.inject({ url: '/simulator/connection' });
    expect((await app.inject({ url: '/control/api/log' })).json()).toEqual([]);
  });

  describe('while the phone is offline, over a real connection', () => {
    let app: FastifyInstance | undefined;
    // Closes the listening app after each run. The `?.` covers a test that failed before it built
    // one.
    afterEach(async () => {
      await app?.close();
    });

    it.each(['none', 'unknown'])(
      'with "%s" drops the courier requests unlogged, and answers them again once back online',
      async (type) => {
        app = newApp();
        // This goes through `inject` while the connection is still wifi, and it leaves the one log
        // entry expected further down.
        const token = await login(app);
        // With port 0 the system picks a free port; `listen` resolves to the full base address,
        // which the requests below build on.
        const base = await app.listen({ port: 0, host: '127.0.0.1' });
        const setConnection = (to: string) =>
          fetch(`${base}/control/api/connection`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ type: to }),
          });
        // The answer breaks off before its body is whole, as a lost connection would leave it.
        const answer = (url: string, init?: RequestInit) => fetch(url, init).then((res) => res.json());
        await setConnection(type);
        await expect(answer(`${base}/${BOARD}?api_token=${token}`)).rejects.toThrow();
        await expect(answer(`${base}/${BID}?api_token=${token}&order_id=1201`)).rejects.toThrow();
        await expect(answer(`${base}/check_app_version`, { method: 'POST', body: new FormData() })).rejects.toThrow();
        // The simulator channel and the control stay reachable, so the app learns it is offline.
        expect(await (await fetch(`${base}/simulator/connection`)).json()).toEqual({ type });
        const logged = (await (await fetch(`${base}/control/api/log`)).json()) as { path: string }[];
        // Only the login from before the switch is there: the three dropped requests left no
        // entry, and neither did the simulator and control calls.
        expect(logged.map((entry) => entry.path)).toEqual(['api_sp_login']);
        const state = (await (await fetch(`${base}/control/api/state`)).json()) as { assignments: unknown[] };
        // The bid on 1201 was dropped before it was carried out, not merely left unanswered, so no
        // assignment exists.
        expect(state.assignments).toEqual([]);

        await setConnection('wifi');
        // The token from before the outage still works, so going offline and back needs no new
        // login.
        const board = await fetch(`${base}/${BOARD}?api_token=${token}`);
        expect(board.status).toBe(200);
      },
    );
  });
});
