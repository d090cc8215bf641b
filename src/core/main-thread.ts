/** The browser's task scheduler, where it has one (Chromium 129 and later). */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the browser run what waits (input, a frame, a fetched file) before the next step of a long
 * piece of work: each step then runs as a task of its own instead of one long task that blocks the
 * screen. `scheduler.yield` where there is one (the rest of the work keeps its place in the queue),
 * else a message to ourselves, which unlike `setTimeout(0)` is not held back 4 ms once nested.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
