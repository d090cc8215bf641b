import { describe, expect, it } from 'vitest';
import { readSmsAccount } from '../src/sms';
import { control, multipart, newApp } from './helpers';

const account = {
  accountSid: 'AC00000000000000000000000000000001',
  authToken: 'ffffffffffffffffffffffffffffffff',
  senderId: 'MG00000000000000000000000000000002',
};
/**
 * The account id is part of the path as well as of the authorisation, and the tests vary the two
 * separately.
 */
const PATH = `/sms/2010-04-01/Accounts/${account.accountSid}/SMS/Messages.json`;
/**
 * Basic authorisation is the Base64 form of `user:password`. Here the account id is the user and
 * the token the password.
 */
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/**
 * The defaults describe a request that is accepted, so a test states only what it changes. Passing
 * `undefined` for the authorisation selects the default, while an empty string is sent as it is.
 */
async function send(
  app: ReturnType<typeof newApp>,
  fields: [string, string][],
  authorization = basic(account.accountSid, account.authToken),
  path = PATH,
) {
  const body = await multipart(fields);
  return app.inject({ method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, authorization } });
}

const message: [string, string][] = [
  ['To', '+85291234567'],
  ['From', account.senderId],
  ['Body', 'Use this OTP 4821 to reset your password'],
];

describe('the SMS gateway double', () => {
  it('accepts a message with the account’s Basic authorisation and keeps the last one per number', async () => {
    const app = newApp({ smsAccount: account });
    const res = await send(app, message);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ to: '+85291234567', from: account.senderId, status: 'queued' });
    // The same number again with another text: this one must replace the first, not add a third
    // entry.
    await send(app, [message[0], message[1], ['Body', 'Use this OTP 1000 to reset your password']]);
    await send(app, [['To', '+85298765432'], message[1], message[2]]);

    const all = (await control(app, 'GET', 'sms')).json();
    expect(all.map((m: { to: string; body: string }) => [m.to, m.body])).toEqual([
      ['+85291234567', 'Use this OTP 1000 to reset your password'],
      ['+85298765432', 'Use this OTP 4821 to reset your password'],
    ]);
    // A bare `+` in a query string is read as a space, so the number has to be encoded.
    const one = await control(app, 'GET', `sms?to=${encodeURIComponent('+85291234567')}`);
    expect(one.json().body).toBe('Use this OTP 1000 to reset your password');
    expect((await control(app, 'GET', 'sms?to=%2B85200000000')).statusCode).toBe(404);
    expect((await control(app, 'GET', 'state')).json().sms).toHaveLength(2);
  });

  it.each([
    ['no authorisation', ''],
    ['a wrong token', basic(account.accountSid, '0'.repeat(32))],
    ['another account', basic('AC' + '9'.repeat(32), account.authToken)],
    ['a scheme other than Basic', `Bearer ${account.authToken}`],
  ])('refuses %s with 401 and keeps nothing', async (_, authorization) => {
    const app = newApp({ smsAccount: account });
    const res = await send(app, message, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 20003, status: 401 });
    // The refused message must leave no trace, so checking the 401 alone would not be enough.
    expect((await control(app, 'GET', 'sms')).json()).toEqual([]);
  });

  it('refuses the right credentials under another account’s path', async () => {
    const app = newApp({ smsAccount: account });
    // Only the path names another account here. The authorisation keeps its default and is correct
    // by itself.
    const res = await send(app, message, undefined, PATH.replace(account.accountSid, 'AC' + '1'.repeat(32)));
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['no To', [message[1], message[2]]],
    ['another sender', [message[0], ['From', 'MG' + '3'.repeat(32)], message[2]]],
    ['no Body', [message[0], message[1]]],
  ] as [string, [string, string][]][])('refuses a message with %s', async (_, fields) => {
    const app = newApp({ smsAccount: account });
    expect((await send(app, fields)).statusCode).toBe(400);
  });

  it('logs the request and takes injected faults like every service path', async () => {
    const app = newApp({ smsAccount: account });
    // The fault names just the start of the path and is used up after one request, so the first
    // send gets 500 and the second 201.
    await control(app, 'POST', 'faults', { path: 'sms/', kind: 'http500', times: 1 });
    expect((await send(app, message)).statusCode).toBe(500);
    expect((await send(app, message)).statusCode).toBe(201);
    const log = (await control(app, 'GET', 'log')).json();
    // Both requests are logged, the faulted one included, and the log writes paths without the
    // leading slash.
    expect(log.map((e: { path: string }) => e.path)).toEqual([PATH.slice(1), PATH.slice(1)]);
    // The logged body is a list of name and value pairs in the order sent.
    expect(log[0].body.map(([name]: [string]) => name)).toEqual(['To', 'From', 'Body']);
  });

  it("by default accepts the account of the app's committed settings", async () => {
    // Read from the settings and not repeated here, so the test follows a change of account.
    const committed = readSmsAccount();
    expect(committed.accountSid).toMatch(/^AC[0-9a-f]{32}$/);
    const app = newApp();
    // The sender must be the one that goes with the account, since another sender is refused with
    // 400.
    const body = await multipart([message[0], ['From', committed.senderId], message[2]]);
    const res = await app.inject({
      method: 'POST',
      url: `/sms/2010-04-01/Accounts/${committed.accountSid}/SMS/Messages.json`,
      payload: body.payload,
      headers: { ...body.headers, authorization: basic(committed.accountSid, committed.authToken) },
    });
    expect(res.statusCode).toBe(201);
  });
});
