/*
 * Checks what a reset through the control API leaves behind, for the named scenarios and for state
 * that earlier requests built up. The tests reset a fresh app, then read the result back through
 * the courier's endpoints or the control state. Login tokens are the exception to the clearing:
 * one issued before a reset must still work after it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { COURIER_2, control, login, newApp } from './helpers';

/**
 * Counts what the couriers would see, not what the service stores: the open board once, with the
 * first courier's token, and the pickup list of both couriers.
 */
async function counts(app: FastifyInstance) {
  const boardToken = await login(app);
  const board = (await app.inject({ url: `/api/courier/user/list_bid?api_token=${boardToken}` })).json().pickup_bid;
  const mine = async (token: string) =>
    (await app.inject({ method: 'POST', url: `/api/courier/pickup/list?api_token=${token}`, payload: {} })).json().res
      .list;
  return {
    board: board.length,
    courier1: (await mine(boardToken)).length,
    courier2: (await mine(await login(app, COURIER_2))).length,
  };
}

describe('scenarios', () => {
  it.each([
    ['default', { board: 6, courier1: 6, courier2: 2 }],
    ['empty-board', { board: 0, courier1: 0, courier2: 0 }],
    ['board-500', { board: 500, courier1: 6, courier2: 2 }],
    ['pickup-500', { board: 6, courier1: 500, courier2: 500 }],
  ])('%s', async (scenario, expected) => {
    const app = newApp();
    expect((await control(app, 'POST', 'reset', { scenario })).statusCode).toBe(200);
    // The expected numbers show which list a scenario enlarges: `board-500` leaves the pickups at
    // 6 and 2, and `pickup-500` leaves the board at 6.
    expect(await counts(app)).toEqual(expected);
  });

  it('gives the 500 generated orders distinct ids that a bid can take', async () => {
    const app = newApp();
    await control(app, 'POST', 'reset', { scenario: 'board-500' });
    const token = await login(app);
    const board = (await app.inject({ url: `/api/courier/user/list_bid?api_token=${token}` })).json().pickup_bid;
    // Ids become strings first, so 7 and '7' would count as a duplicate.
    expect(new Set(board.map((o: { order_id: unknown }) => String(o.order_id))).size).toBe(500);
    // Bidding on the last of the 500 shows that generated orders are known to the bid as well as
    // listed.
    const last = board[499].order_id;
    const bid = await app.inject({ url: `/api/courier/pickup/helperPickup?api_token=${token}&order_id=${last}` });
    expect(bid.json().status).toBe(200);
  });

  it('refuses an unknown scenario and changes nothing', async () => {
    const app = newApp();
    await control(app, 'POST', 'reset', { scenario: 'empty-board' });
    expect((await control(app, 'POST', 'reset', { scenario: 'board-5000' })).statusCode).toBe(400);
    // Starting from a scenario other than the default makes a wrongful reset visible here.
    expect((await control(app, 'GET', 'state')).json().scenario).toBe('empty-board');
  });

  it('resets assignments, reports, faults, log and the version check, but keeps the couriers logged in', async () => {
    const app = newApp();
    // Taken before the reset on purpose, and used again at the end to show that the login
    // survived.
    const token = await login(app);
    // The next four requests each dirty a different part of the state, so the reset has something
    // to clear.
    await app.inject({ url: `/api/courier/pickup/helperPickup?api_token=${token}&order_id=1201` });
    await app.inject({ url: `/api/courier/user/report_address/501?api_token=${token}` });
    await control(app, 'POST', 'faults', { path: 'api/courier/user/list_bid', kind: 'http500' });
    await control(app, 'POST', 'version-check', { maintenance: true, statusStyle: 'number', logoutNext: true });

    await control(app, 'POST', 'reset', { scenario: 'default' });

    const state = (await control(app, 'GET', 'state')).json();
    expect(state).toMatchObject({ openOrders: 6, assignments: [], reportedAddresses: [], faults: [] });
    expect(state.versionCheck).toEqual({
      status: true,
      update: false,
      maintenance: false,
      logoutNext: false,
      statusStyle: 'boolean',
    });
    expect((await control(app, 'GET', 'log')).json()).toEqual([]);
    expect((await app.inject({ url: `/api/courier/user/list_bid?api_token=${token}` })).statusCode).toBe(200);
  });
});
