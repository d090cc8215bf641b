/*
 * Exercises the chat between couriers and customers: listing conversations, reading one, sending
 * as the courier, and writing as a simulated customer through control. Most tests use inject on an
 * app of their own and read the conversation again to see what a request left behind. The
 * notification test instead listens on a real port, because it has to read an event stream that
 * stays open while another request is made. Many checks count on the seed, where courier 1 has
 * four conversations and order 901 starts with twelve messages.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { COURIER_2, control, login, multipart, newApp } from './helpers';

/**
 * Has no leading slash, because the helper below adds it.
 */
const LIST = 'api/order/chat/get_list';

async function get(app: FastifyInstance, path: string, token: string) {
  return app.inject({ url: `/${path}?api_token=${token}` });
}

async function send(app: FastifyInstance, token: string, fields: [string, string][]) {
  return app.inject({ method: 'POST', url: `/api/order/chat/send?api_token=${token}`, ...(await multipart(fields)) });
}

/**
 * The defaults form a message that is accepted: courier 1 writes to customer 3001 about order 901.
 * A refusal case then changes just what it tests. All values are texts, as form fields are.
 */
const message = (text: string, order = '901', sender = '1', receiver = '3001'): [string, string][] => [
  ['sender_id', sender],
  ['receiver_id', receiver],
  ['message', text],
  ['order_id', order],
];

describe('the chat list', () => {
  it('lists the courier’s own conversations, each with what the app shows', async () => {
    const app = newApp();
    const res = await get(app, LIST, await login(app));
    expect(res.json().status).toBe(true);
    const entries = res.json().chat as Record<string, unknown>[];
    expect(entries.map((e) => e.outer_id)).toEqual(['WX0901', 'WX0902', 'WX0903', 'WX0880']);
    // An exact match, so a member added to a list entry must be added here too.
    expect(entries[0]).toEqual({
      id: 901,
      user_id: 3001,
      name: 'wong siu fung',
      outer_id: 'WX0901',
      image: 'uploads/customer/3001.svg',
      status: 2,
    });
    // A picture may be a path on this service, a full address elsewhere, or missing altogether, as
    // in the next entry.
    expect(entries[1].image).toMatch(/^https:\/\/graph\.facebook\.com\//);
    expect('image' in entries[2]).toBe(false);
    expect(entries[3].status).toBe(6);

    const other = await get(app, LIST, await login(app, COURIER_2));
    expect((other.json().chat as { outer_id: string }[]).map((e) => e.outer_id)).toEqual(['WX0911', 'WX0912']);
  });

  it('writes its status as 1 when the service writes its flags as numbers', async () => {
    const app = newApp();
    const token = await login(app);
    // The flag style is set through the version check but applies to the chat answers as well:
    // true is then written as 1.
    await control(app, 'POST', 'version-check', { statusStyle: 'number' });
    expect((await get(app, LIST, token)).json().status).toBe(1);
    expect((await get(app, 'api/order/chat/get/901', token)).json().status).toBe(1);
  });

  it('needs a token', async () => {
    const app = newApp();
    expect((await app.inject({ url: `/${LIST}` })).statusCode).toBe(401);
    // A token that belongs to nobody is treated like a missing one.
    expect((await app.inject({ url: '/api/order/chat/get/901?api_token=nope' })).statusCode).toBe(401);
  });
});

describe('a conversation', () => {
  it('answers the messages in order, markup and line breaks as stored', async () => {
    const app = newApp();
    const res = await get(app, 'api/order/chat/get/901', await login(app));
    const chat = res.json().chat as { sender_id: unknown; message: string }[];
    expect(res.json().status).toBe(true);
    expect(chat).toHaveLength(12);
    // This seeded sender id is a text, while messages sent through the endpoint carry a number, so
    // a reader has to accept both.
    expect(chat[1]).toMatchObject({ sender_id: '1', message: "Yes! I'll be there between <b>2 and 4 pm</b>." });
    // The entity must come through undecoded, and a run of four spaces further on must not be
    // shortened.
    expect(chat.map((m) => m.message).join('\n')).toMatch(/&amp;[\s\S]*\n[\s\S]* {4}/);
  });

  // Both cases get the same answer, so it does not reveal whether the order exists. The HTTP code
  // stays 200 and only the body's status tells of the refusal.
  it.each([
    ['another courier’s conversation', '911'],
    ['an order nobody has', '4242'],
  ])('refuses %s with a status that is not true', async (_, order) => {
    const app = newApp();
    const res = await get(app, `api/order/chat/get/${order}`, await login(app));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, message: 'Order not found' });
  });

  it('opens an empty conversation for an order the courier has just taken', async () => {
    const app = newApp();
    const token = await login(app);
    // Winning the bid is what gives the courier this conversation; nothing has been written in it
    // yet.
    await app.inject({ url: `/api/courier/pickup/helperPickup?api_token=${token}&order_id=1201` });
    expect((await get(app, 'api/order/chat/get/1201', token)).json()).toEqual({ status: true, chat: [] });
    const entries = (await get(app, LIST, token)).json().chat as { id: unknown; user_id: unknown }[];
    // The new conversation is listed last and already names the customer, 3101.
    expect(entries.at(-1)).toMatchObject({ id: 1201, user_id: 3101 });
  });
});

