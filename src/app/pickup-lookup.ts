import { Injectable, inject } from '@angular/core';
import { hasRes } from '../core/answer';
import { looseEquals } from '../core/loose';
import { MainProvider } from '../core/main-provider';
import { PickupRecord } from '../core/pickup-record';
import { RootNavigation } from '../core/root-navigation';
import { ServiceClient } from '../core/service-client';

/**
 * Opens the quote of the pickup a notification is about, over everything shown: the courier's
 * pickup list is asked for that order and its row opens the quote. Quietly, with no indicator and
 * no message: a pickup not in the list, an answer without rows or a failed request opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class PickupLookup {
  private readonly main = inject(MainProvider);
  private readonly service = inject(ServiceClient);
  private readonly rootNav = inject(RootNavigation);

  async openPickupQuote(orderId: unknown): Promise<void> {
    const session = this.main.getUserData();
    if (!session) return;
    // Without an order there is nothing to look for (and a row without an id must not match it).
    if (!isOrderId(orderId)) return;
    const answer = await this.service.post('api/courier/pickup/list', {
      token: session.api_token,
      form: [['order_id', orderId]],
    });
    // The status is not looked at: the rows are what counts.
    if (!answer || !hasRes(answer)) return;
    const list = (answer['res'] as { list?: unknown }).list;
    if (!Array.isArray(list)) return;
    const row = list.find(
      (entry: unknown): entry is PickupRecord =>
        typeof entry === 'object' && entry !== null && looseEquals((entry as PickupRecord).id, orderId),
    );
    if (row) await this.rootNav.push(['pickupquote', String(orderId)], { pickUpDetail: row });
  }
}

function isOrderId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
