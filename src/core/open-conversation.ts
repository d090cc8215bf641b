import { Injectable, signal } from '@angular/core';
import { textOf } from './api/parse';

/**
 * Whether a conversation that takes live messages is on screen: set by the openers that register
 * it (the chat list, the new-message box), cleared by the conversation however it is left. The
 * resume's reload and the chat notifications read it.
 */
@Injectable({ providedIn: 'root' })
export class OpenConversation {
  private readonly flag = signal(false);
  readonly isOpen = this.flag.asReadonly();

  open(): void {
    this.flag.set(true);
  }

  close(): void {
    this.flag.set(false);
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
