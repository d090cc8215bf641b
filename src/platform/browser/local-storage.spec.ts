/*
 * Runs BrowserStorage against the page's real localStorage and against storage events made by
 * hand. The first group checks that the prefix is added on the way in and out. The second group
 * shares one listener and one array of reports, so the array is emptied before each test and the
 * listener removed after the last.
 */
import { BrowserStorage } from './local-storage';

describe('BrowserStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values where Capacitor Preferences keeps them in a browser', async () => {
    const storage = new BrowserStorage();
    expect(await storage.get('helper')).toBeNull();
    await storage.set('helper', '{"id":1}');
    expect(localStorage.getItem('CapacitorStorage.helper')).toBe('{"id":1}');
    expect(await storage.get('helper')).toBe('{"id":1}');
    await storage.remove('helper');
    expect(localStorage.getItem('CapacitorStorage.helper')).toBeNull();
  });
});

describe('BrowserStorage changes from another tab', () => {
  const seen: [string | null, string | null][] = [];
  const storage = new BrowserStorage();
  const handle = storage.onOutsideChange((key, value) => seen.push([key, value]));
  // A page gets no storage event for its own writes, so a change from another tab has to be
  // dispatched here.
  const fire = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', init));

  beforeEach(() => (seen.length = 0));
  afterAll(() => handle.remove());

  it('reports its own keys by their names, a cleared store as a null key, and nothing of other stores', () => {
    fire({ key: 'CapacitorStorage.helper', newValue: '{"id":2}', storageArea: localStorage });
    fire({ key: 'CapacitorStorage.helper', newValue: null, storageArea: localStorage });
    fire({ key: 'someone-else', newValue: 'x', storageArea: localStorage });
    // The key matches, so only the comparison of storageArea keeps this event out.
    fire({ key: 'CapacitorStorage.helper', newValue: 'x', storageArea: sessionStorage });
    fire({ key: null, storageArea: localStorage });
    expect(seen).toEqual([
      ['helper', '{"id":2}'],
      ['helper', null],
      [null, null],
    ]);
  });

  it('reports nothing once its handle is removed', () => {
    const other: unknown[] = [];
    new BrowserStorage().onOutsideChange((key) => other.push(key)).remove();
    fire({ key: 'CapacitorStorage.helper', newValue: '{}', storageArea: localStorage });
    expect(other).toEqual([]);
  });
});
