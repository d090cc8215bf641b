/*
 * Checks which requests the log records and in what form. Each test sends requests to a fresh app
 * and reads the entries back through the control route, oldest first. Form fields, query
 * parameters and top-level JSON members are expected as pairs in an array, because `toEqual`
 * compares the order of arrays but not that of object keys.
 */
import { describe, expect, it } from 'vitest';
import { control, login, multipart, newApp } from './helpers';

describe('the request log', () => {
  it('keeps multipart fields in the order sent, files as name, type and size', async () => {
    const app = newApp();
    await app.inject({
      method: 'POST',
      url: '/check_app_version',
      ...(await multipart([
        ['version', '1.0.0'],
        ['device_name', ''],
        ['device_token', 'undefined'],
        ['user_id', '0'],
        ['type', '0'],
      ])),
    });
    // The login is logged too and takes index 1, which puts the upload at index 2.
    const token = await login(app);
    await app.inject({
      method: 'POST',
      url: `/api/upload_product_image?api_token=${token}`,
      ...(await multipart([
        ['zeta', '1'],
        ['file', { filename: 'line-1.jpg', type: 'image/jpeg', content: 'x'.repeat(1234) }],
        ['alpha', '2'],
      ])),
    });
    const log = (await control(app, 'GET', 'log')).json();
    // Empty values and the text 'undefined' are kept as sent, neither dropped nor converted.
    expect(log[0]).toEqual({
      method: 'POST',
      path: 'check_app_version',
      query: [],
      bodyType: 'form',
      body: [
        ['version', '1.0.0'],
        ['device_name', ''],
        ['device_token', 'undefined'],
        ['user_id', '0'],
        ['type', '0'],
      ],
    });
    // The file's content is replaced by its size: 1234 times 'x', one byte each, gives 1234. The
    // names are out of alphabetical order on purpose, so a sorted log would fail.
    expect(log[2].body).toEqual([
      ['zeta', '1'],
      ['file', { filename: 'line-1.jpg', mimetype: 'image/jpeg', size: 1234 }],
      ['alpha', '2'],
    ]);
  });

  it('keeps JSON members and query parameters in the order sent', async () => {
    const app = newApp();
    const token = await login(app);
    // The payload is a ready-made string, so the order of its members is exactly what is written
    // here. A string does not imply JSON, hence the explicit content type.
    await app.inject({
      method: 'POST',
      url: `/api/courier/pickup/extra/product?api_token=${token}&b=2&a=1`,
      headers: { 'content-type': 'application/json' },
      payload: '{"id":903,"product":[{"editable":true,"extra":1}],"after":"x"}',
    });
    const entry = (await control(app, 'GET', 'log')).json().at(-1);
    expect(entry.query).toEqual([
      ['api_token', token],
      ['b', '2'],
      ['a', '1'],
    ]);
    expect(entry.bodyType).toBe('json');
    // Only the top level becomes pairs; the objects inside `product` stay objects.
    expect(entry.body).toEqual([
      ['id', 903],
      ['product', [{ editable: true, extra: 1 }]],
      ['after', 'x'],
    ]);
  });

  // The body is `[]` in all three rows, so `bodyType` alone tells a missing body from an empty
  // one.
  it.each([
    ['a GET', { method: 'GET' as const, url: '/api/courier/user/list_bid?api_token=t' }, 'none', []],
    ['an empty JSON object', { method: 'POST' as const, url: '/api/courier/pickup/list', payload: {} }, 'json', []],
    ['an empty form', { method: 'POST' as const, url: '/api_sp_login', form: true }, 'form', []],
  ])('records %s with its body type', async (_label, request, bodyType, body) => {
    const app = newApp();
    // `form` is a marker of this table and no option of `inject`, so it is taken out before the
    // rest is passed on.
    const { form, ...rest } = request as typeof request & { form?: boolean };
    await app.inject({ ...rest, ...(form ? await multipart([]) : {}) });
    const [entry] = (await control(app, 'GET', 'log')).json();
    expect(entry).toMatchObject({ bodyType, body });
  });

  it('logs refused and faulted requests too, in arrival order, but not control or simulator ones', async () => {
    const app = newApp();
    // Sent without a token and therefore refused, yet it must be the first entry.
    await app.inject({ url: '/api/courier/user/list_bid' });
    await control(app, 'POST', 'faults', { path: 'api/courier/pickup/list', kind: 'http500' });
    await app.inject({ method: 'POST', url: '/api/courier/pickup/list', payload: {} });
    await app.inject({ method: 'POST', url: '/simulator/push/register', payload: {} });
    await control(app, 'GET', 'state');
    const log = (await control(app, 'GET', 'log')).json();
    // The exact list also proves the absence of the push registration and of the control calls
    // made in between.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['api/courier/user/list_bid', 'api/courier/pickup/list']);
  });

  it('is emptied by DELETE', async () => {
    const app = newApp();
    await app.inject({ url: '/api/courier/user/list_bid' });
    await control(app, 'DELETE', 'log');
    expect((await control(app, 'GET', 'log')).json()).toEqual([]);
  });
});
