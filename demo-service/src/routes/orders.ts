import type { Courier } from '../model';
import { announcePickupAssigned } from '../notifications';
import type { ServiceContext } from '../service-route';

/** The board, the bid, the address report and the pickup list. */
export function registerOrderRoutes({ route, state, hub }: ServiceContext): void {
  route('GET', '/api/courier/user/list_bid', () => ({
    body: { status: 200, pickup_bid: state.board.map((o) => o.entry) },
  }));

  route('GET', '/api/courier/pickup/helperPickup', ({ query, courier }) => {
    const orderId = query.get('order_id');
    const outcome = state.bid(courier as Courier, orderId);
    if (outcome !== 'assigned') return { body: { status: 400, message: '此訂單已被接走或不存在' } };
    // The winner is told at once, as the service tells a courier of a pickup assigned to them.
    const assigned = (courier as Courier).pickups.at(-1);
    announcePickupAssigned(state, hub, courier as Courier, assigned?.id ?? orderId ?? '');
    return { body: { status: 200, message: 'success' } };
  });

  // Any address id is accepted and recorded: the real service does not tell the courier whether it knew it.
  route('GET', '/api/courier/user/report_address/:id', (_req, request) => {
    const { id } = request.params as { id: string };
    state.reportAddress(id);
    return { body: { status: 200 } };
  });

  // The app sends {} from the list screen and a form with order_id from a push; both get the whole list.
  route('POST', '/api/courier/pickup/list', ({ courier }) => ({
    body: { status: 200, res: { list: (courier as Courier).pickups } },
  }));
}
