import { describe, expect, it } from 'vitest';
import { RecordStore } from './record-store';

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

  it.each([[null], [undefined], [''], [{}], [Number.NaN]])('keeps no record under the id %s', (id) => {
    const s = store();
    s.put({ id, name: 'x' });
    expect(s.get(id)).toBeUndefined();
  });
});
