import { Injectable } from '@angular/core';
import { CourierRecords } from '../record-store';
import { PickupRecord } from './pickups';

/** The pickups the pickup list last showed (and those fetched on their own), for the quote opened by an id. */
@Injectable({ providedIn: 'root' })
export class PickupStore extends CourierRecords<PickupRecord> {
  constructor() {
    super((record) => record.id);
  }
}
