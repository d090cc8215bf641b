import { APIRequestContext, expect, request } from '@playwright/test';
import { serviceUrl } from './app';

export type Delivery = 'foreground' | 'tapped' | 'none';

/** The demo service's simulated customer, and what it knows of the conversations. */
export class ChatControl {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<ChatControl> {
    return new ChatControl(await request.newContext({ baseURL: serviceUrl }));
  }

  /** Writes into the order's conversation as its customer; answers how many phones were notified. */
  async customerWrites(orderId: number | string, message: string, delivery: Delivery = 'foreground'): Promise<number> {
    const response = await this.api.post('control/api/chat/customer-message', {
      data: { order_id: orderId, message, delivery },
    });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { delivered: number }).delivered;
  }

  async messages(orderId: number | string): Promise<{ sender_id: unknown; message: string }[]> {
    const list = (await (await this.api.get('control/api/chat')).json()) as {
      id: unknown;
      messages: { sender_id: unknown; message: string }[];
    }[];
    return list.find((c) => String(c.id) === String(orderId))?.messages ?? [];
  }

  /** Waits until the courier's phone has a push token the service can notify. */
  async phoneReady(mobile: string): Promise<void> {
    await expect
      .poll(async () => {
        const state = (await (await this.api.get('control/api/state')).json()) as {
          couriers: { mobile: string; pushToken: string | null }[];
          openStreams: number;
        };
        return Boolean(state.couriers.find((c) => c.mobile === mobile)?.pushToken) && state.openStreams > 0;
      })
      .toBe(true);
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
  }
}
