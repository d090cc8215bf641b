/*
 * Answers a courier's order chat requests from `state.chat` and draws customers' pictures as SVG.
 * The list, read and send handlers pass the route's courier to the chat store and wrap its answer
 * in a body. The picture handler uses no courier: it takes a customer id from the file name and
 * searches all conversations for the name to draw.
 */
import { field } from '../body';
import type { Courier } from '../model';
import type { ServiceContext } from '../service-route';

const PICTURE_COLOURS = ['#1a5fb4', '#26a269', '#c64600', '#813d9c', '#a51d2d'];

/** A customer's picture: a circle in a colour of the id with the name's initials. */
export function customerPicture(userId: string, name: string): string {
  // The first characters of the first two words, so "ann lee wong" gives "AL". Spreading a word
  // keeps a surrogate pair whole, and a blank name falls back to "?".
  const initials =
    name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((word) => [...word][0]?.toUpperCase() ?? '')
      .join('') || '?';
  // Id "12" gives 12 % 5 = 2, the third colour; a non-numeric id gives NaN, finds no entry and
  // takes the first.
  const colour = PICTURE_COLOURS[Number(userId) % PICTURE_COLOURS.length] ?? PICTURE_COLOURS[0];
  const escaped = initials.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escaped}</text>` +
    `</svg>`
  );
}

/** The chat list, a conversation, sending a message, and the customers' pictures. */
export function registerChatRoutes({ route, state }: ServiceContext): void {
  route('GET', '/api/order/chat/get_list', ({ courier }) => ({
    body: { status: state.flag(true), chat: state.chat.listFor((courier as Courier).id) },
  }));

  route('GET', '/api/order/chat/get/:orderId', ({ courier }, request) => {
    const { orderId } = request.params as { orderId: string };
    const conversation = state.chat.forCourier(courier as Courier, orderId);
    if (!conversation) return { body: { status: state.flag(false), message: 'Order not found' } };
    return { body: { status: state.flag(true), chat: conversation.messages } };
  });

  route('POST', '/api/order/chat/send', ({ courier, body }) => {
    const outcome = state.chat.send(courier as Courier, {
      sender_id: field(body, 'sender_id'),
      receiver_id: field(body, 'receiver_id'),
      message: field(body, 'message'),
      order_id: field(body, 'order_id'),
    });
    if (!outcome.ok) return { body: { status: outcome.status, message: outcome.message } };
    return { body: { status: 200, message: 'success', data: outcome.record } };
  });

  // Pictures are public on the service, as the app shows them without the token.
  route('GET', '/uploads/customer/:file', (_req, request) => {
    const { file } = request.params as { file: string };
    const userId = /^(\d+)\.svg$/.exec(file)?.[1];
    // Ids are compared as text, so "027.svg" does not find customer 27. A file name that fails the
    // pattern leaves `userId` undefined, which equals no string.
    const entry = state.chat.all().find((c) => String(c.entry.user_id) === userId)?.entry;
    if (!userId || !entry) return { code: 404, body: { status: 404, message: 'Not Found' } };
    return { type: 'image/svg+xml', body: customerPicture(userId, entry.name) };
  });
}
