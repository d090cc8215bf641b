import type { Id } from './model';
import { sameId } from './shared';

/** One return as the return list sends it. */
export interface ReturnListRecord {
  outer_id: string;
  name: string;
  /** The customer's mobile number; not shown by the list, kept for the job history. */
  mobile: string;
  street?: string;
  c_street?: string;
  address: string;
  pickup_day: string;
  pickup_time: string;
  logistic?: string;
  c_logistic?: string;
}

/** One cleaned item of a return, as the items request sends it. */
export interface ReturnItemRecord {
  id: Id;
  order_id: Id;
  qrcode: string;
  name: string;
  c_name: string;
  est_date: string;
  /** 0 still to hand over, 1 handed over. */
  send: 0 | 1;
  /** The JSON text of a list of photo paths; some seeds hold other texts on purpose. */
  images: string | null;
  product_id: Id;
}

/** Everything the service knows about one return. */
export interface ReturnJob {
  courierId: number;
  /** The order's internal id, `order_id` of its items. */
  orderId: number;
  record: ReturnListRecord;
  items: ReturnItemRecord[];
  /** Whether the return may be confirmed (the items response's `product_status`), in either style. */
  product_status: boolean | 0 | 1;
  /** The customer. */
  user_id: number;
  /** Only ready returns are in the courier's list; the rest are still being cleaned. */
  ready: boolean;
}

export type CompleteOutcome = { completed: ReturnJob } | { refused: string };

/** The returns of every courier: listed, handed over item by item, and completed. */
export class ReturnStore {
  readonly completed: ReturnJob[] = [];

  constructor(readonly jobs: ReturnJob[] = []) {}

  /** The courier's returns that are ready, in seed order. */
  listFor(courierId: number): ReturnListRecord[] {
    return this.jobs.filter((job) => job.courierId === courierId && job.ready).map((job) => job.record);
  }

  /** A ready return of the courier, by its `outer_id`. */
  find(courierId: number, outerId: unknown): ReturnJob | undefined {
    return this.jobs.find((job) => job.courierId === courierId && job.ready && sameId(job.record.outer_id, outerId));
  }

  /** Marks the item handed over; the item is found by its `id` in one of the courier's ready returns. */
  handOver(courierId: number, itemId: unknown): ReturnItemRecord | undefined {
    for (const job of this.jobs) {
      if (job.courierId !== courierId || !job.ready) continue;
      const item = job.items.find((i) => sameId(i.id, itemId));
      if (item) {
        item.send = 1;
        return item;
      }
    }
    return undefined;
  }

  /** Completes a return once every item is handed over; it then leaves the list. */
  complete(courierId: number, outerId: unknown): CompleteOutcome {
    const job = this.find(courierId, outerId);
    if (!job) return { refused: '找不到此回件訂單 (No such return order)' };
    if (!job.product_status)
      return { refused: '此訂單的項目尚未可以回件 (The items of this order cannot be returned yet)' };
    const open = job.items.filter((item) => item.send !== 1).length;
    if (open > 0) return { refused: `尚有 ${open} 件項目未交給客戶 (${open} item(s) not handed over yet)` };
    this.jobs.splice(this.jobs.indexOf(job), 1);
    this.completed.push(job);
    return { completed: job };
  }

  /** Any return by `outer_id`, ready or not. */
  byOuterId(outerId: unknown): ReturnJob | undefined {
    return this.jobs.find((job) => sameId(job.record.outer_id, outerId));
  }
}