describe('sending', () => {
  it('stores the courier’s message as sent and answers "success"', async () => {
    const app = newApp();
    const token = await login(app);
    const res = await send(app, token, message('  on my way  '));
    expect(res.json()).toMatchObject({ status: 200, message: 'success' });
    const chat = (await get(app, 'api/order/chat/get/901', token)).json().chat as Record<string, unknown>[];
    // The spaces at both ends are kept, and the ids sent as form texts come back as numbers.
    expect(chat.at(-1)).toMatchObject({ sender_id: 1, receiver_id: 3001, message: '  on my way  ', order_id: 901 });
  });

  // The row for order 911 also names customer 3011, so that the order belonging to another courier
  // is what gets it refused. White space alone counts as no message, although spaces around a text
  // are stored.
  it.each([
    ['as another courier', message('hi', '901', '2'), 403],
    ['to someone who is not the order’s customer', message('hi', '901', '1', '3002'), 422],
    ['on another courier’s order', message('hi', '911', '1', '3011'), 404],
    ['only white space', message('  \n '), 422],
    ['without a message', message('x').filter(([name]) => name !== 'message'), 422],
  ])('refuses a message %s, storing nothing', async (_, fields, status) => {
    const app = newApp();
    const token = await login(app);
    const res = await send(app, token, fields as [string, string][]);
    expect(res.json().status).toBe(status);
    expect(res.json().message).not.toBe('success');
    // Twelve is the seeded length, so nothing was added to conversation 901.
    expect((await get(app, 'api/order/chat/get/901', token)).json().chat).toHaveLength(12);
  });

  it('is replaced by the seed on a reset', async () => {
    const app = newApp();
    const token = await login(app);
    await send(app, token, message('gone after reset'));
    await control(app, 'POST', 'reset', {});
    const again = await login(app);
    // The reset builds a new chat store from the seed, so the sent message is gone and twelve
    // remain.
    expect((await get(app, 'api/order/chat/get/901', again)).json().chat).toHaveLength(12);
  });

  it('takes faults like every endpoint, on every conversation under a path ending in "/"', async () => {
    const app = newApp();
    const token = await login(app);
    // The closing slash makes the fault match by prefix, so it covers order 903. With times at 1
    // the first hit uses it up, and the second request gets through.
    await control(app, 'POST', 'faults', { path: 'api/order/chat/get/', kind: 'http500', times: 1 });
    expect((await get(app, 'api/order/chat/get/903', token)).statusCode).toBe(500);
    expect((await get(app, 'api/order/chat/get/903', token)).statusCode).toBe(200);
  });
});

