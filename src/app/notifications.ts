import { Injectable, inject } from '@angular/core';
import { ForcedLogout } from '../core/forced-logout';
import { RootPage } from '../core/root-navigation';
import { PushPayload } from '../platform/push';
import { ChatNotifications } from './chat-notifications';
import { NEW_ORDERS_TAB, OrderNotifications, RETURNS_TAB } from './order-notifications';
import { PickupLookup } from './pickup-lookup';

/** One way of handling a notification: when it applies, and what it does. */
export interface NotificationRule {
  readonly name: string;
  applies(payload: PushPayload): boolean;
  /** `justStarted`: it came while the app was starting, and the start-up has just shown the tab shell. */
  handle(payload: PushPayload, justStarted?: boolean): void;
  /**
   * Handled whatever screen the start-up opened, for one that came while the app was starting;
   * the others lead to the courier's work and wait for the tab shell.
   */
  readonly afterAnyStart?: true;
}

/** Opened by tapping it in the phone's notification tray, rather than received in the foreground. */
export function wasTapped(payload: PushPayload): boolean {
  return payload.wasTapped === true;
}

/**
 * The handler of every notification the push service delivers: the first rule that applies, in
 * the order below, handles it, and no other does. Tapped notifications are routed to a screen;
 * foreground ones become a toast, a message box or a broadcast, or end the session. Members are
 * compared exactly, so one of an unexpected type (a number for `type`) matches no rule.
 */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly chat = inject(ChatNotifications);
  private readonly orders = inject(OrderNotifications);
  private readonly pickup = inject(PickupLookup);
  private readonly forcedLogout = inject(ForcedLogout);

  /** In order: a tapped notification that no tapped rule takes (a tapped "logout" among them) does nothing. */
  readonly rules: readonly NotificationRule[] = [
    {
      name: 'tapped new orders',
      applies: (p) => wasTapped(p) && p.type === 'bid',
      handle: (_, justStarted) => this.orders.openTab(NEW_ORDERS_TAB, justStarted),
    },
    {
      name: 'tapped pickup',
      applies: (p) => wasTapped(p) && p.page === 'pickup',
      handle: (p) => void this.pickup.openPickupQuote(p.order_id),
    },
    {
      name: 'tapped return',
      applies: (p) => wasTapped(p) && p.page === 'return',
      handle: (_, justStarted) => this.orders.openTab(RETURNS_TAB, justStarted),
    },
    {
      name: 'tapped chat',
      applies: (p) => wasTapped(p) && p.type === 'chat',
      handle: (p) => this.chat.openTapped(p),
    },
    {
      name: 'forced logout',
      applies: (p) => !wasTapped(p) && p.type === 'logout',
      handle: () => void this.forcedLogout.logOut(),
      afterAnyStart: true,
    },
    {
      name: 'new orders',
      applies: (p) => !wasTapped(p) && p.type === 'bid',
      handle: (p) => this.orders.newOrders(p),
    },
    {
      name: 'assigned pickup',
      applies: (p) => !wasTapped(p) && p.type === 'pickup',
      handle: (p) => void this.pickup.openPickupQuote(p.order_id),
    },
    {
      name: 'return ready',
      applies: (p) => !wasTapped(p) && p.type === 'order' && p.page === 'return',
      handle: (p) => this.orders.returnReady(p),
    },
    {
      name: 'foreground chat',
      applies: (p) => !wasTapped(p) && p.type === 'chat',
      handle: (p) => this.chat.receiveInForeground(p),
    },
  ];

  handle(payload: PushPayload): void {
    const data = dataOf(payload);
    this.rules.find((rule) => rule.applies(data))?.handle(data);
  }

  /**
   * A notification that came while the app was starting (the tap that launched it), once the
   * start-up has shown its first screen: on the tab shell it is handled as usual; on the login or the
   * maintenance screen, which stays, only a forced logout still is.
   */
  handleAfterStart(payload: PushPayload, firstRoot: RootPage): void {
    const data = dataOf(payload);
    const rule = this.rules.find((r) => r.applies(data));
    if (firstRoot === 'tabs') rule?.handle(data, true);
    else if (rule?.afterAnyStart) rule.handle(data);
  }
}

/** Whatever the push service hands over, a notification without data is one that no rule takes. */
function dataOf(payload: PushPayload): PushPayload {
  return typeof payload === 'object' && payload !== null ? payload : {};
}
