/*
 * Checks the login answer, the lifetime of the token it hands out, and the token check that guards
 * paths under `api/`. `postLogin` is used where the raw answer matters, refusals included; the
 * shared `login` is used where only the token is needed. The second group runs one list of paths
 * twice, first with no token and then with one the service does not know.
 */
import { describe, expect, it } from 'vitest';
import { COURIER_1, COURIER_2, control, login, multipart, newApp } from './helpers';

/**
 * Returns the answer whatever it says, whereas the shared `login` throws on a refusal. The default
 * token is the 'undefined' placeholder, which the service does not store as a push token.
 */
async function postLogin(app: ReturnType<typeof newApp>, mobile: string, password: string, token = 'undefined') {
  return app.inject({
    method: 'POST',
    url: '/api_sp_login',
    ...(await multipart([
      ['mobile', mobile],
      ['password', password],
      ['token', token],
    ])),
  });
}

describe('the login', () => {
  it.each([
    ['boolean', true, false],
    ['number', 1, 0],
  ])('writes status in the %s style', async (statusStyle, ok, refused) => {
    const app = newApp();
    // The style is set through the `version-check` control route, yet it governs the login answer
    // as well.
    await control(app, 'POST', 'version-check', { statusStyle });
    const right = await postLogin(app, COURIER_1.mobile, COURIER_1.password);
    expect(right.statusCode).toBe(200);
    expect(right.json().status).toBe(ok);
    // This is the password of courier 2: it exists, but not for this mobile number.
    const wrong = await postLogin(app, COURIER_1.mobile, 'demo5678');
    // The range covers the common Chinese characters, so the message must contain at least one.
    // Its wording is left open.
    expect(wrong.json()).toEqual({ status: refused, error: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(wrong.json()).not.toHaveProperty('user');
  });

  it.each([
    [
      'courier 1',
      COURIER_1,
      { id: 1, name: 'Chan Tai Man', zone: 'Kowloon City', c_zone: '九龍城', language: 'english' },
    ],
    ['courier 2', COURIER_2, { id: 2, name: '陳小明', zone: 'Sha Tin', c_zone: '沙田', language: '' }],
  ])('answers the record of %s with a hex token', async (_label, courier, expected) => {
    const app = newApp();
    const user = (await postLogin(app, courier.mobile, courier.password)).json().user;
    expect(user).toMatchObject({ ...expected, mobile: courier.mobile });
    // At least 32 hex digits, in lower case only.
    expect(user.api_token).toMatch(/^[0-9a-f]{32,}$/);
    expect(user.image).toMatch(/^uploads\/.+\.png$/);
    expect(user).not.toHaveProperty('password');
  });

  it.each([
    ['unknown mobile', '90000000', 'demo1234'],
    ["another courier's password", COURIER_1.mobile, COURIER_2.password],
    ['empty fields', '', ''],
  ])('refuses %s', async (_label, mobile, password) => {
    const res = await postLogin(newApp(), mobile, password);
    // The refusal is `false` and not 0 because a fresh app writes status in the boolean style.
    expect(res.json().status).toBe(false);
  });

  it('gives each courier one token that outlives a new login, a reset and a restart', async () => {
    const app = newApp();
    const first = await login(app);
    expect(await login(app)).toBe(first);
    expect(await login(app, COURIER_2)).not.toBe(first);
    await control(app, 'POST', 'reset', { scenario: 'pickup-500' });
    // A second app stands in for the restart. Nothing is passed to it from the first, so the token
    // must not depend on the instance that issued it.
    const restarted = newApp();
    expect(await login(restarted)).toBe(first);
    // The old token has to be accepted by both: by the app that was reset to another scenario, and
    // by the one that never issued it before this test.
    for (const service of [app, restarted]) {
      const res = await service.inject({ url: `/api/courier/user/list_bid?api_token=${first}` });
      expect(res.statusCode).toBe(200);
    }
  });

  it('remembers the push token of the last login, but not the "undefined" placeholder', async () => {
    const app = newApp();
    await login(app, COURIER_1, 'device-a');
    // The later login sends the placeholder, which must not overwrite 'device-a'. Courier 2 has
    // not logged in at all, so its push token is null.
    await login(app, COURIER_1, 'undefined');
    const couriers = (await control(app, 'GET', 'state')).json().couriers;
    expect(couriers.find((c: { id: number }) => c.id === 1).pushToken).toBe('device-a');
    expect(couriers.find((c: { id: number }) => c.id === 2).pushToken).toBeNull();
    // Searching the serialized list finds the password at any depth, under whatever key it might
    // appear.
    expect(JSON.stringify(couriers)).not.toContain('demo1234');
  });
});

describe('the token check on api/ paths', () => {
  // The last path has no route. It still has to answer 401 and not 404, so the token check must
  // come before the unknown path is reported.
  const paths: [string, string][] = [
    ['GET', '/api/courier/user/list_bid'],
    ['GET', '/api/courier/pickup/helperPickup?order_id=1201'],
    ['GET', '/api/courier/user/report_address/501'],
    ['POST', '/api/courier/pickup/list'],
    ['POST', '/api/courier/some/unknown'],
  ];

  it.each(paths)('%s %s without a token answers 401', async (method, url) => {
    const res = await newApp().inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 401, message: 'Unauthenticated' });
  });

  it.each(paths)('%s %s with an unknown token answers 401', async (method, url) => {
    // One of the paths already has a query, and a second '?' would make the token part of
    // `order_id`.
    const sep = url.includes('?') ? '&' : '?';
    const res = await newApp().inject({ method: method as 'GET' | 'POST', url: `${url}${sep}api_token=deadbeef` });
    expect(res.statusCode).toBe(401);
  });

  it('does not let a bad token take an order', async () => {
    const app = newApp();
    await app.inject({ url: '/api/courier/pickup/helperPickup?api_token=nope&order_id=1201' });
    // A bid that got through would have taken 1201 off the open orders; the count stays at the 6 a
    // fresh app starts with.
    expect((await control(app, 'GET', 'state')).json().openOrders).toBe(6);
  });

  it('answers an unknown path under api/ with a valid token as 404 JSON', async () => {
    const app = newApp();
    const token = await login(app);
    // With a valid token the check lets the request pass, so the unknown path now shows as 404, in
    // the HTTP status and in the body alike.
    const res = await app.inject({ method: 'POST', url: `/api/courier/not/here?api_token=${token}`, payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(404);
  });

  it('does not ask the top-level paths for a token', async () => {
    const app = newApp();
    const res = await app.inject({
      method: 'POST',
      url: '/check_app_version',
      ...(await multipart([['user_id', '0']])),
    });
    // `check_app_version` lies outside `api/`, so it answers normally although no token was sent.
    expect(res.statusCode).toBe(200);
  });
});
