/*
 * Covers the plain store, where ids are matched as numbers or text, and the store bound to a
 * courier. The second group changes the session's record signal between writing and reading,
 * because ownership is compared at each put and get and not when the session changes.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CourierRecords, RecordStore } from './record-store';
import { HelperRecord, Session } from './session';

describe('RecordStore', () => {
  const store = () => new RecordStore<{ id: unknown; name: string }>((r) => r.id);

  it('finds a record by its id as a number or as its text, and a new list replaces the old', () => {
    const s = store();
    s.fill([
      { id: 12, name: 'a' },
      { id: '13', name: 'b' },
    ]);
    expect(s.get('12')?.name).toBe('a');
    expect(s.get(13)?.name).toBe('b');
    s.fill([{ id: 14, name: 'c' }]);
    expect(s.get(12)).toBeUndefined();
    expect(s.get('14')?.name).toBe('c');
  });

  // None of these ids yields a key, so put drops the record without an error. NaN is a number but
  // not finite, which keeps it from being stored under the text 'NaN'.
  it.each([[null], [undefined], [''], [{}], [Number.NaN]])('keeps no record under the id %s', (id) => {
    const s = store();
    s.put({ id, name: 'x' });
    expect(s.get(id)).toBeUndefined();
  });
});

describe('CourierRecords', () => {
  it.each<[string, HelperRecord | undefined, boolean]>([
    ['the same courier', { id: '7', api_token: 'other' }, true],
    ['another courier', { id: 8, api_token: 't' }, false],
    ['no courier (logged out)', undefined, false],
  ])('kept for courier 7, then read by %s: found %s', (_, reader, found) => {
    const record = signal<HelperRecord | undefined>({ id: 7, api_token: 't' });
    TestBed.configureTestingModule({ providers: [{ provide: Session, useValue: { record } }] });
    const store = TestBed.runInInjectionContext(() => new CourierRecords<{ id: number }>((r) => r.id));
    store.fill([{ id: 12 }]);
    // Only the id decides: 7 and '7' give the same key, and the differing token does not count.
    record.set(reader);
    expect(store.get(12)).toEqual(found ? { id: 12 } : undefined);
    // What the next courier keeps is theirs alone.
    store.put({ id: 13 });
    expect(store.get(12)).toEqual(found ? { id: 12 } : undefined);
    // Holds when logged out as well: the put makes "no courier" the owner, and the following get
    // compares undefined with undefined.
    expect(store.get(13)).toEqual({ id: 13 });
  });
});
