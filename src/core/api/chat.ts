import { Injectable, inject } from '@angular/core';
import { Answer, messageIsSuccess, statusIsTrue } from '../answer';
import { FieldValue, ServiceClient } from '../service-client';
import { isSet } from '../loose';
import { Row, rowsOf, textOf } from './parse';

/** One conversation of the list: an order, its customer and its status; ids as received. */
export interface ChatEntry {
  id: unknown;
  user_id: unknown;
  name: string;
  outer_id: unknown;
  image: string;
  status: unknown;
}

/** One message of a conversation: its text, and who sent it (as received). */
export interface ChatMessage {
  message: string;
  sender_id: unknown;
}

export function chatEntry(row: Row): ChatEntry {
  return {
    id: row['id'],
    user_id: row['user_id'],
    name: textOf(row['name']),
    outer_id: row['outer_id'],
    image: isSet(row['image']) ? textOf(row['image']) : '',
    status: row['status'],
  };
}

export function chatMessage(row: Row): ChatMessage {
  return { message: textOf(row['message']), sender_id: row['sender_id'] };
}

/** A chat answer's list: `chat` read only when the status is true; undefined when there is none. */
function chatList<T>(answer: Answer, parse: (row: Row) => T): T[] | undefined {
  return statusIsTrue(answer) ? rowsOf(answer['chat'])?.map(parse) : undefined;
}

export const chatEntries = (answer: Answer) => ({ list: chatList(answer, chatEntry) });
export const chatMessages = (answer: Answer) => ({ list: chatList(answer, chatMessage) });

/** The chat requests; each resolves undefined when it failed. */
@Injectable({ providedIn: 'root' })
export class ChatApi {
  private readonly service = inject(ServiceClient);

  list(): Promise<{ list: ChatEntry[] | undefined } | undefined> {
    return this.service.ask('GET', 'api/order/chat/get_list', chatEntries);
  }

  conversation(orderId: unknown): Promise<{ list: ChatMessage[] | undefined } | undefined> {
    return this.service.ask('GET', 'api/order/chat/get/', chatMessages, {
      pathId: orderId === undefined || orderId === null ? undefined : String(orderId),
    });
  }

  /** Sends a message; `sent` when the service said success. */
  send(message: {
    senderId: unknown;
    receiverId: unknown;
    text: string;
    orderId: unknown;
  }): Promise<{ sent: boolean } | undefined> {
    return this.service.ask('POST', 'api/order/chat/send', (answer) => ({ sent: messageIsSuccess(answer) }), {
      form: [
        ['sender_id', message.senderId as FieldValue],
        ['receiver_id', message.receiverId as FieldValue],
        ['message', message.text],
        ['order_id', message.orderId as FieldValue],
      ],
    });
  }
}

/**
 * The query of a conversation pushed at its address (`chat/<order>`): the customer and the title, so
 * that a reload of the page opens the same conversation. What is not given is left out.
 */
export function conversationQuery(customerId: unknown, name: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  const customer = textOf(customerId);
  const title = textOf(name);
  if (customer !== '') query['customerId'] = customer;
  if (title !== '') query['name'] = title;
  return query;
}
