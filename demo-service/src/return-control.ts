import type { FastifyInstance } from 'fastify';
import { objectBody } from './shared';
import { announceReturnReady } from './notifications';
import type { PushHub } from './push-hub';
import type { ReturnJob } from './returns';
import type { DemoState } from './state';

/** Each return as the control page shows it: its courier, whether it is ready, its items' hand-over state. */
export function returnsSummary(state: DemoState) {
  const names = new Map(state.couriers.map((c) => [c.id, c.name]));
  const show = (job: ReturnJob, completed: boolean) => ({
    outer_id: job.record.outer_id,
    courier: names.get(job.courierId) ?? String(job.courierId),
    name: job.record.name,
    ready: job.ready,
    completed,
    product_status: job.product_status,
    items: job.items.map((item) => ({ id: item.id, qrcode: item.qrcode, name: item.name, send: item.send })),
  });
  return [...state.returns.jobs.map((job) => show(job, false)), ...state.returns.completed.map((j) => show(j, true))];
}

/** The control API of the returns: their state, marking one ready, and putting an item back to open. */
export function registerReturnControl(app: FastifyInstance, state: DemoState, hub: PushHub): void {
  app.get('/control/api/returns', () => returnsSummary(state));

  app.post('/control/api/returns/ready', (request, reply) => {
    const job = state.returns.byOuterId(objectBody(request.body).outer_id);
    if (!job) return reply.code(404).send({ error: 'no such return' });
    job.ready = true;
    const courier = state.couriers.find((c) => c.id === job.courierId);
    return {
      outer_id: job.record.outer_id,
      ready: true,
      // The order as the courier's return list names it.
      notified: announceReturnReady(state, hub, courier, job.record.outer_id),
    };
  });

  // The customer gave an item back at the door: the service holds it open again.
  app.post('/control/api/returns/item', (request, reply) => {
    const { outer_id, qrcode, send } = objectBody(request.body);
    if (send !== 0 && send !== 1) return reply.code(400).send({ error: 'send must be 0 or 1' });
    const item = state.returns.byOuterId(outer_id)?.items.find((i) => i.qrcode === qrcode);
    if (!item) return reply.code(404).send({ error: 'no such item' });
    item.send = send;
    return item;
  });
}
