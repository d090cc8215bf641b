/*
 * Checks that `yieldToMain` really gives way to waiting work, by recording the order in which a
 * microtask, an earlier task and the continuation run. The global `scheduler` is replaced to
 * choose between the two ways of yielding.
 */
import { yieldToMain } from './main-thread';

/** What ran, in order: a microtask, a task queued before the yield, and the work after the yield. */
async function order(): Promise<string[]> {
  const ran: string[] = [];
  const before = new MessageChannel();
  before.port1.onmessage = () => {
    before.port1.close();
    ran.push('task queued before');
  };
  // Queued before the yield posts its own message, so it must run first; a yield that only awaited
  // a resolved promise would go on ahead of it.
  before.port2.postMessage(undefined);
  void Promise.resolve().then(() => ran.push('microtask'));
  await yieldToMain();
  ran.push('after the yield');
  return ran;
}

describe('yieldToMain', () => {
  const scheduler = (globalThis as { scheduler?: unknown }).scheduler;
  // The global is shared, so each test's replacement is undone.
  afterEach(() => ((globalThis as { scheduler?: unknown }).scheduler = scheduler));

  it('goes on in a task of its own where the browser has no scheduler: what was queued before runs first', async () => {
    (globalThis as { scheduler?: unknown }).scheduler = undefined;
    expect(await order()).toEqual(['microtask', 'task queued before', 'after the yield']);
  });

  it('goes on through the scheduler where there is one', async () => {
    let asked = 0;
    (globalThis as { scheduler?: unknown }).scheduler = { yield: () => (asked++, Promise.resolve()) };
    await yieldToMain();
    expect(asked).toBe(1);
  });
});
