import { CatalogueEntry } from '../../core/api/pickups';
import { isRow, textOf } from '../../core/api/parse';
import { looseEquals } from '../../core/loose';

export type { CatalogueEntry } from '../../core/api/pickups';

/**
 * One order line of a pickup. Members received from the service are kept as they came and go
 * back with the lines set here; on a line `name` is English and `c_name` Chinese.
 */
export interface OrderLine {
  item_id?: string | number;
  name?: string;
  c_name?: string;
  id?: unknown;
  price?: number | string;
  estimated_day?: unknown;
  extra?: unknown;
  cash?: unknown;
  editable?: boolean;
  qrcode?: string;
  /** The line's options as received (a list of objects with `e_name` English and `name` Chinese), sent back unchanged. */
  option?: unknown;
  /** The line's photos: local file references, in the order they were added. */
  selectedProductImages?: string[];
  [member: string]: unknown;
}

/** What a line's options show: only a list's objects count, each by its name in the language. */
export function optionTexts(option: unknown, english: boolean): string[] {
  if (!Array.isArray(option)) return [];
  return option.filter(isRow).map((entry) => textOf(english ? entry['e_name'] : entry['name']));
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return undefined;
}

/**
 * The number of a new line: the last line's number plus one. A pickup without lines, or whose last
 * number is not an integer ("A3"), takes one more than its largest integer number, or "1".
 */
export function nextItemId(lines: readonly OrderLine[]): string {
  const last = integerOf(lines.at(-1)?.item_id);
  if (last !== undefined) return String(last + 1);
  const numbers = lines.map((l) => integerOf(l.item_id)).filter((n): n is number => n !== undefined);
  return String(numbers.length ? Math.max(...numbers) + 1 : 1);
}

/** What the read-only code field shows: the line's own code, else the district code and its number. */
export function lineCode(districtCode: unknown, line: OrderLine): string {
  const own = textOf(line.qrcode);
  if (own) return own;
  return `${districtCode ?? ''}${line.item_id ?? ''}`;
}

/** A new line for an extra bag, its members in the order the service reads them. */
export function newLine(districtCode: unknown, itemId: string): OrderLine {
  return { editable: true, extra: 1, cash: 1, item_id: itemId, qrcode: `${districtCode ?? ''}${itemId}` };
}

/** The line with the chosen bag set on it, in the service's order of members. */
export function withProduct(line: OrderLine, entry: CatalogueEntry): OrderLine {
  return {
    ...line,
    name: entry.text,
    id: entry.value,
    price: entry.price as OrderLine['price'],
    c_name: entry.cText,
    estimated_day: entry.estimated_day,
  };
}

/**
 * The extra lines and their cash total in cents. A counted line without a price leaves the total
 * without a number (NaN), so nothing that needs a total above 0 shows until every one has a price.
 */
export function cashTotal(lines: readonly OrderLine[]): { extraProducts: OrderLine[]; cashAmount: number } {
  const extraProducts: OrderLine[] = [];
  let cashAmount = 0;
  for (const line of lines) {
    if (!looseEquals(line.extra, 1)) continue;
    cashAmount += typeof line.price === 'number' ? line.price : parseFloat(String(line.price));
    extraProducts.push(line);
  }
  return { extraProducts, cashAmount };
}

/** True when some line has no product yet (no `name`), which stops an update and a confirmation. */
export function someLineWithoutProduct(lines: readonly OrderLine[]): boolean {
  return lines.some((line) => line.name === undefined || line.name === null || line.name === '');
}

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const optionalAmount = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && !isNaN(value));

/**
 * A line kept in a draft as a line the quote can show and send again, or undefined when it is
 * damaged: no number, or a member of the wrong kind. Its photos come from the draft's own list.
 */
export function draftLine(members: Record<string, unknown>): OrderLine | undefined {
  const itemId = members['item_id'];
  const numbered =
    (typeof itemId === 'string' && itemId !== '') || (typeof itemId === 'number' && Number.isFinite(itemId));
  if (!numbered) return undefined;
  if (!['name', 'c_name', 'qrcode'].every((member) => optionalText(members[member]))) return undefined;
  if (!optionalAmount(members['price'])) return undefined;
  const option = members['option'];
  if (option !== undefined && !(Array.isArray(option) && option.every((o) => typeof o === 'object' && o !== null)))
    return undefined;
  const line = { ...members, editable: true } as OrderLine;
  delete line.selectedProductImages;
  return line;
}
