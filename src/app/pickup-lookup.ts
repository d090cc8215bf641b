import { Injectable, inject } from '@angular/core';
import { PickupStore } from '../core/api/pickup-store';
import { PickupsApi } from '../core/api/pickups';
import { RootNavigation } from '../core/root-navigation';
import { Session } from '../core/session';

/**
 * Opens the quote of the pickup a notification is about, over everything shown: the courier's
 * pickup list is asked for that order and its row opens the quote. Quietly, with no indicator and
 * no message: a pickup not in the list, an answer without rows or a failed request opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class PickupLookup {
  private readonly session = inject(Session);
  private readonly pickups = inject(PickupsApi);
  private readonly store = inject(PickupStore);
  private readonly rootNav = inject(RootNavigation);

  async openPickupQuote(orderId: unknown): Promise<void> {
    if (!this.session.record()) return;
    // Without an order there is nothing to look for (and a row without an id must not match it).
    if (!isOrderId(orderId)) return;
    const record = (await this.pickups.one(orderId))?.record;
    if (!record) return;
    // The quote finds the row it opens on in the store, without asking again.
    this.store.put(record);
    await this.rootNav.push(['pickupquote', String(orderId)], {});
  }
}

function isOrderId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
