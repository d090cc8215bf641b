import { Injectable, computed, signal } from '@angular/core';

export type WaitingKind = 'pickup' | 'return';

/** Why the service did not take a job sent later: its own message, or the standard failure. */
export type Refusal = { message: string } | { unable: true };

/**
 * A pickup or a return confirmed while the app knew there was no connection (or whose sending was
 * cut as the connection went), kept until the service has taken it or the courier lets it go.
 */
export interface WaitingJob {
  kind: WaitingKind;
  /** The pickup's `id`, the return's `outer_id`, as texts. */
  id: string;
  /** The courier who confirmed it: only their session sends it. */
  courierId: string;
  /** When it was confirmed (ms since the epoch); the jobs are sent in this order. */
  confirmedAt: number;
  /** What reopens the job: the pickup's record (its lines without photo references), the return's details. */
  record: Record<string, unknown>;
  /** A pickup's photos when it was confirmed: it is not sent with fewer. */
  photos?: number;
  /** Set once the service has refused it: it then waits for the courier. */
  refusal?: Refusal;
}

/**
 * The jobs kept to be sent and how far a run is: what the connection bar shows on every screen,
 * kept apart from the waiting jobs' store and sending code (`WaitingJobs`, the only writer), which
 * load with the tab shell.
 */
@Injectable({ providedIn: 'root' })
export class WaitingState {
  /** Every job kept, in confirm order, once the kept jobs have been read. */
  readonly jobs = signal<readonly WaitingJob[]>([]);
  /** The jobs still to be sent (not refused). */
  readonly count = computed(() => this.jobs().filter((job) => !job.refusal).length);
  /** While a run sends: the jobs done and the jobs of the run. */
  readonly progress = signal<{ done: number; total: number } | undefined>(undefined);
}
