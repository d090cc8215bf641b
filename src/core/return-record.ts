import type { ReturnRecord } from './api/returns';

/** One cleaned item of a return, as the items request sends it; sent back whole when handed over. */
export interface ReturnItem {
  qrcode?: string;
  name?: string;
  c_name?: string;
  est_date?: string;
  /** 0 while the item is still to be handed over, 1 once it has been. */
  send?: number | string;
  /** The item's photo paths, relative to the base URL, as the text of a JSON array. */
  images?: string | null;
  order_id?: string | number;
  [member: string]: unknown;
}

/** What the return list hands to the details screen of one return. */
export interface ReturnDetailsParams {
  /** The return's items, as the items request sent them. */
  returnData: ReturnItem[] | undefined;
  returnOrderId: unknown;
  /** The items request's `product_status`, as received: the return may be confirmed only while it is true. */
  allItemSubmited: unknown;
  /** The customer. */
  user_id: unknown;
  returnTime: string | undefined;
  /** The customer's address for the maps app, as the return's card shows it; empty when it shows none. */
  address?: string;
  /** The return's card as the list showed it: a return waiting to be sent shows it while the list cannot load. */
  listRecord?: ReturnRecord;
}

/**
 * The photo paths of an item's `images` text. Anything but a JSON array gives no
 * paths, and only the text entries of an array count, so a damaged value opens
 * the viewer on its empty text instead of breaking it.
 */
export function productImagesOf(images: unknown): string[] {
  let value = images;
  if (typeof images === 'string') {
    try {
      value = JSON.parse(images);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((path): path is string => typeof path === 'string') : [];
}
