/*
 * Checks how stored text becomes a session, how saving and removing keep the signal and the
 * storage in step, and how a change made by another browser tab reaches this one. Most tests fill
 * the storage through the test context before Session is injected, because its constructor reads
 * the record straight away. The tests of two tabs use real localStorage instead, and play the
 * other tab by writing a value and then dispatching the storage event by hand.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserStorage } from '../platform/browser/local-storage';
import { STORAGE } from '../platform/storage';
import { setUpContext } from '../testing/test-context';
import { AppStorage } from './app-storage';
import { LANGUAGE_TOPIC } from './events';
import { Session, sessionIn, storedSessionIn } from './session';

const RECORD = { api_token: 'tok', id: 42, name: 'Chan' };
const SESSION = JSON.stringify(RECORD);

describe('Session', () => {
  describe('a stored text that is not a session record', () => {
    // Each text goes through both the injected service and sessionIn itself, so the two must
    // agree. The rows cover texts that do not parse, values that parse to something other than a
    // plain object, and objects whose token is missing, empty or of the wrong type. A numeric
    // token would not belong here, as isSessionRecord accepts one.
    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['"undefined"', 'undefined'],
      ['"null"', 'null'],
      ['not JSON', '{broken'],
      ['a number', '123'],
      ['a list', '[]'],
      ['a list holding a record', `[${SESSION}]`],
      ['true', 'true'],
      ['a text', '"tok"'],
      ['an object without a token', '{}'],
      ['an empty token', '{"api_token":"","id":1}'],
      ['a token that is not text', '{"api_token":{"a":1}}'],
      ['a null token', '{"api_token":null}'],
    ])('%s counts as no session', async (_, text) => {
      await setUpContext(text === undefined ? {} : { helper: text });
      expect(TestBed.inject(Session).record()).toBeUndefined();
      expect(TestBed.inject(Session).token()).toBeUndefined();
      expect(sessionIn(text)).toBeUndefined();
    });

    it('counts as no session for the start before the app runs, too', async () => {
      // The separate prefix keeps these entries apart from those of the tests that use the default
      // one. No Session is involved: storedSessionIn reads the facility directly.
      const storage = new BrowserStorage(window.localStorage, 'before-start.');
      await storage.set('helper', '[1]');
      expect(await storedSessionIn(storage)).toBeUndefined();
      await storage.set('helper', SESSION);
      expect(await storedSessionIn(storage)).toEqual(RECORD);
      await storage.remove('helper');
    });
  });

  it('reads a stored record with its token, members kept as stored', async () => {
    await setUpContext({ helper: JSON.stringify({ ...RECORD, extra: [1] }) });
    const session = TestBed.inject(Session);
    expect(session.record()).toEqual({ ...RECORD, extra: [1] });
    expect(session.token()).toBe('tok');
  });

  it('writes a record as its JSON text, and refuses one that cannot be a session', async () => {
    const ctx = await setUpContext({ helper: SESSION });
    const session = TestBed.inject(Session);
    expect(session.save({ api_token: 'new', id: 5 })).toBe(true);
    expect(session.token()).toBe('new');
    expect(ctx.device.storage.values.get('helper')).toBe('{"api_token":"new","id":5}');
    // Each of these fails isSessionRecord, the last for want of a token. The save returns before
    // it touches the signal or the storage, so the record with id 5 survives in both.
    for (const odd of [undefined, null, 7, [], { id: 6 }]) expect(session.save(odd)).toBe(false);
    expect(session.record()).toEqual({ api_token: 'new', id: 5 });
    expect(ctx.device.storage.values.get('helper')).toBe('{"api_token":"new","id":5}');
  });

  it("removes the record alone at the courier's logout, and the language with it when the service ends it", async () => {
    const ctx = await setUpContext({ helper: SESSION, wexoraHelperLanguage: 'english', wexora_helper_token: 'p' });
    const session = TestBed.inject(Session);
    await session.remove();
    expect(session.record()).toBeUndefined();
    expect([...ctx.device.storage.values.keys()]).toEqual(['wexoraHelperLanguage', 'wexora_helper_token']);
    // Not awaited: save sets the signal at once, and removeWithLanguage must then clear a session
    // that is present again.
    session.save(RECORD);
    await session.removeWithLanguage();
    expect(session.record()).toBeUndefined();
    expect([...ctx.device.storage.values.keys()]).toEqual(['wexora_helper_token']);
  });

  it("stores a language and broadcasts it, the login's unknown names included", async () => {
    const ctx = await setUpContext({ wexoraHelperLanguage: 'chinese' });
    const session = TestBed.inject(Session);
    const heard: unknown[] = [];
    ctx.events.subscribe(LANGUAGE_TOPIC, (name) => heard.push(name));
    session.setLanguage('english');
    // A name outside the two known ones is still stored and published unchanged; nothing maps it
    // to a default.
    session.setLanguage('Français');
    expect(heard).toEqual(['english', 'Français']);
    expect(session.storedLanguage()).toBe('Français');
    expect(ctx.device.storage.values.get('wexoraHelperLanguage')).toBe('Français');
  });

  describe('two tabs of the browser sharing the storage', () => {
    const PREFIX = 'CapacitorStorage.';

    /** What the browser tells this tab when another one writes (null: removes) a value. */
    function otherTabWrites(key: string | null, value: string | null): void {
      // A null key means the whole storage was cleared, which is also how the browser's own event
      // reports clear().
      if (key === null) localStorage.clear();
      else if (value === null) localStorage.removeItem(PREFIX + key);
      else localStorage.setItem(PREFIX + key, value);
      // A browser does not send the storage event to the window that made the change, so without
      // this dispatch the session would never hear of the write. A null key passes through without
      // the prefix.
      window.dispatchEvent(
        new StorageEvent('storage', { key: key && PREFIX + key, newValue: value, storageArea: localStorage }),
      );
    }

    async function tab(): Promise<Session> {
      localStorage.clear();
      localStorage.setItem(PREFIX + 'helper', SESSION);
      // The session text must be in localStorage before this line, so that the app under test
      // starts logged in.
      await setUpContext({}, [{ provide: STORAGE, useValue: new BrowserStorage() }]);
      return TestBed.inject(Session);
    }

    afterEach(() => localStorage.clear());

    it("follows the other tab's login, logout and damaged write", async () => {
      const session = await tab();
      expect(session.token()).toBe('tok');
      otherTabWrites('helper', JSON.stringify({ api_token: 'other', id: 9 }));
      expect(session.record()).toEqual({ api_token: 'other', id: 9 });
      otherTabWrites('helper', null);
      expect(session.record()).toBeUndefined();
      otherTabWrites('helper', SESSION);
      expect(session.token()).toBe('tok');
      otherTabWrites('helper', '[]');
      expect(session.record()).toBeUndefined();
    });

    it('finds no session once the other tab clears the storage, and keeps its copy of the other values right', async () => {
      const session = await tab();
      otherTabWrites('wexoraHelperLanguage', 'english');
      expect(session.storedLanguage()).toBe('english');
      expect(session.token()).toBe('tok');
      // No single key is named here, yet both the record and the language must go, so a clear has
      // to reach the watcher of the session key too.
      otherTabWrites(null, null);
      expect(session.record()).toBeUndefined();
      expect(session.storedLanguage()).toBeUndefined();
    });

    it('stops listening when the app goes', async () => {
      const session = await tab();
      // Fetched before the reset, since a later inject would come from a new injector and not show
      // what the old instance does.
      const storage = TestBed.inject(AppStorage);
      TestBed.resetTestingModule();
      otherTabWrites('helper', null);
      // localStorage no longer holds the record, but the old instances still do, which proves that
      // their listener is gone.
      expect(session.record()).toEqual(RECORD);
      expect(storage.get('helper')).toBe(SESSION);
    });
  });
});
