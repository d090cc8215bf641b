// Service values arrive as numbers or texts, so comparisons are loose.

/** A number equals its decimal text: 200 equals "200", 12 equals "12". */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  if (!scalar(a) || !scalar(b)) return false;
  return String(a) === String(b);
}

/** True, 1 and "1" count as true; anything else (200 included) does not. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A member is set when present and not null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
