import { Injectable, inject, signal } from '@angular/core';
import { NETWORK, isOffline } from '../platform/network';

/**
 * Whether the app knows there is no connection: from the network facility's status at start and
 * every change it reports while the app runs. Until the first status is in, and when the facility
 * cannot say, the connection counts as there (requests behave as they always did).
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly network = inject(NETWORK);
  private readonly offlineNow = signal(false);
  /** True while the last status reported says no connection. */
  readonly offline = this.offlineNow.asReadonly();

  constructor() {
    let changed = false;
    try {
      this.network.addListener(({ connectionType }) => {
        changed = true;
        this.offlineNow.set(isOffline(connectionType));
      });
    } catch {
      // no changes heard; the status at start still counts
    }
    void Promise.resolve()
      .then(() => this.network.getStatus())
      .then(({ connectionType }) => {
        // A change heard meanwhile is newer than the status asked for.
        if (!changed) this.offlineNow.set(isOffline(connectionType));
      })
      .catch(() => undefined);
  }
}
