/*
 * Checks by injected requests which web origins the service lets in, under two different policies.
 * The courier and simulator endpoints echo the caller's origin if it is on a list, either the
 * default one or one passed to newApp. The control endpoints name no other origin at all, and they
 * answer changing requests from foreign pages with 403. Each test builds its own app, so a fault
 * or a reset in one does not show in another.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { multipart, newApp } from './helpers';

const APP = 'http://localhost:8100';
const FOREIGN = 'http://127.0.0.1:9999';

/**
 * An absent header gives undefined, which is how a refusal looks here: the request may still be
 * answered, but a browser then keeps the response from the page.
 */
function allowOrigin(res: { headers: Record<string, unknown> }): unknown {
  return res.headers['access-control-allow-origin'];
}

/**
 * Returns the response whatever its status, as the callers look only at its origin header.
 */
async function loginFrom(app: FastifyInstance, origin: string) {
  return app.inject({
    method: 'POST',
    url: '/api_sp_login',
    headers: { origin, ...(await multipart([['mobile', '91234567']])).headers },
    payload: (await multipart([['mobile', '91234567']])).payload,
  });
}

describe('the origins that may call the service', () => {
  // The last column is the expected header, undefined for none. Scheme, host and port all count,
  // so port 8101 is refused although 8100 on the same host is allowed. The text "null" is what
  // browsers send for a sandboxed page, and it must not be echoed like a normal origin.
  it.each([
    ['the demo app on localhost', APP, APP],
    ['the demo app on 127.0.0.1', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['the Android web view', 'https://localhost', 'https://localhost'],
    ['the iOS web view', 'capacitor://localhost', 'capacitor://localhost'],
    ['another port of localhost', 'http://localhost:8101', undefined],
    ['a page elsewhere', 'https://evil.example', undefined],
    ['a sandboxed page', 'null', undefined],
  ])('the courier API answers %s with %s', async (_label, origin, allowed) => {
    const app = newApp();
    expect(allowOrigin(await loginFrom(app, origin))).toBe(allowed);
    // A browser sends this preflight by itself, without the API token, so it has to be answered
    // before any login check and with the same verdict as the real request.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/courier/pickup/list',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(allowOrigin(preflight)).toBe(allowed);
    const register = await app.inject({ method: 'POST', url: '/simulator/push/register', headers: { origin } });
    expect(allowOrigin(register)).toBe(allowed);
  });

  // The array is changed after the app was built, so the second address passes only if the
  // function is asked again; a copy taken at start-up would miss it. The list given replaces the
  // default, which is why APP is refused here.
  it('takes the origins its caller names, read at each request', async () => {
    const origins = ['http://127.0.0.1:41234'];
    const app = newApp({ appOrigins: () => origins });
    expect(allowOrigin(await loginFrom(app, 'http://127.0.0.1:41234'))).toBe('http://127.0.0.1:41234');
    expect(allowOrigin(await loginFrom(app, APP))).toBeUndefined();
    origins.push('https://127.0.0.1:41235');
    expect(allowOrigin(await loginFrom(app, 'https://127.0.0.1:41235'))).toBe('https://127.0.0.1:41235');
  });

  it.each([
    ['GET', '/control'],
    ['GET', '/control/api/log'],
    ['GET', '/control/api/state'],
    ['OPTIONS', '/control/api/reset'],
  ])('the control %s %s gives no other origin, the app’s neither, a way to read it', async (method, url) => {
    const app = newApp();
    for (const origin of [FOREIGN, APP]) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(allowOrigin(res)).toBeUndefined();
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
    }
  });

  it.each([
    ['a page elsewhere', { origin: FOREIGN }, 403],
    ['the app', { origin: APP }, 403],
    ['a page elsewhere whose browser sends no origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the control page itself', { origin: 'http://localhost:80' }, 200],
    ['the control page itself, by its host', { origin: 'http://service.test:3100', host: 'service.test:3100' }, 200],
    ['a client that is no browser', {}, 200],
  ])('a reset from %s answers %i', async (_label, headers, code) => {
    const app = newApp();
    // Plants one fault as a marker. A reset that ran leaves 0 faults and a refused one leaves 1,
    // so the test also shows that a 403 comes before anything is changed.
    await app.inject({
      method: 'POST',
      url: '/control/api/faults',
      payload: { path: 'api_sp_login', kind: 'http500' },
    });
    const res = await app.inject({
      method: 'POST',
      url: '/control/api/reset',
      headers: { host: 'localhost:80', ...headers },
      payload: {},
    });
    expect(res.statusCode).toBe(code);
    const faults = (await app.inject({ url: '/control/api/faults' })).json();
    expect(faults).toHaveLength(code === 200 ? 0 : 1);
  });

  it.each([
    ['POST', '/control/api/push'],
    ['POST', '/control/api/chat/customer-message'],
    ['DELETE', '/control/api/log'],
    ['POST', '/control/api/returns/ready'],
  ])('refuses %s %s from a page elsewhere', async (method, url) => {
    const app = newApp();
    const res = await app.inject({ method: method as 'POST', url, headers: { origin: FOREIGN }, payload: {} });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/own page/);
  });
});
