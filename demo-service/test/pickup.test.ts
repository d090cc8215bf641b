/*
 * Follows a pickup at the customer's door through the HTTP endpoints: the catalogue, adding lines
 * to an order, uploading photos and saving the result. Each test logs in on a fresh app, acts as
 * the courier's phone, and then checks the effect through the pickup list, the history or the
 * control API. Many refusals here are reported in the status field of the body, while uploads use
 * the HTTP code itself, so the tests read one or the other accordingly.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { control, login, multipart, newApp } from './helpers';

type Row = Record<string, unknown>;

/**
 * Ten bytes are enough for the service to accept an upload as JPEG; no complete picture is needed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

async function pickups(app: FastifyInstance, token: string): Promise<Row[]> {
  const res = await app.inject({ method: 'POST', url: `/api/courier/pickup/list?api_token=${token}`, payload: {} });
  return res.json().res.list;
}

/**
 * The type is what the part claims to be and the content is what it holds; they are passed
 * separately so that a test can make them disagree. The file name follows from the product id: "1"
 * gives 1_0.jpg.
 */
async function upload(
  app: FastifyInstance,
  token: string,
  productId: string,
  file: { content: string | Uint8Array<ArrayBuffer>; type: string },
) {
  return app.inject({
    method: 'POST',
    url: `/api/upload_product_image?api_token=${token}`,
    ...(await multipart([
      ['images', { filename: `${productId}_0.jpg`, ...file }],
      ['product_id', productId],
    ])),
  });
}

/**
 * A line in the form the phone sends it. The item_id is its line number, which decides whether it
 * is added or replaces an earlier one, and editable is expected to be gone once the line is
 * stored.
 */
const bag = {
  editable: true,
  extra: 1,
  cash: 1,
  item_id: '4',
  qrcode: 'TKW4',
  name: 'Bedding Bag',
  id: 13,
  price: 18000,
};

describe('the pickup at the door', () => {
  it('lists the catalogue with both names and prices in cents', async () => {
    const app = newApp();
    const res = await app.inject({ url: `/api/courier/pickup/product_list?api_token=${await login(app)}` });
    expect(res.json().status).toBe(200);
    for (const product of res.json().product) {
      // An exact comparison: a further key in a product fails it as much as a missing one.
      expect(product).toEqual({
        id: expect.any(Number),
        e_name: expect.any(String),
        name: expect.stringMatching(/[\u4e00-\u9fff]/),
        price: expect.any(Number),
        estimated_day: expect.any(Number),
      });
    }
  });

  it('stores the added lines on the order as fixed lines, once per line number', async () => {
    const app = newApp();
    const token = await login(app);
    const send = (lines: Row[]) =>
      app.inject({
        method: 'POST',
        url: `/api/courier/pickup/extra/product?api_token=${token}`,
        payload: { id: 903, product: lines },
      });
    expect((await send([bag])).json().status).toBe(200);
    expect((await send([{ ...bag, name: 'Shirt Bag' }])).json().status).toBe(200);
    const lines = (await pickups(app, token)).find((p) => p.id === 903)!.product as Row[];
    expect(lines.map((l) => l.item_id)).toEqual([1, '2', '4']);
    expect(lines[2]).toMatchObject({ name: 'Shirt Bag', extra: 1, qrcode: 'TKW4' });
    expect(lines[2]).not.toHaveProperty('editable');
  });

  it.each([
    ['an unknown pickup', { id: 999, product: [bag] }, 404],
    ['a line without a product', { id: 903, product: [{ ...bag, name: '' }] }, 422],
  ])('refuses the update of %s', async (_, payload, status) => {
    const app = newApp();
    const res = await app.inject({
      method: 'POST',
      url: `/api/courier/pickup/extra/product?api_token=${await login(app)}`,
      payload,
    });
    expect(res.json().status).toBe(status);
  });

  it('keeps a JPEG upload and refuses a part that is not JPEG or is larger than 5 MB', async () => {
    const app = newApp();
    const token = await login(app);
    expect((await upload(app, token, '1', { content: JPEG, type: 'image/jpeg' })).statusCode).toBe(200);
    // Here the claimed type is right and the bytes are not; the next upload has it the other way
    // round. Both have to fit for an upload to be kept.
    expect((await upload(app, token, '1', { content: 'GIF89a', type: 'image/jpeg' })).statusCode).toBe(415);
    expect((await upload(app, token, '1', { content: JPEG, type: 'image/png' })).statusCode).toBe(415);
    // One byte over the limit, 5242881 in all. The JPEG bytes are copied to the front so that size
    // is the only reason left for a refusal.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(JPEG);
    expect((await upload(app, token, '1', { content: big, type: 'image/jpeg' })).statusCode).toBe(413);
    const { uploads } = (await control(app, 'GET', 'pickups')).json();
    expect(uploads).toEqual([expect.objectContaining({ n: 1, filename: '1_0.jpg', productId: '1' })]);
    const bytes = await app.inject({ url: '/control/api/uploads/1' });
    expect(bytes.headers['content-type']).toBe('image/jpeg');
    expect(bytes.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('saves a pickup: it leaves the list, with its lines as sent and the photos of its lines', async () => {
    const app = newApp();
    const token = await login(app);
    await upload(app, token, '1', { content: JPEG, type: 'image/jpeg' });
    await upload(app, token, '2', { content: JPEG, type: 'image/jpeg' });
    // Photos name their line by product_id as text, while these lines carry item_id as a number.
    // The saved record is expected to list uploads 1 and 2, the second even though its line has no
    // selectedProductImages.
    const lines = [
      { item_id: 1, name: 'Wash & Fold Bag', selectedProductImages: ['blob:a'] },
      { item_id: 2, name: 'Dry Cleaning Bag' },
    ];
    const res = await app.inject({
      method: 'POST',
      url: `/api/courier/pickup/save?api_token=${token}`,
      payload: { id: '902', product: lines },
    });
    expect(res.json().status).toBe(200);
    expect((await pickups(app, token)).map((p) => p.id)).not.toContain('902');
    const { saved } = (await control(app, 'GET', 'pickups')).json();
    expect(saved).toEqual([expect.objectContaining({ id: '902', lines, uploads: [1, 2] })]);
    // Saving took the pickup off the open list, so the same request finds nothing the second time.
    // A client that repeats a save after a lost answer has to expect this 404.
    const again = await app.inject({
      method: 'POST',
      url: `/api/courier/pickup/save?api_token=${token}`,
      payload: { id: '902', product: lines },
    });
    expect(again.json().status).toBe(404);
    const history = await app.inject({
      method: 'POST',
      url: `/api/courier/pickup/list_history?api_token=${token}`,
      payload: {},
    });
    expect(history.json().res.list[0]).toMatchObject({ id: '902', outer_id: 'WX0902' });
  });

  it('fails the n-th upload only, when asked to', async () => {
    const app = newApp();
    const token = await login(app);
    // With nth 3 and times 1 the first two uploads pass, the third fails and uses the fault up,
    // and the remaining two pass again. The uploads run one after another, as the count depends on
    // their order.
    await control(app, 'POST', 'faults', { path: 'api/upload_product_image', kind: 'http500', nth: 3, times: 1 });
    const codes = [];
    for (let i = 0; i < 5; i++)
      codes.push((await upload(app, token, '1', { content: JPEG, type: 'image/jpeg' })).statusCode);
    expect(codes).toEqual([200, 200, 500, 200, 200]);
  });
});
