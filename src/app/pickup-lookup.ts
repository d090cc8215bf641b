import { Injectable, inject } from '@angular/core';
import { PickupsApi } from '../core/api/pickups';
import { looseEquals } from '../core/loose';
import { MainProvider } from '../core/main-provider';
import { RootNavigation } from '../core/root-navigation';

/**
 * Opens the quote of the pickup a notification is about, over everything shown: the courier's
 * pickup list is asked for that order and its row opens the quote. Quietly, with no indicator and
 * no message: a pickup not in the list, an answer without rows or a failed request opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class PickupLookup {
  private readonly main = inject(MainProvider);
  private readonly pickups = inject(PickupsApi);
  private readonly rootNav = inject(RootNavigation);

  async openPickupQuote(orderId: unknown): Promise<void> {
    if (!this.main.getUserData()) return;
    // Without an order there is nothing to look for (and a row without an id must not match it).
    if (!isOrderId(orderId)) return;
    const answer = await this.pickups.listForOrder(orderId);
    // The status is not looked at: the rows are what counts.
    const row = answer?.list?.find((entry) => looseEquals(entry.id, orderId));
    if (row) await this.rootNav.push(['pickupquote', String(orderId)], { pickUpDetail: row });
  }
}

function isOrderId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
