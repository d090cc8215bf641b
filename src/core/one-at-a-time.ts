import { Signal, signal } from '@angular/core';

/**
 * One request of a control at a time: while its action runs, another tap (a double tap, a tap on
 * the next card, the Enter key with the button) does nothing and sends nothing.
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** True while an action runs. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Runs `action` unless one is already running; resolves undefined for a call that was let go. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
