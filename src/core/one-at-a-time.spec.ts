/*
 * Checks that `OneAtATime` drops overlapping calls rather than queuing them, and that it frees
 * itself after success and failure alike. Promises settled by hand keep an action running for as
 * long as a test needs.
 */
import { OneAtATime } from './one-at-a-time';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('OneAtATime', () => {
  it('lets a second call go while the first runs, and takes calls again once it has ended', async () => {
    const gate = new OneAtATime();
    const first = deferred<string>();
    let started = 0;
    const action = () => {
      started++;
      return first.promise;
    };
    const running = gate.run(action);
    // Already true without waiting, since `run` sets the flag before its first await; a second tap
    // in the same turn is therefore caught.
    expect(gate.busy()).toBe(true);
    await expect(gate.run(action)).resolves.toBeUndefined();
    expect(started).toBe(1);
    first.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(gate.busy()).toBe(false);
    await gate.run(async () => started++);
    expect(started).toBe(2);
  });

  it('is free again after an action that failed, and passes the failure on', async () => {
    const gate = new OneAtATime();
    const failing = deferred<void>();
    const running = gate.run(() => failing.promise);
    failing.reject(new Error('broken'));
    // The caller still receives the error: the gate resets its flag but swallows nothing, so
    // callers must handle failures themselves.
    await expect(running).rejects.toThrow('broken');
    expect(gate.busy()).toBe(false);
    await expect(gate.run(async () => 'again')).resolves.toBe('again');
  });
});
