import type { FastifyInstance } from 'fastify';
import { EVENT_DELIVERIES, type EventDelivery, type NotificationPayload } from './notification-outbox';
import { objectBody } from './shared';
import type { BoardEntry, Courier, Id } from './model';
import type { PushHub } from './push-hub';
import type { DemoState } from './state';

/**
 * Sends one payload to each of the tokens (every open stream when none are given), once per
 * token, and records it. Answers how many phones took it.
 */
export function sendNotification(
  state: DemoState,
  hub: PushHub,
  payload: NotificationPayload,
  tokens?: readonly string[],
): number {
  let delivered = 0;
  for (const token of new Set(tokens ?? hub.openTokens())) {
    const took = hub.send('notification', payload, [token]) > 0;
    const courier = state.couriers.find((c) => c.pushToken === token);
    state.notifications.record({
      at: new Date().toISOString(),
      token,
      courier: courier?.name ?? null,
      payload,
      delivered: took,
    });
    if (took) delivered += 1;
  }
  return delivered;
}

/** A notification of the service's own events, as the switch says; nothing while it is off. */
function announce(state: DemoState, hub: PushHub, payload: NotificationPayload, couriers: (Courier | undefined)[]) {
  const { delivery } = state.notifications;
  if (delivery === 'off') return 0;
  const tokens = couriers.map((c) => c?.pushToken).filter((t): t is string => typeof t === 'string');
  return sendNotification(state, hub, { wasTapped: delivery === 'tapped', ...payload }, tokens);
}

/** A new order is open for bidding: every courier the service can reach is told. */
export function announceNewOrder(state: DemoState, hub: PushHub, entry: BoardEntry): number {
  const body = `New order #${entry.order_id}: ${entry.zone} / ${entry.c_zone}`;
  return announce(state, hub, { type: 'bid', order_id: entry.order_id, body }, state.couriers);
}

/** A bid won: the order is the courier's pickup now. */
export function announcePickupAssigned(state: DemoState, hub: PushHub, courier: Courier, orderId: Id): number {
  return announce(state, hub, { type: 'pickup', page: 'pickup', order_id: orderId }, [courier]);
}

/** A return's items are ready to be brought back by its courier (a return marked ready on the control page). */
export function announceReturnReady(state: DemoState, hub: PushHub, courier: Courier | undefined, orderId: Id): number {
  return announce(state, hub, { type: 'order', page: 'return', order_id: orderId }, [courier]);
}

/** The service ended the courier's session. */
export function announceLogout(state: DemoState, hub: PushHub, courier: Courier): number {
  return announce(state, hub, { type: 'logout' }, [courier]);
}

/** The phone's version check names its courier and its token: the service can reach the courier there from now on. */
export function rememberPushToken(state: DemoState, userId: string | undefined, token: string | undefined): void {
  if (!token || token === 'undefined' || !userId) return;
  const courier = state.couriers.find((c) => String(c.id) === userId);
  if (courier) courier.pushToken = token;
}

/** The control API of the notifications: the switch, what was sent, a forced logout. */
export function registerNotificationControl(app: FastifyInstance, state: DemoState, hub: PushHub): void {
  app.get('/control/api/notifications', () => ({
    delivery: state.notifications.delivery,
    sent: state.notifications.sent,
  }));

  app.delete('/control/api/notifications', () => {
    state.notifications.sent.splice(0);
    return { cleared: true };
  });

  app.post('/control/api/notifications/delivery', (request, reply) => {
    const { delivery } = objectBody(request.body);
    if (!EVENT_DELIVERIES.includes(delivery as EventDelivery)) {
      return reply.code(400).send({ error: `delivery must be one of ${EVENT_DELIVERIES.join(', ')}` });
    }
    state.notifications.delivery = delivery as EventDelivery;
    return { delivery };
  });

  app.post('/control/api/notifications/logout', (request, reply) => {
    const { mobile } = objectBody(request.body);
    const courier = state.couriers.find((c) => c.mobile === mobile);
    if (!courier) return reply.code(404).send({ error: 'no courier with that mobile' });
    return { delivered: announceLogout(state, hub, courier) };
  });
}
