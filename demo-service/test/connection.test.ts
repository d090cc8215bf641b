import { describe, expect, it } from 'vitest';
import { newApp } from './helpers';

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
});
