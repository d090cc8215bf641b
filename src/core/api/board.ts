import { Injectable, inject } from '@angular/core';
import { Answer, statusIs200 } from '../answer';
import { FieldValue, ServiceClient } from '../service-client';
import { Accepted, Row, accepted200, rowsOf, textOf } from './parse';

/** One order open for bidding; its ids go back to the service as received. */
export interface BidEntry {
  order_id: unknown;
  address_id: unknown;
  zone: string;
  c_zone: string;
  bulding: string;
  c_bulding: string;
  address: string;
  pickup_date: string;
  pickup_time: string;
  logistic: string;
  c_logistic: string;
}

/** The bid list's answer: the orders, or undefined when it carried no list. */
export interface BidList {
  ok: boolean;
  list: BidEntry[] | undefined;
}

export function bidEntry(row: Row): BidEntry {
  return {
    order_id: row['order_id'],
    address_id: row['address_id'],
    zone: textOf(row['zone']),
    c_zone: textOf(row['c_zone']),
    bulding: textOf(row['bulding']),
    c_bulding: textOf(row['c_bulding']),
    address: textOf(row['address']),
    pickup_date: textOf(row['pickup_date']),
    pickup_time: textOf(row['pickup_time']),
    logistic: textOf(row['logistic']),
    c_logistic: textOf(row['c_logistic']),
  };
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
