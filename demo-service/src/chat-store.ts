import type { Courier, Id } from './model';
import { sameId } from './shared';

/** One entry of the chat list: the order, its customer and its status. */
export interface ChatEntry {
  id: Id;
  user_id: Id;
  name: string;
  outer_id: string;
  /** A path under the service, an absolute address of a Facebook picture, or left out. */
  image?: string | null;
  status: number | string;
}

/** One message as the service keeps and answers it. */
export interface ChatMessageRecord {
  id: number;
  order_id: Id;
  sender_id: Id;
  receiver_id: Id;
  message: string;
  created_at: string;
}

export interface Conversation {
  entry: ChatEntry;
  courierId: number;
  messages: ChatMessageRecord[];
}

export interface ChatSeed {
  conversations: Conversation[];
}

export type SendOutcome = { ok: true; record: ChatMessageRecord } | { ok: false; status: number; message: string };

function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The conversations between couriers and customers, one per order, in memory. A courier reads and
 * writes only their own; an order the courier picks up gets an empty conversation on first use.
 */
export class ChatStore {
  private readonly conversations: Conversation[];
  private nextId: number;

  constructor(seed: ChatSeed) {
    this.conversations = seed.conversations;
    this.nextId = 1 + Math.max(0, ...this.conversations.flatMap((c) => c.messages.map((m) => m.id)));
  }

  listFor(courierId: number): ChatEntry[] {
    return this.conversations.filter((c) => c.courierId === courierId).map((c) => c.entry);
  }

  /** The courier's conversation of the order, opened empty for an order among the courier's pickups. */
  forCourier(courier: Courier, orderId: unknown): Conversation | undefined {
    const found = this.conversations.find((c) => c.courierId === courier.id && sameId(c.entry.id, orderId));
    if (found) return found;
    const pickup = courier.pickups.find((p) => sameId(p.id, orderId));
    if (!pickup) return undefined;
    return this.add({
      entry: { id: pickup.id, user_id: pickup.user_id, name: pickup.name, outer_id: pickup.outer_id, status: 2 },
      courierId: courier.id,
      messages: [],
    });
  }

  /** Adds a conversation (an order of another kind that gets one); the one of the same order and courier stays. */
  add(conversation: Conversation): Conversation {
    const known = this.conversations.find(
      (c) => c.courierId === conversation.courierId && sameId(c.entry.id, conversation.entry.id),
    );
    if (known) return known;
    this.conversations.push(conversation);
    return conversation;
  }

  /** The courier's message, checked against the session: the courier writes as themselves, to the order's customer. */
  send(
    courier: Courier,
    fields: Record<'sender_id' | 'receiver_id' | 'message' | 'order_id', string | undefined>,
  ): SendOutcome {
    const conversation = this.forCourier(courier, fields.order_id);
    if (!conversation) return refused(404, 'Order not found');
    if (!sameId(fields.sender_id, courier.id)) return refused(403, 'sender_id is not the logged-in courier');
    if (!sameId(fields.receiver_id, conversation.entry.user_id)) {
      return refused(422, 'receiver_id is not the customer of this order');
    }
    if (fields.message === undefined || fields.message.trim() === '') return refused(422, 'The message is required.');
    return { ok: true, record: this.append(conversation, courier.id, conversation.entry.user_id, fields.message) };
  }

  /** A message written by the order's customer (the demo's simulated customer). */
  customerWrites(
    orderId: unknown,
    message: string,
  ): { conversation: Conversation; record: ChatMessageRecord } | undefined {
    const conversation = this.conversations.find((c) => sameId(c.entry.id, orderId));
    if (!conversation) return undefined;
    const record = this.append(conversation, conversation.entry.user_id, conversation.courierId, message);
    return { conversation, record };
  }

  all(): readonly Conversation[] {
    return this.conversations;
  }

  private append(conversation: Conversation, sender: Id, receiver: Id, message: string): ChatMessageRecord {
    const record: ChatMessageRecord = {
      id: this.nextId++,
      order_id: conversation.entry.id,
      sender_id: sender,
      receiver_id: receiver,
      message,
      created_at: now(),
    };
    conversation.messages.push(record);
    return record;
  }
}

function refused(status: number, message: string): SendOutcome {
  return { ok: false, status, message };
}
