// Small helpers that several parts of the demo service use; they import nothing of the service.

export type Json = Record<string, unknown>;

/** The service compares ids loosely: the number 12 and the text "12" are the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A request body as an object: anything else counts as an empty one. */
export function objectBody(body: unknown): Json {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

export const CONNECTION_TYPES = ['wifi', 'cellular', 'none', 'unknown'] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];
