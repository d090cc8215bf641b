/*
 * Lets the control page read every conversation and write into one as its customer. The GET route
 * flattens each stored conversation and joins the courier's name from the shared state. The POST
 * route checks the body, stores the message through `state.chat`, and only then pushes a chat
 * payload to the courier's phone. A message is thus kept even when no phone is reached.
 */
import type { FastifyInstance } from 'fastify';
import { sendNotification } from './notifications';
import type { PushHub } from './push-hub';
import type { DemoState } from './state';

export const DELIVERIES = ['foreground', 'tapped', 'none'] as const;
export type Delivery = (typeof DELIVERIES)[number];

type Json = Record<string, unknown>;

/**
 * A missing, primitive or array body becomes an empty object, so destructuring cannot throw and
 * the field checks answer 400.
 */
function objectBody(body: unknown): Json {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

/**
 * The simulated customer: writes into a conversation as the order's customer, and the message
 * reaches the courier's phone as a chat notification, in the foreground or as if tapped.
 */
export function registerChatControl(app: FastifyInstance, state: DemoState, hub: PushHub): void {
  app.get('/control/api/chat', () =>
    state.chat.all().map(({ entry, courierId, messages }) => ({
      ...entry,
      courier_id: courierId,
      courier_name: state.couriers.find((c) => c.id === courierId)?.name ?? null,
      messages,
    })),
  );

  app.post('/control/api/chat/customer-message', (request, reply) => {
    // The default covers only a left-out `delivery`; an explicit null fails the list check below.
    const { order_id: orderId, message, delivery = 'foreground' } = objectBody(request.body);
    if (typeof orderId !== 'string' && typeof orderId !== 'number') {
      return reply.code(400).send({ error: 'order_id is required' });
    }
    if (typeof message !== 'string' || message === '') return reply.code(400).send({ error: 'message is required' });
    if (!DELIVERIES.includes(delivery as Delivery)) {
      return reply.code(400).send({ error: `delivery must be one of ${DELIVERIES.join(', ')}` });
    }
    const written = state.chat.customerWrites(orderId, message);
    if (!written) return reply.code(404).send({ error: 'no conversation for that order' });
    const { conversation, record } = written;
    let delivered = 0;
    if (delivery !== 'none') {
      const token = state.couriers.find((c) => c.id === conversation.courierId)?.pushToken;
      const payload = {
        wasTapped: delivery === 'tapped',
        type: 'chat',
        order_id: conversation.entry.id,
        sender_id: conversation.entry.user_id,
        name: conversation.entry.name,
        message,
      };
      // Without a push token nothing is sent, and the reply still succeeds with `delivered` 0.
      delivered = token ? sendNotification(state, hub, payload, [token]) : 0;
    }
    return { message: record, delivered };
  });
}
