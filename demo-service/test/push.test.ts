/*
 * Covers how a simulated phone gets its push token and how events reach it over two kinds of event
 * stream: one per token for notifications, and one without a token for device events. Registration
 * is tested with injected requests, while the stream tests listen on a real port because they read
 * responses that stay open. They trigger events through the control API and pull them from the
 * stream one at a time. A send reaches only streams already registered, so tests first poll the
 * service's counts or read a stream's opening comment.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { login, newApp } from './helpers';

describe('push token registration', () => {
  it.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['a token this service never issued', { token: 'sim-made-up' }],
  ])('gives a new token for %s', async (_label, payload) => {
    const app = newApp();
    // Leaves the payload key out altogether when there is none, so the first row really sends a
    // request without a body.
    const res = await app.inject({ method: 'POST', url: '/simulator/push/register', ...(payload ? { payload } : {}) });
    expect(res.json().token).toMatch(/^sim-[0-9a-f]+$/);
    expect(res.json().token).not.toBe('sim-made-up');
  });

  it('gives the same installation the same token at every set-up, and each installation its own', async () => {
    const app = newApp();
    const register = async (payload: object) =>
      (await app.inject({ method: 'POST', url: '/simulator/push/register', payload })).json().token as string;
    const phone = await register({ installation: '0123456789abcdef0123456789abcdef' });
    expect(phone).toMatch(/^sim-[0-9a-f]+$/);
    expect(await register({ installation: '0123456789abcdef0123456789abcdef' })).toBe(phone);
    // The installation outranks the token: sending a different token along does not change the
    // answer.
    expect(await register({ installation: '0123456789abcdef0123456789abcdef', token: 'sim-other' })).toBe(phone);
    const other = await register({ installation: 'fedcba9876543210fedcba9876543210' });
    expect(other).not.toBe(phone);
    // A reset of the demo's data is no new installation.
    await app.inject({ method: 'POST', url: '/control/api/reset', payload: {} });
    expect(await register({ installation: '0123456789abcdef0123456789abcdef' })).toBe(phone);
  });

  // Each of these values has to be treated as if no installation had been sent. Were one accepted,
  // both calls below would return the same token, and every phone sending that value would share
  // it.
  it.each([
    ['a short one', 'abc'],
    ['one with a path', '../../0123456789abcdef'],
    ['a number', 12345678901],
    ['an empty one', ''],
  ])('takes %s for no installation: a new token each time', async (_label, installation) => {
    const app = newApp();
    const register = async () =>
      (await app.inject({ method: 'POST', url: '/simulator/push/register', payload: { installation } })).json()
        .token as string;
    expect(await register()).not.toBe(await register());
  });

  it('gives back a token it issued earlier', async () => {
    const app = newApp();
    // Without an installation, sending the token back is how a phone keeps it. That works only for
    // tokens this app has issued, as the made-up one further up shows.
    const { token } = (await app.inject({ method: 'POST', url: '/simulator/push/register' })).json();
    const again = await app.inject({ method: 'POST', url: '/simulator/push/register', payload: { token } });
    expect(again.json()).toEqual({ token });
  });
});

/**
 * Besides the names sent by the service, event can be "comment" or "retry", which the reader below
 * assigns to blocks that carry no event of their own.
 */
interface SseEvent {
  event: string;
  data: string;
}

/** Reads an event stream block by block; comment blocks (heartbeats) are kept as event "comment". */
async function openStream(base: string, token: string, headers: Record<string, string> = {}) {
  return openAt(`${base}/simulator/push/stream?token=${token}`, headers);
}

/** The device stream that a simulated phone opens at its start. */
async function openDeviceStream(base: string, headers: Record<string, string> = {}) {
  return openAt(`${base}/simulator/device/stream`, headers);
}

/**
 * Network chunks do not line up with events: one chunk may hold half a block or several. The text
 * not yet consumed therefore stays in a buffer shared by successive calls. If ": connected" and
 * its blank line arrive together with the start of an event, the first call returns the comment
 * and the next one waits for the rest.
 */
