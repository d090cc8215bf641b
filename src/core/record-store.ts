import { inject } from '@angular/core';
import { Session } from './session';

/**
 * The records a list last showed, by their id, so that a screen opened with an id finds its
 * record without asking the service again. A feature's store extends it with its record's id.
 */
export class RecordStore<T> {
  private readonly byId = new Map<string, T>();

  constructor(private readonly idOf: (record: T) => unknown) {}

  /** Replaces what is kept with a list as it was just shown. */
  fill(records: readonly T[]): void {
    this.byId.clear();
    for (const record of records) this.put(record);
  }

  /** Keeps one record (a record fetched on its own, or one that changed). */
  put(record: T): void {
    const key = looseKey(this.idOf(record));
    if (key !== undefined) this.byId.set(key, record);
  }

  get(id: unknown): T | undefined {
    const key = looseKey(id);
    return key === undefined ? undefined : this.byId.get(key);
  }

  delete(id: unknown): void {
    const key = looseKey(id);
    if (key !== undefined) this.byId.delete(key);
  }

  clear(): void {
    this.byId.clear();
  }
}

/** An id as a key: a number and its decimal text are the same key; anything else has none. */
function looseKey(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The records of the courier logged in. What was kept for one courier is not handed to the next
 * one, nor after a logout: a screen reached at an old address asks the service as that courier.
 */
export class CourierRecords<T> extends RecordStore<T> {
  private readonly session = inject(Session);
  private owner?: string;

  override put(record: T): void {
    const courier = this.courier();
    if (courier !== this.owner) {
      super.clear();
      this.owner = courier;
    }
    super.put(record);
  }

  override get(id: unknown): T | undefined {
    return this.courier() === this.owner ? super.get(id) : undefined;
  }

  private courier(): string | undefined {
    return looseKey(this.session.record()?.id);
  }
}
