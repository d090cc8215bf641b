import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NETWORK, isOffline } from '../platform/network';

/** While offline, the status is asked again this often, in case a change was never heard. */
export const OFFLINE_RECHECK_MS = 10_000;

/**
 * Whether the app knows there is no connection: from the network facility's status at start and
 * every change it reports while the app runs. Until the first status is in, and when the facility
 * cannot say, the connection counts as there (requests behave as they always did). While offline
 * the status is asked again now and then, so that a change that was lost (the simulated phone's
 * event stream reconnecting meanwhile) cannot leave the app offline for good.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly network = inject(NETWORK);
  private readonly offlineNow = signal(false);
  /** True while the last status reported says no connection. */
  readonly offline = this.offlineNow.asReadonly();
  /** Counts the changes heard, so that an answer asked for before one of them is not taken. */
  private changes = 0;
  private recheck?: ReturnType<typeof setInterval>;

  constructor() {
    try {
      this.network.addListener(({ connectionType }) => {
        this.changes++;
        this.set(isOffline(connectionType));
      });
    } catch {
      // no changes heard; the status at start still counts
    }
    this.ask();
    inject(DestroyRef).onDestroy(() => clearInterval(this.recheck));
  }

  private ask(): void {
    const changes = this.changes;
    void Promise.resolve()
      .then(() => this.network.getStatus())
      .then(({ connectionType }) => {
        // A change heard meanwhile is newer than the status asked for.
        if (changes === this.changes) this.set(isOffline(connectionType));
      })
      .catch(() => undefined);
  }

  private set(offline: boolean): void {
    this.offlineNow.set(offline);
    if (offline && this.recheck === undefined) {
      this.recheck = setInterval(() => this.ask(), OFFLINE_RECHECK_MS);
    } else if (!offline && this.recheck !== undefined) {
      clearInterval(this.recheck);
      this.recheck = undefined;
    }
  }
}
