// The building blocks of the seeds: the pickup and return seeds use them as the main seed does.
import type { OrderLine } from './model';

export const DRIVER = { logistic: 'Wexora Driver', c_logistic: 'Wexora 司機' };

/** Pickup days follow the calendar so the demo never looks stale. */
export function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toISOString().slice(0, 10);
}

export const WASH_BAG = { id: 1, name: 'Wash & Fold Bag', c_name: '水洗摺疊袋', price: 15000, estimated_day: 3 };

export const SHOES = { id: 4, name: 'Shoe Care', c_name: '洗鞋服務', price: 12000, estimated_day: 7 };

export function line(
  itemId: OrderLine['item_id'],
  product: typeof WASH_BAG,
  extras: Partial<OrderLine> = {},
): OrderLine {
  return { item_id: itemId, ...product, extra: 0, option: [], ...extras };
}
