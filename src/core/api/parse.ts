import { Answer, statusIs200 } from '../answer';

// The mends every answer of the service gets once, where it comes in: rows that are not objects are
// left out, members used as lists are lists, and texts are texts.

/** One record as the service sent it, members unread. */
export type Row = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list, in order and as they came; undefined when the value is no list. */
export function rowsOf(value: unknown): Row[] | undefined {
  return Array.isArray(value) ? value.filter(isRow) : undefined;
}

/** A member of an object; nothing of anything else. */
export function memberOf(value: unknown, name: string): unknown {
  return isRow(value) ? value[name] : undefined;
}

/** A value shown as text: a text as it is, a number as its digits, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The texts of a pickup or a return job: where and when, and who carries it. */
export const JOB_TEXTS = [
  'street',
  'c_street',
  'address',
  'pickup_day',
  'pickup_time',
  'logistic',
  'c_logistic',
] as const;

/** The named members of a record, each as text. */
export function textsOf<K extends string>(row: Row, members: readonly K[]): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const member of members) texts[member] = textOf(row[member]);
  return texts;
}

/** A request whose answer tells only whether the service accepted it. */
export interface Accepted {
  ok: boolean;
}

export const accepted200 = (answer: Answer): Accepted => ({ ok: statusIs200(answer) });
