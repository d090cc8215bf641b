/*
 * Connects the pickup requests to `state.pickupStore` and turns its outcomes into response bodies.
 * A photo has to arrive before the save that should claim it, because the save links only uploads
 * already stored whose product id matches a line's `item_id`. The control routes read the same
 * store, without a courier.
 */
import type { FastifyInstance } from 'fastify';
import { field } from '../body';
import type { Courier } from '../model';
import type { ServiceContext } from '../service-route';
import { sameId } from '../shared';
import type { DemoState } from '../state';

/**
 * Hands the value on unconverted, so the store can test whether `product` is an array; the first
 * pair of that name wins, and a missing one gives undefined.
 */
function jsonMember(body: [string, unknown][], name: string): unknown {
  return body.find(([key]) => key === name)?.[1];
}

/** The pickup at the door: the catalogue, the added bags, the line photos and the confirmation. */
export function registerPickupRoutes({ route, state }: ServiceContext): void {
  route('GET', '/api/courier/pickup/product_list', () => ({
    body: { status: 200, product: state.pickupStore.catalogue },
  }));

  route('POST', '/api/courier/pickup/extra/product', ({ body, courier }) => {
    const outcome = state.pickupStore.addLines(courier as Courier, jsonMember(body, 'id'), jsonMember(body, 'product'));
    if (outcome === 'unknown') return { body: { status: 404, message: '找不到此收件訂單' } };
    if (outcome === 'invalid') return { body: { status: 422, message: 'Every line needs a product' } };
    return { body: { status: 200, message: 'success' } };
  });

  route('POST', '/api/upload_product_image', ({ body, files, courier }) => {
    const outcome = state.pickupStore.upload(
      courier as Courier,
      field(body, 'product_id'),
      files.find((f) => f.field === 'images'),
    );
    if (!outcome.ok) return { code: outcome.code, body: { status: outcome.code, message: outcome.message } };
    return { body: { status: 200, message: 'success', image: `uploads/product/${outcome.upload.n}.jpg` } };
  });

  route('POST', '/api/courier/pickup/save', ({ body, courier }) => {
    const id = jsonMember(body, 'id');
    // Must run before the save, which removes the pickup from `courier.pickups`: looked up
    // afterwards, the record would be missing and a completed save would answer 404.
    const record = (courier as Courier).pickups.find((p) => sameId(p.id, id));
    const saved = state.pickupStore.save(courier as Courier, id, jsonMember(body, 'product'));
    // A `product` that is not an array ends here too, with the pickup still listed.
    if (!saved || !record) return { body: { status: 404, message: '找不到此收件訂單' } };
    // A completed pickup joins the courier's pickup history and its count.
    state.histories.recordPickup(courier as Courier, { ...record });
    return { body: { status: 200, message: 'success' } };
  });
}

/** The control API's view of the pickups saved and the photos received, and each photo's bytes. */
export function registerPickupControl(app: FastifyInstance, state: DemoState): void {
  app.get('/control/api/pickups', () => state.pickupStore.summary());

  app.get('/control/api/uploads/:n', (request, reply) => {
    const n = Number((request.params as { n: string }).n);
    // Upload numbers start at 1, so "1" reads index 0; "0" reads index -1, which is undefined and
    // gives 404.
    const upload = state.pickupStore.uploads[n - 1];
    if (!Number.isInteger(n) || !upload) return reply.code(404).send({ error: 'no such upload' });
    return reply.type(upload.mimetype).send(upload.data);
  });
}
