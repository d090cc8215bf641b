/*
 * Calls the courier account endpoints of the demo service through inject and checks the
 * information record, job history, language, password reset and pictures. Each test builds its own
 * app, and most log in first, because the token they get names the courier in the later calls.
 * After a write, the tests make a second request, such as a new login or a fresh information call,
 * to see what was stored. Expected counts and ids come from the seeded couriers, so a change to
 * that seed needs a matching change here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DemoState } from '../src/state';
import { COURIER_1, COURIER_2, control, login, multipart, newApp } from './helpers';

/**
 * The token travels in the query string, and the default empty object still makes inject send a
 * JSON body.
 */
async function post(app: FastifyInstance, url: string, token: string, payload: object = {}) {
  return app.inject({ method: 'POST', url: `/${url}?api_token=${token}`, payload });
}

/**
 * Sends no token: login and password reset find the courier by the mobile in the form.
 */
async function postForm(app: FastifyInstance, url: string, fields: [string, string][]) {
  return app.inject({ method: 'POST', url: `/${url}`, ...(await multipart(fields)) });
}

describe('the courier information', () => {
  it("answers the courier's record with the request's token and the two counts", async () => {
    const app = newApp();
    const token = await login(app);
    const res = await post(app, 'api/courier/user/info', token);
    // The user may carry more members than the ones named here, but the status and the two counts
    // must match exactly.
    expect(res.json()).toEqual({
      status: 200,
      res: {
        user: expect.objectContaining({ id: 1, name: 'Chan Tai Man', zone: 'Kowloon City', api_token: token }),
        report: { pickup_history: 4, send_history: 2 },
      },
    });
  });

  // The test keeps hold of the state it gives the app, so it can complete jobs directly in the
  // store and read the effect through the endpoints. One call takes the id 2 and the other the
  // courier object at index 1; both must mean COURIER_2.
  it('counts grow as pickups and returns are completed', async () => {
    const state = new DemoState();
    const app = newApp({ state });
    const token = await login(app, COURIER_2);
    state.histories.recordPickup(2, { id: 911, outer_id: 'WX0911', name: '陳大文', mobile: '63456781', extra: 1 });
    state.histories.recordReturn(state.couriers[1], {
      outer_id: 'WX0912',
      pickup_day: '2026-01-02',
      pickup_time: '10:00-12:00',
    });
    // This courier is seeded with two pickups and one return, so one more of each gives 3 and 2.
    expect((await post(app, 'api/courier/user/info', token)).json().res.report).toEqual({
      pickup_history: 3,
      send_history: 2,
    });
    const [newest] = (await post(app, 'api/courier/pickup/list_history', token)).json().res.list;
    // The newest job comes first. The exact match also proves that the unlisted member "extra" is
    // dropped and that a missing address, day or time is sent as an empty text.
    expect(newest).toEqual({
      id: 911,
      outer_id: 'WX0911',
      name: '陳大文',
      mobile: '63456781',
      address: '',
      pickup_day: '',
      pickup_time: '',
    });
    const [newestReturn] = (await post(app, 'api/courier/send/list_send_history', token)).json().res.list;
    expect(newestReturn).toMatchObject({ outer_id: 'WX0912', pickup_day: '2026-01-02' });
  });
});

describe('the job history', () => {
  it.each([
    ['api/courier/pickup/list_history', COURIER_1, ['WX0801', 'WX0802', 'WX0803', 'WX0804']],
    ['api/courier/send/list_send_history', COURIER_1, ['WX0751', 'WX0752']],
    ['api/courier/pickup/list_history', COURIER_2, ['WX0811', 'WX0812']],
    ['api/courier/send/list_send_history', COURIER_2, ['WX0761']],
  ])('%s lists the courier’s own jobs', async (path, courier, ids) => {
    const app = newApp();
    const list = (await post(app, path, await login(app, courier))).json().res.list;
    expect(list.map((e: { outer_id: string }) => e.outer_id)).toEqual(ids);
    for (const entry of list) {
      // Comparing key arrays fixes the order of the members as well as their names.
      expect(Object.keys(entry)).toEqual(['id', 'outer_id', 'name', 'mobile', 'address', 'pickup_day', 'pickup_time']);
    }
  });

  it('is empty in the empty scenario', async () => {
    const app = newApp();
    // The scenario name speaks only of the board, yet the histories must be empty too. The reset
    // comes before the login, so the courier is looked up in the new scenario.
    await control(app, 'POST', 'reset', { scenario: 'empty-board' });
    const token = await login(app);
    expect((await post(app, 'api/courier/pickup/list_history', token)).json()).toEqual({
      status: 200,
      res: { list: [] },
    });
    expect((await post(app, 'api/courier/user/info', token)).json().res.report).toEqual({
      pickup_history: 0,
      send_history: 0,
    });
  });
});

