import { Injectable } from '@angular/core';
import { CourierRecords } from '../record-store';
import type { ChatEntry } from './chat';

/** The conversations the chat list showed last, by order id: a conversation opened by its id finds its customer here. */
@Injectable({ providedIn: 'root' })
export class ChatStore extends CourierRecords<ChatEntry> {
  constructor() {
    super((entry) => entry.id);
  }
}
