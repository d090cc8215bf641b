import type { Courier, Id } from './model';

/** One completed job as the history endpoints send it; returns use the pickup_day/pickup_time names too. */
export interface HistoryEntry {
  id: Id;
  outer_id: string;
  name: string;
  mobile: string;
  address: string;
  pickup_day: string;
  pickup_time: string;
}

/** What a completed pickup or return brings: the job's record as the service holds it. */
export type CompletedJob = Partial<Record<keyof HistoryEntry, unknown>> & Record<string, unknown>;

export interface CourierHistory {
  pickups: HistoryEntry[];
  returns: HistoryEntry[];
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function idOf(courier: Pick<Courier, 'id'> | number): number {
  return typeof courier === 'number' ? courier : courier.id;
}

function toEntry(job: CompletedJob): HistoryEntry {
  return {
    id: (job.id as Id | undefined) ?? asText(job.outer_id),
    outer_id: asText(job.outer_id),
    name: asText(job.name),
    mobile: asText(job.mobile),
    address: asText(job.address),
    pickup_day: asText(job.pickup_day),
    pickup_time: asText(job.pickup_time),
  };
}

/**
 * The couriers' completed pickups and returns, newest first. The endpoints that complete a pickup
 * or a return call `recordPickup` / `recordReturn`, so the history lists and the counts grow.
 */
export class HistoryStore {
  private readonly byCourier = new Map<number, CourierHistory>();

  constructor(seeded: Record<number, CourierHistory> = {}) {
    for (const [id, history] of Object.entries(seeded)) {
      this.byCourier.set(Number(id), { pickups: [...history.pickups], returns: [...history.returns] });
    }
  }

  private of(courierId: number): CourierHistory {
    let history = this.byCourier.get(courierId);
    if (!history) {
      history = { pickups: [], returns: [] };
      this.byCourier.set(courierId, history);
    }
    return history;
  }

  /** A pickup the courier (or the courier of that id) has just completed, its record as the pickup list sent it. */
  recordPickup(courier: Pick<Courier, 'id'> | number, job: CompletedJob): HistoryEntry {
    const entry = toEntry(job);
    this.of(idOf(courier)).pickups.unshift(entry);
    return entry;
  }

  /** A return the courier has just completed, its record as the return list sent it. */
  recordReturn(courier: Pick<Courier, 'id'> | number, job: CompletedJob): HistoryEntry {
    const entry = toEntry(job);
    this.of(idOf(courier)).returns.unshift(entry);
    return entry;
  }

  pickups(courierId: number): HistoryEntry[] {
    return this.byCourier.get(courierId)?.pickups ?? [];
  }

  returns(courierId: number): HistoryEntry[] {
    return this.byCourier.get(courierId)?.returns ?? [];
  }

  /** The counts of the courier information answer. */
  report(courierId: number): { pickup_history: number; send_history: number } {
    return { pickup_history: this.pickups(courierId).length, send_history: this.returns(courierId).length };
  }
}
