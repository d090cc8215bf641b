import { Injectable } from '@angular/core';
import { CourierRecords } from '../record-store';
import type { ReturnItems, ReturnRecord } from './returns';

/**
 * The returns the list showed last, by `outer_id`, and the items of the return opened from it: the
 * details screen, opened by the id in its address, finds them here instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class ReturnStore extends CourierRecords<ReturnRecord> {
  private readonly opened = new CourierRecords<{ id: unknown; items: ReturnItems }>((entry) => entry.id);

  constructor() {
    super((record) => record.outer_id);
  }

  /** A return opened from the list: its record, and its items as the items request gave them. */
  putOpened(record: ReturnRecord, items: ReturnItems): void {
    this.put(record);
    this.opened.put({ id: record.outer_id, items });
  }

  /** The items of a return just opened, once: a later opening at the same address asks the service again. */
  takeItems(id: unknown): ReturnItems | undefined {
    const entry = this.opened.get(id);
    if (entry) this.opened.delete(id);
    return entry?.items;
  }
}
