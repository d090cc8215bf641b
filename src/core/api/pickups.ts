import { Injectable, inject } from '@angular/core';
import { Answer, hasRes, statusIs200 } from '../answer';
import { ServiceClient, Outcome } from '../service-client';
import { looseEquals } from '../loose';
import { Accepted, JOB_TEXTS, accepted200, Row, memberOf, rowsOf, textOf, textsOf } from './parse';

const PICKUP_TEXTS = ['name', 'mobile', 'district', 'c_district', ...JOB_TEXTS, 'district_code'] as const;

/**
 * One pickup job of the courier. Its ids, money and lines are kept as received (the lines go back
 * whole with the save); the texts are texts.
 */
export type PickupRecord = Record<(typeof PICKUP_TEXTS)[number], string> & {
  id: unknown;
  outer_id: unknown;
  user_id: unknown;
  address_id: unknown;
  payment: unknown;
  amount: unknown;
  /** The order lines: the objects received, in order (anything else is left out). */
  product: Row[];
};

export function pickupRecord(row: Row): PickupRecord {
  return {
    id: row['id'],
    outer_id: row['outer_id'],
    user_id: row['user_id'],
    address_id: row['address_id'],
    payment: row['payment'],
    amount: row['amount'],
    product: rowsOf(row['product']) ?? [],
    ...textsOf(row, PICKUP_TEXTS),
  };
}

/** The pickup list's answer: `listed` when it carried a `res`; `list` undefined when `res` held no list. */
export interface PickupList {
  ok: boolean;
  listed: boolean;
  list: PickupRecord[] | undefined;
}

export function pickupList(answer: Answer): PickupList {
  return {
    ok: statusIs200(answer),
    listed: hasRes(answer),
    list: rowsOf(memberOf(answer['res'], 'list'))?.map(pickupRecord),
  };
}

/** One bag of the catalogue, as the quote keeps it. */
export interface CatalogueEntry {
  text: string;
  value: unknown;
  price: unknown;
  cText: string;
  estimated_day: unknown;
}

/** A catalogue product as `product_list` sends it: `name` is Chinese there, `e_name` English. */
export function catalogueEntry(product: Row): CatalogueEntry {
  return {
    text: textOf(product['e_name']),
    value: product['id'],
    price: product['price'],
    cText: textOf(product['name']),
    estimated_day: product['estimated_day'],
  };
}

/** The catalogue's bags, or undefined when the answer was refused or carried no list. */
export function catalogue(answer: Answer): CatalogueEntry[] | undefined {
  if (!statusIs200(answer)) return undefined;
  return rowsOf(answer['product'])?.map(catalogueEntry);
}

/** A save as it ended: its answer read when it came, else why it did not. */
export type SaveOutcome<A = Accepted> =
  { answer: A; failure?: undefined } | { answer?: undefined; failure: NonNullable<Outcome['failure']> };

export function saveOutcome<A>(outcome: Outcome, read: (answer: Answer) => A): SaveOutcome<A> {
  return outcome.answer ? { answer: read(outcome.answer) } : { failure: outcome.failure };
}

export const UPLOAD_PATH = 'api/upload_product_image';

/** The pickup requests: the list, the catalogue, the update, the save; each resolves undefined when it failed. */
@Injectable({ providedIn: 'root' })
export class PickupsApi {
  private readonly service = inject(ServiceClient);

  list(): Promise<PickupList | undefined> {
    return this.service.ask('POST', 'api/courier/pickup/list', pickupList, { json: {} });
  }

  /** The list asked for one order, as a notification about it does. */
  listForOrder(orderId: string | number): Promise<PickupList | undefined> {
    return this.service.ask('POST', 'api/courier/pickup/list', pickupList, { form: [['order_id', orderId]] });
  }

  /**
   * One pickup of the courier, asked for by its order: `record` is its row of the list, absent when
   * the list does not hold it (the status is not looked at: the rows are what counts); undefined
   * when the request failed.
   */
  async one(orderId: string | number): Promise<{ record?: PickupRecord } | undefined> {
    const answer = await this.listForOrder(orderId);
    if (!answer) return undefined;
    return { record: answer.list?.find((row) => looseEquals(row.id, orderId)) };
  }

  /** The catalogue's bags; an empty list when the answer carried none. */
  productList(): Promise<{ products: CatalogueEntry[] } | undefined> {
    return this.service.ask('GET', 'api/courier/pickup/product_list', (answer) => ({
      products: catalogue(answer) ?? [],
    }));
  }

  extraProduct(id: unknown, lines: readonly object[]): Promise<Accepted | undefined> {
    return this.service.ask('POST', 'api/courier/pickup/extra/product', accepted200, { json: { id, product: lines } });
  }

  save(id: unknown, lines: readonly object[]): Promise<SaveOutcome> {
    const outcome = this.service.postOutcome('api/courier/pickup/save', { json: { id, product: lines } });
    return outcome.then((ended) => saveOutcome(ended, accepted200));
  }

  /** The address each photo is uploaded to, the session's token in it. */
  uploadAddress(): string {
    return new URL(this.service.address(UPLOAD_PATH)).href;
  }
}
