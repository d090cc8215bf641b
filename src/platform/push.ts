import { InjectionToken } from '@angular/core';

/** The data of one notification, as the push service delivers it. */
export interface PushPayload {
  wasTapped?: boolean;
  type?: string;
  page?: string;
  order_id?: string | number;
  sender_id?: string | number;
  name?: string;
  message?: string;
  body?: string;
}

export type NotificationHandler = (payload: PushPayload) => void;

/** The push-notification client. */
export interface PushFacility {
  /** Asks the push service for this installation's token. */
  getToken(): Promise<string>;
  /** Registers the handler of every notification, replacing any handler set before. */
  setHandler(handler: NotificationHandler): void;
}

export const PUSH = new InjectionToken<PushFacility>('PushFacility');
