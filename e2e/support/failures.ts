import { Page } from '@playwright/test';
import { DemoControl } from './app';

/** The four ways a request of the courier service can fail. */
export const FAILURES = ['http500', 'not-json', 'drop', 'timeout'] as const;
export type Failure = (typeof FAILURES)[number];

/** The app's own limit on waiting for an answer. */
const TIME_LIMIT_MS = 30_000;

/**
 * Call before the page is opened: the page's clock becomes one the test can move,
 * so a request that never answers passes the app's time limit at once.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
}

/** Makes the next request to `path` fail this way (once). */
export async function failNext(control: DemoControl, path: string, failure: Failure): Promise<void> {
  if (failure === 'timeout') await control.fault(path, 'delay', { delayMs: 3 * TIME_LIMIT_MS, times: 1 });
  else await control.fault(path, failure, { times: 1 });
}

/** After the failing request was sent: for a request that never answers, moves the clock past the limit. */
export async function letItFail(page: Page, failure: Failure): Promise<void> {
  if (failure === 'timeout') await page.clock.fastForward(TIME_LIMIT_MS + 500);
}