describe('the language', () => {
  it('stores the language, which the next login returns', async () => {
    const app = newApp();
    const token = await login(app);
    const res = await app.inject({
      method: 'POST',
      url: `/api/user/language?api_token=${token}`,
      ...(await multipart([['language', 'chinese']])),
    });
    expect(res.json().status).toBe(200);
    // A second login shows that the language is kept on the courier. The text "undefined" is what
    // the app sends without a push token, and login does not store it.
    const again = await postForm(app, 'api_sp_login', [
      ['mobile', COURIER_1.mobile],
      ['password', COURIER_1.password],
      ['token', 'undefined'],
    ]);
    expect(again.json().user.language).toBe('chinese');
  });

  it('refuses a name that is neither "english" nor "chinese" and keeps the stored one', async () => {
    const app = newApp();
    const token = await login(app);
    const res = await app.inject({
      method: 'POST',
      url: `/api/user/language?api_token=${token}`,
      ...(await multipart([['language', 'french']])),
    });
    // This is the status inside the body; the HTTP code is not checked.
    expect(res.json().status).toBe(422);
    expect((await post(app, 'api/courier/user/info', token)).json().res.user.language).toBe('english');
  });
});

describe('the password reset', () => {
  it('sets the new password of the courier with that mobile, so it logs in', async () => {
    const app = newApp();
    const res = await postForm(app, 'api_reset_password', [
      ['mobile', COURIER_2.mobile],
      ['password', 'fresh-pass'],
    ]);
    expect(res.json()).toEqual({ status: 200, message: 'success' });
    // COURIER_2 still holds the seeded password, so this login must now fail.
    await expect(login(app, COURIER_2)).rejects.toThrow('login failed');
    // The token is hex text worked out from id and mobile, so a new password does not change it.
    await expect(login(app, { mobile: COURIER_2.mobile, password: 'fresh-pass' })).resolves.toMatch(/^[0-9a-f]+$/);
  });

  it.each([
    ['an unknown mobile', '90000000', 'x', 404],
    ['an empty password', COURIER_1.mobile, '', 422],
  ])('refuses %s and changes nothing', async (_, mobile, password, status) => {
    const app = newApp();
    const res = await postForm(app, 'api_reset_password', [
      ['mobile', mobile],
      ['password', password],
    ]);
    expect(res.json().status).toBe(status);
    // The seeded password must still work after either refusal.
    await expect(login(app, COURIER_1)).resolves.toBeTruthy();
  });

  it('a control reset brings the seeded password back', async () => {
    const app = newApp();
    await postForm(app, 'api_reset_password', [
      ['mobile', COURIER_1.mobile],
      ['password', 'other'],
    ]);
    await control(app, 'POST', 'reset', {});
    await expect(login(app, COURIER_1)).resolves.toBeTruthy();
  });
});

describe('the courier pictures', () => {
  it("serves each courier's picture at the record's image path, and nothing else under it", async () => {
    const app = newApp();
    const res = await app.inject({ url: '/uploads/helper/1.png' });
    expect(res.statusCode).toBe(200);
    // The path ends in ".png" but the content is SVG, so the type header is what tells a client
    // how to draw it.
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('>C</text>');
    expect((await app.inject({ url: '/uploads/helper/9.png' })).statusCode).toBe(404);
  });
});
