/*
 * Tests the answer the app gets when it asks whether it may run, and the control settings behind
 * that answer. Settings are changed through the `version-check` control path and then observed
 * through `check`, which sends the form a device would. They stay until changed, except for the
 * forced logout, which is used up by the first logged-in check.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { control, multipart, newApp } from './helpers';

/**
 * A `userId` of '0' stands for nobody logged in; other ids count as a courier. The HTTP status
 * must be 200 even when the app is told not to run, since that is said in the body.
 */
async function check(app: FastifyInstance, userId: string, type = '1') {
  const res = await app.inject({
    method: 'POST',
    url: '/check_app_version',
    ...(await multipart([
      ['version', '1.0.0'],
      ['device_name', 'android'],
      ['device_token', 'undefined'],
      ['user_id', userId],
      ['type', type],
    ])),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('the version check', () => {
  it('answers that the app may run by default', async () => {
    expect(await check(newApp(), '0', '0')).toEqual({ status: true, logout: false, update: false, maintenance: false });
  });

  it.each([
    [
      'maintenance',
      { status: false, maintenance: true },
      { status: false, logout: false, update: false, maintenance: true },
    ],
    [
      'forced update',
      { status: false, update: true },
      { status: false, logout: false, update: true, maintenance: false },
    ],
    [
      'both flags',
      { update: true, maintenance: true },
      { status: true, logout: false, update: true, maintenance: true },
    ],
    [
      'number style',
      { status: false, maintenance: true, statusStyle: 'number' },
      { status: 0, logout: 0, update: 0, maintenance: 1 },
    ],
  ])('answers the %s state set through control', async (_label, settings, expected) => {
    const app = newApp();
    // Some rows set only part of the state. With `both flags`, `status` isn't sent and so stays
    // true in the expected answer.
    const set = await control(app, 'POST', 'version-check', settings);
    expect(set.statusCode).toBe(200);
    expect(await check(app, '1')).toEqual(expected);
  });

  it('keeps earlier settings on a partial update', async () => {
    const app = newApp();
    await control(app, 'POST', 'version-check', { maintenance: true, statusStyle: 'number' });
    // Sends `status` alone. A service that replaced the settings instead of merging them would
    // lose `maintenance` and the number style.
    await control(app, 'POST', 'version-check', { status: false });
    expect((await control(app, 'GET', 'version-check')).json()).toEqual({
      status: false,
      update: false,
      maintenance: true,
      logoutNext: false,
      statusStyle: 'number',
    });
  });

  it('forces a logout on the next check of a logged-in courier only, once', async () => {
    const app = newApp();
    await control(app, 'POST', 'version-check', { logoutNext: true });
    // The check without a courier comes first, to show that it neither gets the logout nor uses it
    // up.
    expect((await check(app, '0')).logout).toBe(false);
    expect((await check(app, '2')).logout).toBe(true);
    // The second check of the same courier is free again, so one setting can't log the courier out
    // repeatedly.
    expect((await check(app, '2')).logout).toBe(false);
    expect((await control(app, 'GET', 'version-check')).json().logoutNext).toBe(false);
  });

  it('writes the forced logout as 1 in the number style', async () => {
    const app = newApp();
    await control(app, 'POST', 'version-check', { logoutNext: true, statusStyle: 'number' });
    // The number style applies to all four flags, the logout included: true becomes 1 and false 0.
    expect(await check(app, '1')).toEqual({ status: 1, logout: 1, update: 0, maintenance: 0 });
  });

  it.each([[{ status: 'yes' }], [{ logoutNext: 1 }], [{ statusStyle: 'text' }]])(
    'refuses a malformed setting %j and keeps the state',
    async (settings) => {
      const app = newApp();
      // `logoutNext: 1` is refused although numbers appear in answers: the style changes what is
      // written, not what is accepted.
      expect((await control(app, 'POST', 'version-check', settings)).statusCode).toBe(400);
      expect(await check(app, '1')).toEqual({ status: true, logout: false, update: false, maintenance: false });
    },
  );
});
