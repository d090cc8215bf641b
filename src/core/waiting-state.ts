import { Injectable, signal } from '@angular/core';

/**
 * How many jobs wait to be sent and how far a run is: what the connection bar shows on every
 * screen, kept apart from the waiting jobs' store and sending code, which load with the tab shell.
 */
@Injectable({ providedIn: 'root' })
export class WaitingState {
  /** The jobs still to be sent (not refused), once the kept jobs have been read. */
  readonly count = signal(0);
  /** While a run sends: the jobs done and the jobs of the run. */
  readonly progress = signal<{ done: number; total: number } | undefined>(undefined);
}
