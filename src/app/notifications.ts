import { Injectable, inject } from '@angular/core';
import { PushPayload } from '../platform/push';
import { ChatNotifications } from './chat-notifications';

/** One way of handling a notification: when it applies, and what it does. */
export interface NotificationRule {
  readonly name: string;
  applies(payload: PushPayload): boolean;
  handle(payload: PushPayload): void;
}

/** Opened by tapping it in the phone's notification tray, rather than received in the foreground. */
export function wasTapped(payload: PushPayload): boolean {
  return payload.wasTapped === true;
}

/**
 * The handler of every notification the push service delivers: the first rule that applies, in
 * the order below, handles it, and no other does. Tapped notifications are routed to a screen;
 * foreground ones become a toast, a message box or a broadcast.
 */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly chat = inject(ChatNotifications);

  /** In order. Tapped rules come before the chat one (bid, pickup page, return page); foreground logout first of its group. */
  readonly rules: readonly NotificationRule[] = [
    {
      name: 'tapped chat',
      applies: (p) => wasTapped(p) && p.type === 'chat',
      handle: (p) => this.chat.openTapped(p),
    },
    {
      name: 'foreground chat',
      applies: (p) => !wasTapped(p) && p.type === 'chat',
      handle: (p) => this.chat.receiveInForeground(p),
    },
  ];

  handle(payload: PushPayload): void {
    this.rules.find((rule) => rule.applies(payload))?.handle(payload);
  }
}
