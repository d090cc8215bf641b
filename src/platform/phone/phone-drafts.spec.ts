/*
 * Runs PhoneDrafts against file mocks that resolve, preferences kept in a Map, and a clock the
 * test moves by hand. Each test gets its own set from setUp, drives the store through its public
 * methods, then reads the Map for the keys that remain and the mock calls for the files copied or
 * deleted. Seeding the Map directly puts damaged drafts or foreign keys in front of the store.
 */
import { Directory } from '@capacitor/filesystem';
import { DRAFT_LIFETIME_MS } from '../pickup-drafts';
import { PhoneDrafts } from './phone-drafts';

function setUp() {
  const prefs = new Map<string, string>();
  const files = {
    mkdir: vi.fn().mockResolvedValue(undefined),
    copy: vi.fn().mockResolvedValue({ uri: 'unused' }),
    deleteFile: vi.fn().mockResolvedValue(undefined),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
    rmdir: vi.fn().mockResolvedValue(undefined),
  };
  // A missing key answers null rather than undefined, and the store has to read that as no draft.
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
  };
  // The store gets a function that reads this object, so adding to clock.now ages the drafts
  // already saved. Photo file names don't follow it: they use the real Date.now().
  const clock = { now: 10 * DRAFT_LIFETIME_MS };
  const drafts = new PhoneDrafts(
    files,
    preferences,
    (uri) => uri.replace('file://', 'http://localhost/_capacitor_file_'),
    () => clock.now,
  );
  return { drafts, files, prefs, clock };
}

const shot = (n: number) => ({ path: `file:///cache/photo${n}.jpg`, webPath: `web${n}` });
const bag = { editable: true, extra: 1, item_id: '4', name: 'Bedding Bag' };

describe('PhoneDrafts', () => {
  it('copies each photo once into the data folder and brings the draft back after a restart', async () => {
    const { drafts, files, prefs, clock } = setUp();
    await drafts.save('7:903', { lines: [bag], photos: { '1': [shot(1)] } });
    await drafts.save('7:903', { lines: [bag], photos: { '1': [shot(1), shot(2)] } });
    // Three photo references pass through the two saves, but photo1 is already known from the
    // first, so only photo1 and then photo2 are copied.
    expect(files.copy).toHaveBeenCalledTimes(2);
    expect(files.copy.mock.calls[0][0]).toMatchObject({
      from: 'file:///cache/photo1.jpg',
      toDirectory: Directory.Data,
    });

    // A new instance starts with no photos in memory and shares only the Map and the file mocks,
    // so whatever load returns must come from the stored JSON.
    const restarted = new PhoneDrafts(
      files,
      {
        get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
        set: async () => undefined,
        remove: async () => undefined,
        keys: async () => ({ keys: [] }),
      },
      (uri) => `web:${uri}`,
      () => clock.now,
    );
    const draft = await restarted.load('7:903');
    expect(draft?.lines).toEqual([bag]);
    expect(draft?.photos['1'].map((p) => p.path)).toEqual(
      files.copy.mock.calls.map(([options]) => `file:///data/${(options as { to: string }).to}`),
    );
    expect(draft?.photos['1'][0].webPath).toMatch(/^web:file:\/\/\/data\/pickup-drafts\//);
  });

  it('deletes the copies of photos the draft no longer holds, and all of them when it is removed', async () => {
    const { drafts, files } = setUp();
    await drafts.save('k', { lines: [], photos: { '1': [shot(1), shot(2)] } });
    const [first, second] = files.copy.mock.calls.map(([options]) => (options as { to: string }).to);
    await drafts.save('k', { lines: [], photos: { '1': [shot(2)] } });
    // Comparing the whole call list also proves that photo2, named in both saves, was not deleted
    // in between.
    expect(files.deleteFile.mock.calls).toEqual([[{ path: first, directory: Directory.Data }]]);
    await drafts.remove('k');
    expect(files.deleteFile.mock.calls.at(-1)).toEqual([{ path: second, directory: Directory.Data }]);
    expect(await drafts.load('k')).toBeUndefined();
  });

  it('brings back the valid part of a damaged draft and says that part is missing', async () => {
    const { drafts, prefs } = setUp();
    // One line and one photo list are null, and there is no touchedAt either; the draft is still
    // expected back rather than dropped as stale.
    prefs.set('pickupDraft.k', JSON.stringify({ lines: [null, bag], photos: { '1': null, '2': ['x.jpg'] } }));
    const draft = await drafts.load('k');
    expect(draft?.lines).toEqual([bag]);
    expect(draft?.photos['2'].map((p) => p.path)).toEqual(['file:///data/pickup-drafts/x.jpg']);
    expect(draft?.incomplete).toBe(true);
  });

  it('a draft unopened for a week is gone with its photos; opening one starts its week again', async () => {
    const { drafts, files, prefs, clock } = setUp();
    await drafts.save('old', { lines: [bag], photos: { '1': [shot(1)] } });
    await drafts.save('kept', { lines: [bag], photos: {} });
    prefs.set('language', 'english');
    // One millisecond short of the limit, so this load still succeeds and renews 'kept'. Two
    // milliseconds later 'old' has an age of DRAFT_LIFETIME_MS + 1 and goes, while 'kept' is 2 ms
    // old and stays.
    clock.now += DRAFT_LIFETIME_MS - 1;
    expect(await drafts.load('kept')).toBeDefined();
    clock.now += 2;
    await drafts.removeStale();
    expect([...prefs.keys()].sort()).toEqual(['language', 'pickupDraft.kept']);
    // Only 'old' had a photo, so one deletion accounts for everything.
    expect(files.deleteFile).toHaveBeenCalledTimes(1);
    clock.now += DRAFT_LIFETIME_MS + 1;
    // Here load itself does the removal, without removeStale being called again.
    expect(await drafts.load('kept')).toBeUndefined();
    expect([...prefs.keys()]).toEqual(['language']);
  });

  it('removes every draft and the photo folder at logout, and nothing else', async () => {
    const { drafts, files, prefs } = setUp();
    await drafts.save('a', { lines: [bag], photos: { '1': [shot(1)] } });
    await drafts.save('b', { lines: [], photos: { '2': [shot(2)] } });
    prefs.set('language', 'english');
    await drafts.removeAll();
    expect([...prefs.keys()]).toEqual(['language']);
    expect(files.rmdir).toHaveBeenCalledWith({ path: 'pickup-drafts', directory: Directory.Data, recursive: true });
    // The next photo goes into a folder made again.
    await drafts.save('c', { lines: [], photos: { '1': [shot(3)] } });
    // Draft 'a' makes the folder, 'b' relies on it being there, and 'c' makes it again after
    // removeAll: two calls for three copies.
    expect(files.mkdir).toHaveBeenCalledTimes(2);
  });
});
