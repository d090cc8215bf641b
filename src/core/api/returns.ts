import { Injectable, inject } from '@angular/core';
import { Answer, statusIs200 } from '../answer';
import { isSet } from '../loose';
import { ReturnItem } from '../return-record';
import { FieldValue, ServiceClient } from '../service-client';
import { SaveOutcome, saveOutcome } from './pickups';
import { JOB_TEXTS, Accepted, accepted200, Row, memberOf, rowsOf, textOf, textsOf } from './parse';

const RETURN_TEXTS = ['name', ...JOB_TEXTS] as const;

/** One return job of the courier: its texts, and its id as received (it goes back to the service). */
export type ReturnRecord = Record<(typeof RETURN_TEXTS)[number], string> & { outer_id: unknown };

export function returnRecord(row: Row): ReturnRecord {
  return { outer_id: row['outer_id'], ...textsOf(row, RETURN_TEXTS) };
}

/** The return list's answer: `listed` when its `res` is set; `list` undefined when that held no list. */
export interface ReturnList {
  listed: boolean;
  list: ReturnRecord[] | undefined;
}

export function returnList(answer: Answer): ReturnList {
  const res = answer['res'];
  return { listed: isSet(res), list: rowsOf(memberOf(res, 'list'))?.map(returnRecord) };
}

/** A return's items answer: `found` when its `res` is set. The items are kept whole: each goes back as it came. */
export interface ReturnItems {
  found: boolean;
  items: ReturnItem[] | undefined;
  /** The answer's `product_status`, as received. */
  productStatus: unknown;
  userId: unknown;
}

export function returnItems(answer: Answer): ReturnItems {
  const res = answer['res'];
  return {
    found: isSet(res),
    items: rowsOf(memberOf(res, 'list')),
    productStatus: answer['product_status'],
    userId: memberOf(res, 'user_id'),
  };
}

/** Whether the confirmation was accepted, and the refusal's text when it sent one. */
export interface Refusal extends Accepted {
  msg: string | undefined;
}

export function refusal(answer: Answer): Refusal {
  const msg = answer['msg'];
  return { ok: statusIs200(answer), msg: msg === undefined || msg === null ? undefined : textOf(msg) };
}

/** The return requests; each resolves undefined when it failed. */
@Injectable({ providedIn: 'root' })
export class ReturnsApi {
  private readonly service = inject(ServiceClient);

  list(): Promise<ReturnList | undefined> {
    return this.service.ask('POST', 'api/courier/send/list', returnList, { form: [] });
  }

  items(outerId: unknown): Promise<ReturnItems | undefined> {
    return this.service.ask('POST', 'api/courier/send/items', returnItems, { form: [['id', outerId as FieldValue]] });
  }

  /** Hands one item over: the item goes back whole, as it came. */
  saveItem(item: ReturnItem): Promise<Accepted | undefined> {
    return this.service.ask('POST', 'api/courier/send/item/save', accepted200, { json: item });
  }

  save(outerId: unknown): Promise<SaveOutcome<Refusal>> {
    const outcome = this.service.postOutcome('api/courier/send/save', { form: [['id', outerId as FieldValue]] });
    return outcome.then((ended) => saveOutcome(ended, refusal));
  }
}
