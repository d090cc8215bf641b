import { Injectable, signal } from '@angular/core';

/** Why the start-up stopped on the maintenance screen; at most one is true, except update with maintenance. */
export interface LaunchRefusal {
  isMaintanace?: boolean;
  isForeceUpdate?: boolean;
  isNetworkError?: boolean;
}

export const NETWORK_ERROR: LaunchRefusal = { isMaintanace: false, isForeceUpdate: false, isNetworkError: true };

/** The start-up's decision for the maintenance screen: written by the start-up just before it opens the screen. */
@Injectable({ providedIn: 'root' })
export class LaunchOutcome {
  private readonly decided = signal<LaunchRefusal>({});
  /** What the maintenance screen shows when it is first loaded. */
  readonly refusal = this.decided.asReadonly();

  refuse(reasons: LaunchRefusal): void {
    this.decided.set({ ...reasons });
  }
}