async function openAt(url: string, headers: Record<string, string> = {}) {
  // Aborting the request is how a test plays a client that goes away.
  const abort = new AbortController();
  const res = await fetch(url, { signal: abort.signal, headers });
  // Decoding as a stream keeps a multi-byte character whole when it is split between two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let ended = false;
  // Returns the next block, or undefined once the server has ended the stream; an unfinished block
  // left in the buffer is then dropped. It reads from the network only if no complete block is
  // waiting.
  async function next(): Promise<SseEvent | undefined> {
    for (;;) {
      // A blank line ends a block. The cut excludes both newlines, and adding 2 skips them for the
      // next call.
      const cut = buffer.indexOf('\n\n');
      if (cut >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        // Comment and retry blocks have to be recognised first; otherwise they would fall through
        // to the defaults below and look like a "message" event with empty data.
        if (block.startsWith(':')) return { event: 'comment', data: block.slice(1).trim() };
        if (block.startsWith('retry:')) return { event: 'retry', data: block.slice(6).trim() };
        // The m flag lets ^ match at every line, so the order of the fields does not matter. Only
        // the first data line is read, which suits payloads sent as JSON on one line.
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
        const data = /^data: (.*)$/m.exec(block)?.[1] ?? '';
        return { event, data };
      }
      const chunk = await reader.read();
      if (chunk.done) {
        ended = true;
        return undefined;
      }
      buffer += chunk.value;
    }
  }
  /** The next event that is not a comment. */
  async function nextEvent(): Promise<SseEvent | undefined> {
    for (;;) {
      const e = await next();
      if (e?.event !== 'comment') return e;
    }
  }
  // The ended flag is handed out as a function because it changes later; a plain property would
  // keep the false it had at this moment.
  return { res, next, nextEvent, close: () => abort.abort(), ended: () => ended };
}

/**
 * Gives back the parsed body without looking at the status, so a refusal shows up as an unexpected
 * body in the caller's comparison.
 */
