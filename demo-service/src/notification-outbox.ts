/** How the notifications of the service's own events reach the phones: as in the foreground, as if tapped, or not at all. */
export const EVENT_DELIVERIES = ['foreground', 'tapped', 'off'] as const;
export type EventDelivery = (typeof EVENT_DELIVERIES)[number];

export type NotificationPayload = Record<string, unknown>;

/** One notification sent to one push token. */
export interface SentNotification {
  at: string;
  token: string;
  /** The courier whose last login (or version check) gave that token, if any. */
  courier: string | null;
  payload: NotificationPayload;
  /** Whether the token had an open stream to take it. */
  delivered: boolean;
}

/** Kept so that the list stays short in a long demo. */
export const SENT_KEPT = 200;

/** What the service sent to phones, newest last, and how its events are told. */
export class NotificationOutbox {
  delivery: EventDelivery = 'foreground';
  readonly sent: SentNotification[] = [];

  record(entry: SentNotification): void {
    this.sent.push(entry);
    if (this.sent.length > SENT_KEPT) this.sent.splice(0, this.sent.length - SENT_KEPT);
  }
}
