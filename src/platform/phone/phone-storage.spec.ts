/*
 * Runs PhoneStorage, with a real PreferencesStorage beneath it, against two in-memory plugins
 * whose calls can be made to fail by name. Each `start` builds a new PhoneStorage over the fakes
 * it is given, so calling it twice with the same pair plays two launches: the stored values stay,
 * while the once-per-run move begins afresh. Where the session lies is read from the `kept` maps,
 * because a read through the storage falls back from the keystore to Preferences and would hide
 * the difference.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { Keystore, PhoneStorage } from './phone-storage';
import { PreferencesStorage } from './preferences-storage';

type Call = 'get' | 'set' | 'remove';

/** Preferences as the phone keeps them, with calls that can be made to fail. */
function fakePreferences(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const failing = new Set<Call>();
  const refuse = (call: Call) => {
    // Thrown inside the async plugin methods below, so the caller sees a rejected promise, as the
    // `.catch` calls in PhoneStorage need; a synchronous throw would get past them.
    if (failing.has(call)) throw new Error(`preferences ${call} refused`);
  };
  const plugin: Pick<PreferencesPlugin, Call> = {
    // The comma runs the refusal first, so a refused call leaves the map as it was.
    get: async ({ key }) => (refuse('get'), { value: kept.get(key) ?? null }),
    set: async ({ key, value }) => (refuse('set'), void kept.set(key, value)),
    remove: async ({ key }) => (refuse('remove'), void kept.delete(key)),
  };
  return { kept, failing, plugin };
}

/** The keystore plugin: texts by key, each write counted, calls that can be made to fail. */
function fakeKeystore(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const failing = new Set<Call>();
  const writes: string[] = [];
  const refuse = (call: Call) => {
    if (failing.has(call)) throw new Error(`keystore ${call} refused`);
  };
  const plugin: Keystore = {
    getItem: async (key) => (refuse('get'), kept.get(key) ?? null),
    // A write is counted only after the refusal check, so `writes` lists the keys that really
    // reached the keystore, repeated writes included.
    setItem: async (key, value) => (refuse('set'), writes.push(key), void kept.set(key, value)),
    removeItem: async (key) => (refuse('remove'), void kept.delete(key)),
    // Has to return a promise, since the move chains `.catch` on it before it looks at any key.
    setDefaultKeychainAccess: async () => undefined,
  };
  return { kept, failing, writes, plugin };
}

const session = '{"id":7,"token":"t-7","email":"a@b.hk","mobile":"91234567"}';

/** A start of the app: the storage read as the app reads it at launch. */
async function start(keystore: ReturnType<typeof fakeKeystore>, preferences: ReturnType<typeof fakePreferences>) {
  // The new instance has no move promise yet, so the first read of 'helper' below sets the move
  // going; the language key never does.
  const storage = new PhoneStorage(keystore.plugin, new PreferencesStorage(preferences.plugin));
  const read = {
    helper: await storage.get('helper'),
    language: await storage.get('wexoraHelperLanguage'),
  };
  return { storage, read };
}

describe('PhoneStorage', () => {
  it('moves the session out of Preferences into the keystore at the first start, leaving the other keys', async () => {
    const preferences = fakePreferences({ helper: session, wexoraHelperLanguage: 'english' });
    const keystore = fakeKeystore();
    const { read } = await start(keystore, preferences);
    expect(read).toEqual({ helper: session, language: 'english' });
    expect(keystore.kept).toEqual(new Map([['helper', session]]));
    expect(preferences.kept).toEqual(new Map([['wexoraHelperLanguage', 'english']]));
  });

  it('moves nothing when nothing is stored, and a second start writes nothing', async () => {
    const preferences = fakePreferences();
    const keystore = fakeKeystore();
    expect((await start(keystore, preferences)).read.helper).toBeNull();
    expect(keystore.writes).toEqual([]);

    const moved = fakePreferences({ helper: session });
    const again = fakeKeystore();
    await start(again, moved);
    await start(again, moved);
    // The first start writes and clears Preferences; the second finds no old value there and skips
    // the key, so two starts leave one write.
    expect(again.writes).toEqual(['helper']);
    expect((await start(again, moved)).read.helper).toBe(session);
  });

  it('keeps the old value where it was when the keystore refuses the write, and moves it at a later start', async () => {
    const preferences = fakePreferences({ helper: session });
    const keystore = fakeKeystore();
    keystore.failing.add('set');
    // The refused write ends the move before its removal step, so the keystore answers null and
    // the read falls back to Preferences.
    expect((await start(keystore, preferences)).read.helper).toBe(session);
    expect(preferences.kept.get('helper')).toBe(session);
    expect(keystore.kept.size).toBe(0);

    // Clearing the refusal is not enough by itself: the first storage keeps its finished move, and
    // only another start tries again.
    keystore.failing.clear();
    expect((await start(keystore, preferences)).read.helper).toBe(session);
    expect(keystore.kept.get('helper')).toBe(session);
    expect(preferences.kept.has('helper')).toBe(false);
  });

  it('after a move whose removal failed, the next start removes the old key without writing over the keystore', async () => {
    const preferences = fakePreferences({ helper: session });
    const keystore = fakeKeystore();
    // The write comes before the removal, so with the removal refused both stores hold the session
    // after the move.
    preferences.failing.add('remove');
    const { storage } = await start(keystore, preferences);
    expect(keystore.kept.get('helper')).toBe(session);
    // A new login in the same run: the old copy must not come back in its place.
    await storage.set('helper', '{"id":8}');

    preferences.failing.clear();
    // States the leftover outright: an old session in Preferences beside the newer one in the
    // keystore.
    preferences.kept.set('helper', session);
    // The keystore already holds a value, so the move skips its write and only removes the old
    // key; writing would bring back id 7 over id 8.
    expect((await start(keystore, preferences)).read.helper).toBe('{"id":8}');
    expect(preferences.kept.has('helper')).toBe(false);
  });

  it('keeps a new session in the keystore only, and a logout removes it from both stores', async () => {
    const preferences = fakePreferences();
    const keystore = fakeKeystore();
    const { storage } = await start(keystore, preferences);
    await storage.set('helper', session);
    await storage.set('wexoraHelperLanguage', 'chinese');
    expect(keystore.kept).toEqual(new Map([['helper', session]]));
    expect(preferences.kept).toEqual(new Map([['wexoraHelperLanguage', 'chinese']]));

    // Put there after the move has finished, so only the logout itself can clear it. Were it left,
    // the next read would fall back to it and the session would return.
    preferences.kept.set('helper', 'a stale copy');
    await storage.remove('helper');
    expect(keystore.kept.size).toBe(0);
    expect(preferences.kept.has('helper')).toBe(false);
    expect(await storage.get('helper')).toBeNull();
  });

  it('starts without a session when the keystore cannot be read, and passes a refused write on', async () => {
    const keystore = fakeKeystore({ helper: session });
    keystore.failing.add('get');
    const { storage, read } = await start(keystore, fakePreferences());
    // The failed read counts as null, and Preferences has nothing to fall back to.
    expect(read.helper).toBeNull();
    // Unlike a read, a refused write is not swallowed, so the caller learns that the session was
    // not kept.
    keystore.failing.add('set');
    await expect(storage.set('helper', session)).rejects.toThrow('keystore set refused');
  });
});
