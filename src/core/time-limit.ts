/** A device facility that has not answered by then is taken to have failed. */
export const DEVICE_TIME_LIMIT_MS = 10_000;

export class TimeLimitPassed extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
  }
}

/** The promise's outcome, or a rejection with `TimeLimitPassed` once `limitMs` have gone by first. */
export function withinTimeLimit<T>(promise: Promise<T>, limitMs = DEVICE_TIME_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitPassed(limitMs)), limitMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