async function post(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface StreamState {
  openStreams: number;
  deviceStreams: number;
  minimized: number;
}

async function streamState(base: string): Promise<StreamState> {
  return (await (await fetch(`${base}/control/api/state`)).json()) as StreamState;
}

async function openStreams(base: string): Promise<number> {
  return (await streamState(base)).openStreams;
}

/**
 * Tries up to 50 times with pauses of 20 ms, so it gives up after roughly a second plus the time
 * of the requests. Polling is needed because the server registers and drops streams in its own
 * time, not at the moment the client opens or closes them.
 */
async function until(test: () => Promise<boolean>) {
  for (let i = 0; i < 50; i++) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

describe('the push stream', () => {
  let app: FastifyInstance;
  let base: string;
  beforeEach(async () => {
    // A heartbeat every 60 ms lets a test see one without a long wait. Port 0 below asks the
    // system for a free port, so test files running side by side do not collide.
    app = buildApp({ heartbeatMs: 60 });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    await app.close();
  });

  it('is an unbuffered event stream open to the app’s origin, with heartbeats', async () => {
    const stream = await openStream(base, 'sim-a', { origin: 'http://localhost:8100' });
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    // This header tells a proxy such as nginx not to collect the response, which would hold events
    // back.
    expect(stream.res.headers.get('x-accel-buffering')).toBe('no');
    // The opening comment comes before any heartbeat, so reading it also tells a client that the
    // stream is live.
    expect(await stream.next()).toEqual({ event: 'comment', data: 'connected' });
    expect(await stream.next()).toEqual({ event: 'comment', data: 'heartbeat' });
    stream.close();
  });

  it('delivers notifications, to all streams or to one token', async () => {
    const a = await openStream(base, 'sim-a');
    const b = await openStream(base, 'sim-b');
    // Without this wait the sends below could run before both streams are registered, and the
    // delivered counts would depend on timing.
    await until(async () => (await openStreams(base)) === 2);

    const payload = {
      wasTapped: true,
      type: 'chat',
      order_id: 901,
      sender_id: 3001,
      name: 'Wong Siu Fung',
      message: 'Hi',
    };
    expect(await post(base, '/control/api/push', { token: 'sim-b', payload })).toEqual({ delivered: 1 });
    const got = await b.nextEvent();
    expect(got?.event).toBe('notification');
    expect(JSON.parse(got!.data)).toEqual(payload);

    // a got nothing in between: its next event is the following broadcast.
    await post(base, '/control/api/push', { payload: { type: 'bid', body: 'all' } });
    expect(JSON.parse((await a.nextEvent())!.data)).toEqual({ type: 'bid', body: 'all' });
    a.close();
    b.close();
  });

  it('reaches a courier through the push token of their last login', async () => {
    // The login is injected into the same app object that listens on the port, so the streams see
    // it. It links the courier's mobile to sim-phone, the token under which the next line opens a
    // stream.
    await login(app, undefined, 'sim-phone');
    const phone = await openStream(base, 'sim-phone');
    const other = await openStream(base, 'sim-other');
    await until(async () => (await openStreams(base)) === 2);
    expect(await post(base, '/control/api/push', { mobile: '91234567', payload: { type: 'logout' } })).toEqual({
      delivered: 1,
    });
    expect(JSON.parse((await phone.nextEvent())!.data)).toEqual({ type: 'logout' });
    // Courier 2 never logged in, so has no stream to reach.
    expect(await post(base, '/control/api/push', { mobile: '98765432', payload: { type: 'logout' } })).toEqual({
      delivered: 0,
    });
    phone.close();
    other.close();
  });

  it('tells the couriers’ phones about an order published to the board', async () => {
    await login(app, undefined, 'sim-a');
    const stream = await openStream(base, 'sim-a');
    // The order is announced once, when it is published, so the stream has to be registered before
    // that.
    await until(async () => (await openStreams(base)) === 1);
    const order = await post(base, '/control/api/orders', {});
    const event = await stream.nextEvent();
    expect(event?.event).toBe('notification');
    expect(JSON.parse(event!.data)).toMatchObject({
      type: 'bid',
      wasTapped: false,
      body: expect.stringContaining(String(order.order_id)),
    });
    stream.close();
  });

  it('keeps one stream per token: a new one closes the old', async () => {
    const first = await openStream(base, 'sim-a');
    // Reading the opening comment makes sure this stream is registered before the second one is
    // opened; the test depends on which of them is the older.
    await first.next();
    const second = await openStream(base, 'sim-a');
    // Told not to come back: another page of the same installation holds the token now.
    expect(await first.nextEvent()).toEqual({ event: 'retry', data: String(2 ** 31 - 1) });
    // The stream ends right after the retry block. Its delay of 2147483647 ms is almost 25 days,
    // so the replaced page does not reconnect and push out the new one in turn.
    expect(await first.nextEvent()).toBeUndefined();
    expect(first.ended()).toBe(true);
    // A count of 1 shows that the replaced stream is no longer among the receivers.
    expect(await post(base, '/control/api/push', { payload: { type: 'bid' } })).toEqual({ delivered: 1 });
    expect((await second.nextEvent())?.event).toBe('notification');
    second.close();
  });

  it('forgets a stream whose client went away', async () => {
    const stream = await openStream(base, 'sim-a');
    await stream.next();
    stream.close();
    // The server learns of the closed connection a little later, so the count is polled before the
    // send is expected to reach nobody.
    await until(async () => (await openStreams(base)) === 0);
    expect(await post(base, '/control/api/push', { payload: { type: 'bid' } })).toEqual({ delivered: 0 });
  });

  it('refuses a stream without a token', async () => {
    expect((await fetch(`${base}/simulator/push/stream`)).status).toBe(400);
  });
});

describe('the device stream', () => {
  let app: FastifyInstance;
  let base: string;
  beforeEach(async () => {
    app = buildApp({ heartbeatMs: 60 });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    await app.close();
  });

  it('is an unbuffered event stream open to the app’s origin without a token, with heartbeats', async () => {
    const stream = await openDeviceStream(base, { origin: 'http://localhost:8100' });
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(await stream.next()).toEqual({ event: 'comment', data: 'connected' });
    expect(await stream.next()).toEqual({ event: 'comment', data: 'heartbeat' });
    stream.close();
  });

  it('carries the device events to every running app, and the push streams never get them', async () => {
    const a = await openDeviceStream(base);
    const b = await openDeviceStream(base);
    const push = await openStream(base, 'sim-a');
    // Both kinds of stream are counted separately, and all three have to be registered before the
    // first event is sent.
    await until(async () => (await streamState(base)).deviceStreams === 2 && (await openStreams(base)) === 1);

    for (const event of ['resume', 'backButton']) {
      // The count is 2 although three streams are open, as the push stream is not a receiver of
      // device events.
      expect(await post(base, '/control/api/device-event', { event })).toEqual({ delivered: 2 });
      for (const s of [a, b]) expect(await s.nextEvent()).toEqual({ event: 'device', data: `{"event":"${event}"}` });
    }
    // The push stream's next event is the following notification, not a device event.
    await post(base, '/control/api/push', { payload: { type: 'bid' } });
    expect((await push.nextEvent())?.event).toBe('notification');
    for (const s of [a, b, push]) s.close();
  });

  it('tells every running app of each change of the connection switch, and of a reset that brings wifi back', async () => {
    const a = await openDeviceStream(base);
    const b = await openDeviceStream(base);
    await until(async () => (await streamState(base)).deviceStreams === 2);
    // Builds the exact text of the data line, so the order of the keys and the absence of spaces
    // are part of the comparison.
    const change = (type: string) => `{"event":"networkStatusChange","connectionType":"${type}"}`;
    // Starts with none because the service begins on wifi, and ends with wifi so that the reset
    // below has no connection change to make.
    for (const type of ['none', 'cellular', 'wifi']) {
      await post(base, '/control/api/connection', { type });
      for (const s of [a, b]) expect(await s.nextEvent()).toEqual({ event: 'device', data: change(type) });
    }
    // A reset with wifi already on says nothing; one that turns the connection back on says so.
    await post(base, '/control/api/reset', {});
    // Had the reset before this sent anything, that would be the next event on the stream, ahead
    // of none. Silence is shown this way without waiting for a timeout.
    await post(base, '/control/api/connection', { type: 'none' });
    expect(await a.nextEvent()).toEqual({ event: 'device', data: change('none') });
    await post(base, '/control/api/reset', {});
    expect(await a.nextEvent()).toEqual({ event: 'device', data: change('wifi') });
    for (const s of [a, b]) s.close();
  });

  // The first value is text but no event the service knows, the second is not text, and the last
  // is empty. The %j in the title prints them as JSON, so 42 and the empty text stay readable in
  // the report.
  it.each([['pause'], [42], ['']])('refuses the device event %j', async (event) => {
    const res = await fetch(`${base}/control/api/device-event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event }),
    });
    expect(res.status).toBe(400);
  });

  it('forgets a stream whose app went away', async () => {
    const stream = await openDeviceStream(base);
    // Waits for the opening comment so that the stream is registered before it closes; otherwise a
    // count of 0 could date from before it was opened.
    await stream.next();
    stream.close();
    await until(async () => (await streamState(base)).deviceStreams === 0);
    expect(await post(base, '/control/api/device-event', { event: 'backButton' })).toEqual({ delivered: 0 });
  });

  it('counts each time the phone went to the background, until a reset', async () => {
    // Needs no open stream: each request simply adds one to the counter that the control state
    // reports.
    await fetch(`${base}/simulator/device/minimize`, { method: 'POST' });
    await fetch(`${base}/simulator/device/minimize`, { method: 'POST' });
    expect((await streamState(base)).minimized).toBe(2);
    await post(base, '/control/api/reset', {});
    expect((await streamState(base)).minimized).toBe(0);
  });
});
