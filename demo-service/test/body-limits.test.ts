/*
 * Sends bodies that are broken or too large and checks that the service refuses them with an HTTP
 * error and a message, keeping nothing of them. Chat sending, picture upload and a control call
 * stand for the multipart and JSON paths. Where something could have been stored, the test reads
 * it back through the control API, since an error answer alone would not rule out a partial write.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { control, login, multipart, newApp } from './helpers';

/**
 * Fixed by hand so that the tests can write multipart bodies that stop at a chosen point.
 */
const BOUNDARY = 'b0undary';

function raw(app: FastifyInstance, url: string, contentType: string, payload: string | Buffer) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
}

/**
 * Reads the texts of conversation 901 through control, for comparing before and after a request.
 */
async function conversation(app: FastifyInstance): Promise<string[]> {
  const chats = (await control(app, 'GET', 'chat')).json() as { id: number; messages: { message: string }[] }[];
  return chats.find((c) => c.id === 901)!.messages.map((m) => m.message);
}

describe('request bodies the service cannot take', () => {
  // The first type names no boundary to split on. The second body stops before the blank line that
  // ends the headers, and the third has that line but no closing boundary.
  it.each([
    ['no boundary', 'multipart/form-data', `--${BOUNDARY}\r\n`],
    [
      'a part without its headers’ end',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="message"`,
    ],
    [
      'a body that ends inside a part',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="message"\r\n\r\nhalf a mess`,
    ],
  ])('a malformed multipart body (%s) answers 400 and stores nothing', async (_label, type, body) => {
    const app = newApp();
    const token = await login(app);
    const before = await conversation(app);
    const res = await raw(app, `/api/order/chat/send?api_token=${token}`, type, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await conversation(app)).toEqual(before);
  });

  it('a chat message over 1 MiB answers 413 with a message and is not stored cut short', async () => {
    const app = newApp();
    const token = await login(app);
    const before = await conversation(app);
    const res = await app.inject({
      method: 'POST',
      url: `/api/order/chat/send?api_token=${token}`,
      ...(await multipart([
        ['sender_id', '1'],
        ['receiver_id', '3001'],
        ['message', 'x'.repeat(1024 * 1024 + 1)],
        ['order_id', '901'],
      ])),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toMatch(/"message" is larger than 1 MiB/);
    // Also catches a message cut to the limit and then stored.
    expect(await conversation(app)).toEqual(before);
  });

  // The limit itself is allowed: 1,048,576 bytes pass and one more is refused.
  it('a message of exactly 1 MiB is still taken whole', async () => {
    const app = newApp();
    const token = await login(app);
    const text = 'y'.repeat(1024 * 1024);
    const res = await app.inject({
      method: 'POST',
      url: `/api/order/chat/send?api_token=${token}`,
      ...(await multipart([
        ['sender_id', '1'],
        ['receiver_id', '3001'],
        ['message', text],
        ['order_id', '901'],
      ])),
    });
    expect(res.statusCode).toBe(200);
    expect((await conversation(app)).at(-1)).toBe(text);
  });

  // The first file is one byte over 25 × 1024 × 1024. In the second case 21 files of one byte each
  // exceed only the number allowed.
  it.each([
    [
      'a file over 25 MB',
      [['images', { filename: '1_0.jpg', type: 'image/jpeg', content: new Uint8Array(25 * 1024 * 1024 + 1) }]],
    ],
    [
      'more than 20 files',
      Array.from({ length: 21 }, (_, i) => ['images', { filename: `1_${i}.jpg`, type: 'image/jpeg', content: 'x' }]),
    ],
  ] as const)('%s answers 413 with a message and keeps nothing', async (_label, fields) => {
    const app = newApp();
    const token = await login(app);
    const res = await app.inject({
      method: 'POST',
      url: `/api/upload_product_image?api_token=${token}`,
      ...(await multipart([...(fields as never[]), ['product_id', '1']])),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toEqual(expect.any(String));
    // None may stay, not even the files that came before the limit was passed.
    expect((await control(app, 'GET', 'pickups')).json().uploads).toEqual([]);
  });

  it('a JSON body over the body limit answers 413 with a message', async () => {
    const app = newApp();
    // The text alone is 1 MiB, so the JSON around it makes the body slightly larger.
    const res = await raw(
      app,
      '/control/api/push',
      'application/json',
      JSON.stringify({ payload: { body: 'z'.repeat(1024 * 1024) } }),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