describe('the customers’ pictures', () => {
  it('are served without a token; an unknown one is 404', async () => {
    const app = newApp();
    const res = await app.inject({ url: '/uploads/customer/3001.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The initials of the customer's name, "wong siu fung", in capitals.
    expect(res.body).toContain('>WS</text>');
    expect((await app.inject({ url: '/uploads/customer/9999.svg' })).statusCode).toBe(404);
  });
});

describe('the simulated customer', () => {
  let app: FastifyInstance | undefined;
  // Only the streaming test fills this variable and opens a port; for the others there is nothing
  // to close.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('stores the message, which the next load returns, without notifying when asked not to', async () => {
    const demo = newApp();
    const res = await control(demo, 'POST', 'chat/customer-message', {
      order_id: 903,
      message: 'I am <b>home</b>',
      delivery: 'none',
    });
    // With delivery "none" no phone is reached, but the message is stored all the same. The
    // customer is the sender and the order's courier the receiver.
    expect(res.json()).toMatchObject({ delivered: 0, message: { sender_id: 3003, receiver_id: 1 } });
    const chat = (await get(demo, 'api/order/chat/get/903', await login(demo))).json().chat as { message: string }[];
    expect(chat.at(-1)?.message).toBe('I am <b>home</b>');
  });

  it.each([
    ['foreground', false],
    ['tapped', true],
  ])('notifies the courier’s phone as a chat notification, %s', async (delivery, wasTapped) => {
    app = buildApp();
    // Logging in with this push token ties the courier to the phone whose stream is opened below;
    // the two tokens must be the same.
    await login(app, undefined, 'sim-phone');
    // Port 0 lets the system pick a free one. A real connection is needed because inject returns
    // only when a response has ended.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const stream = await fetch(`${base}/simulator/push/stream?token=sim-phone`);
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Waiting for this first piece makes sure the stream is connected before the message is sent,
    // and keeps it out of the event read later.
    await reader.read(); // ": connected"
    const res = await fetch(`${base}/control/api/chat/customer-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: '901', message: 'Downstairs now', delivery }),
    });
    expect(await res.json()).toMatchObject({ delivered: 1 });
    let received = '';
    // A blank line ends an event, and one event may arrive in several pieces, so reading goes on
    // until that line is there.
    while (!received.includes('\n\n')) received += (await reader.read()).value;
    expect(received).toMatch(/^event: notification\n/);
    // The order id was posted as the text "901" and must reach the phone as a number.
    expect(JSON.parse(/data: (.*)/.exec(received)![1])).toEqual({
      wasTapped,
      type: 'chat',
      order_id: 901,
      sender_id: 3001,
      name: 'wong siu fung',
      message: 'Downstairs now',
    });
    // Ends the open stream, so that closing the app afterwards does not have to wait for it.
    await reader.cancel();
  });

  // An order without a conversation is 404, while a missing member or an unknown way of delivery
  // is 400. Here the HTTP code itself carries the refusal, unlike in the courier's chat endpoints.
  it.each([
    [{ order_id: 4242, message: 'x' }, 404],
    [{ order_id: 901 }, 400],
    [{ message: 'x' }, 400],
    [{ order_id: 901, message: 'x', delivery: 'carrier pigeon' }, 400],
  ])('refuses %j', async (body, status) => {
    const demo = newApp();
    expect((await control(demo, 'POST', 'chat/customer-message', body)).statusCode).toBe(status);
  });

  it('lists every conversation with its courier for the control page', async () => {
    const demo = newApp();
    const list = (await control(demo, 'GET', 'chat')).json() as { outer_id: string; courier_name: string }[];
    // Control sees the conversations of both couriers, where the app's list shows a courier only
    // their own.
    expect(list.map((c) => `${c.outer_id} ${c.courier_name}`)).toEqual([
      'WX0901 Chan Tai Man',
      'WX0902 Chan Tai Man',
      'WX0903 Chan Tai Man',
      'WX0880 Chan Tai Man',
      'WX0911 陳小明',
      'WX0912 陳小明',
    ]);
  });
});
