/*
 * Runs PreferencesStorage over an in-memory plugin, checking that keys and texts pass through
 * unchanged and that a failure isn't hidden. The plugin's `kept` map shows what was stored without
 * going through the storage's own reads.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesStorage } from './preferences-storage';

/** The plugin as the phone keeps it: texts by key, null for a key never stored. */
function phonePreferences(): Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return {
    kept,
    // Turns the map's undefined into null, the answer for a missing key that `get` passes straight
    // on.
    get: async ({ key }) => ({ value: kept.get(key) ?? null }),
    set: async ({ key, value }) => void kept.set(key, value),
    remove: async ({ key }) => void kept.delete(key),
  };
}

describe('PreferencesStorage', () => {
  it('keeps, reads back and removes texts under their own keys', async () => {
    const preferences = phonePreferences();
    const storage = new PreferencesStorage(preferences);
    expect(await storage.get('helper')).toBeNull();
    await storage.set('helper', '{"id":1}');
    await storage.set('wexoraHelperLanguage', 'english');
    expect(preferences.kept).toEqual(
      new Map([
        ['helper', '{"id":1}'],
        ['wexoraHelperLanguage', 'english'],
      ]),
    );
    expect(await storage.get('helper')).toBe('{"id":1}');
    await storage.remove('helper');
    expect(await storage.get('helper')).toBeNull();
    // Removing one key must leave the others alone.
    expect(await storage.get('wexoraHelperLanguage')).toBe('english');
  });

  it('passes a refusal of the phone on to the caller', async () => {
    const storage = new PreferencesStorage({
      ...phonePreferences(),
      // Placed after the spread so that it replaces the working `set`; the storage catches
      // nothing, so the caller gets this very error.
      set: () => Promise.reject(new Error('disk full')),
    });
    await expect(storage.set('helper', 'x')).rejects.toThrow('disk full');
  });
});
