import { APIRequestContext, expect, request } from '@playwright/test';
import { serviceUrl } from './app';

export type EventDelivery = 'foreground' | 'tapped' | 'off';

export interface SentNotification {
  token: string;
  courier: string | null;
  payload: Record<string, unknown>;
  delivered: boolean;
}

/** The demo service's notifications: its events' switch, what it sent, and payloads sent by hand. */
export class NotificationControl {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<NotificationControl> {
    return new NotificationControl(await request.newContext({ baseURL: serviceUrl }));
  }

  /** How the service's own events reach the phones from now on (until the next reset). */
  async eventDelivery(delivery: EventDelivery): Promise<void> {
    expect((await this.api.post('control/api/notifications/delivery', { data: { delivery } })).ok()).toBe(true);
  }

  /**
   * Sends a payload to the courier's phone (their last login), to a push token, or to every phone with
   * a stream open; answers how many phones took it.
   */
  async send(to: string | { token: string } | { all: true }, payload: Record<string, unknown>): Promise<number> {
    const target = typeof to === 'string' ? { mobile: to } : 'token' in to ? to : {};
    const response = await this.api.post('control/api/push', { data: { ...target, payload } });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { delivered: number }).delivered;
  }

  async publishOrder(): Promise<{ order_id: number | string }> {
    const response = await this.api.post('control/api/orders', { data: {} });
    expect(response.ok()).toBe(true);
    return (await response.json()) as { order_id: number | string };
  }

  async forceLogout(mobile: string): Promise<number> {
    const response = await this.api.post('control/api/notifications/logout', { data: { mobile } });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { delivered: number }).delivered;
  }

  async sent(): Promise<SentNotification[]> {
    return ((await (await this.api.get('control/api/notifications')).json()) as { sent: SentNotification[] }).sent;
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
  }
}

/**
 * For a test about something else: the service's events send no notifications until the next reset
 * (a winning bid's pickup notification would open the quote over the screen under test).
 */
export async function withoutEventNotifications(): Promise<void> {
  const notifications = await NotificationControl.open();
  await notifications.eventDelivery('off');
  await notifications.dispose();
}
