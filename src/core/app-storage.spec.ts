/*
 * Pins how `AppStorage` keeps its in-memory copy beside the device storage: reads come from the
 * copy, writes go to both, and a refused write changes the copy alone.
 */
import { TestBed } from '@angular/core/testing';
import { setUpContext } from '../testing/test-context';
import { AppStorage } from './app-storage';

describe('AppStorage', () => {
  it('reads the three stored values at start and nothing else', async () => {
    const ctx = await setUpContext({ helper: '{"id":1}', wexora_helper_token: 'push-1', other: 'x' });
    const storage = TestBed.inject(AppStorage);
    expect(storage.get('helper')).toBe('{"id":1}');
    expect(storage.get('wexora_helper_token')).toBe('push-1');
    expect(storage.get('wexoraHelperLanguage')).toBeUndefined();
    await storage.set('wexoraHelperLanguage', 'english');
    // Looks at the device itself, since `get` would answer from the copy even if nothing had been
    // stored.
    expect(ctx.device.storage.values.get('wexoraHelperLanguage')).toBe('english');
  });

  it('keeps a value the phone refuses to store for the rest of the run, without a failure to handle', async () => {
    const ctx = await setUpContext({ helper: '{"id":1}' });
    const storage = TestBed.inject(AppStorage);
    ctx.device.storage.failWrites = true;
    await expect(storage.set('wexoraHelperLanguage', 'english')).resolves.toBeUndefined();
    await expect(storage.remove('helper')).resolves.toBeUndefined();
    expect(storage.get('wexoraHelperLanguage')).toBe('english');
    expect(storage.get('helper')).toBeUndefined();
    // The refused removal leaves the value on the device, so a later `load` would bring it back.
    expect(ctx.device.storage.values.get('helper')).toBe('{"id":1}');
  });
});
