import type { FastifyInstance } from 'fastify';
import { field } from '../body';
import { ITEM_PHOTO_PREFIX, itemPhoto } from '../item-photos';
import type { Courier } from '../model';
import type { ServiceContext } from '../service-route';

/** The return list, a return's items, the hand-over of one item, the confirmation, and the item photos. */
export function registerReturnRoutes({ route, state }: ServiceContext): void {
  route('POST', '/api/courier/send/list', ({ courier }) => ({
    body: { status: 200, res: { list: state.returns.listFor((courier as Courier).id) } },
  }));

  route('POST', '/api/courier/send/items', ({ body, courier }) => {
    const job = state.returns.find((courier as Courier).id, field(body, 'id'));
    if (!job) return { body: { status: 404, message: 'Not Found' } };
    // The details screen can open the conversation of the return's order: it exists from now on.
    const { outer_id, name } = job.record;
    state.chat.add({
      entry: { id: job.orderId, user_id: job.user_id, name, outer_id, status: 2 },
      courierId: job.courierId,
      messages: [],
    });
    return {
      body: { status: 200, product_status: job.product_status, res: { list: job.items, user_id: job.user_id } },
    };
  });

  // The app sends the item record back whole, as JSON; its `id` names the item.
  route('POST', '/api/courier/send/item/save', ({ body, courier }) => {
    const id = body.find(([key]) => key === 'id')?.[1];
    const item = state.returns.handOver((courier as Courier).id, id);
    return item
      ? { body: { status: 200, message: 'success' } }
      : { body: { status: 404, msg: '找不到此項目 (No such item)' } };
  });

  route('POST', '/api/courier/send/save', ({ body, courier }) => {
    const outcome = state.returns.complete((courier as Courier).id, field(body, 'id'));
    if (!('completed' in outcome)) return { body: { status: 400, msg: outcome.refused } };
    const { orderId, record } = outcome.completed;
    state.histories.recordReturn(courier as Courier, { ...record, id: orderId });
    return { body: { status: 200, message: 'success' } };
  });
}

/** The item photos: plain pictures under the base URL, as the real service serves them; no token, not logged. */
export function registerItemPhotos(app: FastifyInstance): void {
  app.get(`/${ITEM_PHOTO_PREFIX}:name`, (request, reply) => {
    const photo = itemPhoto((request.params as { name: string }).name);
    if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(photo);
  });
}
