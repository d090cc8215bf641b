import { Injectable, inject } from '@angular/core';
import { Answer, statusIs200 } from '../answer';
import { FieldValue, ServiceClient } from '../service-client';
import { Accepted, Row, accepted200, rowsOf, textsOf } from './parse';

const BID_TEXTS = [
  'zone',
  'c_zone',
  'bulding',
  'c_bulding',
  'address',
  'pickup_date',
  'pickup_time',
  'logistic',
  'c_logistic',
] as const;

/** One order open for bidding: its texts, and its ids as received (they go back to the service). */
export type BidEntry = Record<(typeof BID_TEXTS)[number], string> & { order_id: unknown; address_id: unknown };

/** The bid list's answer: the orders, or undefined when it carried no list. */
export interface BidList {
  ok: boolean;
  list: BidEntry[] | undefined;
}

export function bidEntry(row: Row): BidEntry {
  return { order_id: row['order_id'], address_id: row['address_id'], ...textsOf(row, BID_TEXTS) };
}

export function bidList(answer: Answer): BidList {
  return { ok: statusIs200(answer), list: rowsOf(answer['pickup_bid'])?.map(bidEntry) };
}

/** The board's requests and the report of a wrong address; each resolves undefined when it failed. */
@Injectable({ providedIn: 'root' })
export class BoardApi {
  private readonly service = inject(ServiceClient);

  listBid(): Promise<BidList | undefined> {
    return this.service.ask('GET', 'api/courier/user/list_bid', bidList);
  }

  bid(orderId: unknown): Promise<Accepted | undefined> {
    return this.service.ask('GET', 'api/courier/pickup/helperPickup', accepted200, {
      query: [['order_id', orderId as FieldValue]],
    });
  }

  reportAddress(addressId: unknown): Promise<Accepted | undefined> {
    return this.service.ask('GET', 'api/courier/user/report_address/', accepted200, { pathId: String(addressId) });
  }
}
