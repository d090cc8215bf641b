/*
 * Keeps drafts in two object stores: records by draft key, and photo blobs by id, with each record
 * listing its photo ids per line. An id begins with its draft's key and a slash, which is how a
 * draft's entries in memory are found again. Loading turns blobs into object URLs and remembers
 * their ids, so a later save fetches and writes only photos it does not know. Records and blobs
 * change inside one transaction over both stores, so they succeed or fail together.
 */
import { LocalPhoto } from '../camera';
import { DraftStoreFacility, PickupDraft, StoredDraft, isStale, photoNamesOf, usableDraft } from '../pickup-drafts';

const DB_NAME = 'wexora-helper-drafts';
const DRAFTS = 'drafts';
const PHOTOS = 'photos';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request can still be undone by an abort; only `complete` means the changes went
 * through, so callers wait for it before they update `stored`.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Pickups in progress in the browser's IndexedDB: the draft's lines and each photo's bytes, so a
 * reload or a closed tab loses nothing. A photo is written once; a draft that no longer holds it
 * deletes it.
 */
export class IndexedDbDrafts implements DraftStoreFacility {
  private db?: Promise<IDBDatabase>;
  /** Photos this store holds, by the reference the screen knows them by. */
  private readonly stored = new Map<string, string>();
  private made = 0;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly urls: Pick<typeof URL, 'createObjectURL'> = URL,
    private readonly now: () => number = Date.now,
  ) {}

  async load(key: string): Promise<PickupDraft | undefined> {
    const db = await this.open();
    // Read-write even for a load, which renews `touchedAt` or deletes a stale draft. Until it
    // finishes, only its own requests are awaited, because a transaction with nothing pending
    // commits by itself.
    const transaction = db.transaction([DRAFTS, PHOTOS], 'readwrite');
    const drafts = transaction.objectStore(DRAFTS);
    const raw: unknown = await done(drafts.get(key));
    const usable = usableDraft(raw);
    // An unusable record stays in place here; `removeStale` is what deletes it.
    if (!usable) return undefined;
    const { draft } = usable;
    let incomplete = usable.incomplete;
    if (isStale(draft, this.now())) {
      this.deleteDraft(transaction, key, raw);
      await finished(transaction);
      return undefined;
    }
    // Opened: its week starts again.
    drafts.put({ ...(raw as StoredDraft), touchedAt: this.now() }, key);
    const photos: PickupDraft['photos'] = {};
    for (const [line, ids] of Object.entries(draft.photos)) {
      const list: LocalPhoto[] = [];
      for (const id of ids) {
        const blob: unknown = await done(transaction.objectStore(PHOTOS).get(id));
        // A missing photo does not fail the load: it is skipped and the draft is marked
        // incomplete. A line left with no photos gets no entry.
        if (!(blob instanceof Blob)) {
          incomplete = true;
          continue;
        }
        const url = this.urls.createObjectURL(blob);
        this.stored.set(url, id);
        list.push({ path: url, webPath: url });
      }
      if (list.length) photos[line] = list;
    }
    await finished(transaction);
    return { lines: draft.lines, photos, ...(incomplete ? { incomplete } : {}) };
  }

  async save(key: string, draft: PickupDraft): Promise<void> {
    // The bytes are read before the transaction: it would end while waiting for them.
    const fresh = new Map<string, { id: string; blob: Blob }>();
    const photos: StoredDraft['photos'] = {};
    for (const [line, list] of Object.entries(draft.photos)) {
      photos[line] = [];
      for (const photo of list) {
        // Also looks among the photos met earlier in this save, so a picture listed under two
        // lines is fetched and written once, under one id.
        let id = this.stored.get(photo.path) ?? fresh.get(photo.path)?.id;
        if (id === undefined) {
          // The counter separates ids made in the same millisecond; the time separates them from
          // those of an earlier page, whose counter also began at 0.
          id = `${key}/${Date.now()}-${this.made++}`;
          fresh.set(photo.path, { id, blob: await (await this.fetcher(photo.path)).blob() });
        }
        photos[line].push(id);
      }
    }
    const db = await this.open();
    const transaction = db.transaction([DRAFTS, PHOTOS], 'readwrite');
    const drafts = transaction.objectStore(DRAFTS);
    const photoStore = transaction.objectStore(PHOTOS);
    for (const { id, blob } of fresh.values()) photoStore.put(blob, id);
    const before: unknown = await done(drafts.get(key));
    // If the old record held a, b and c and the new one holds a, c and d, then d was just put and
    // b is deleted.
    const kept = new Set(Object.values(photos).flat());
    for (const id of photoNamesOf(before)) if (!kept.has(id)) photoStore.delete(id);
    drafts.put({ lines: draft.lines, photos, touchedAt: this.now() } satisfies StoredDraft, key);
    await finished(transaction);
    // Done only after the commit: if entered earlier, a failed transaction would make the next
    // save skip blobs that were never stored.
    for (const [path, { id }] of fresh) this.stored.set(path, id);
    // The key prefix matters because `kept` knows only this draft's ids; without it the entries of
    // other drafts would be dropped too.
    this.forget((id) => !kept.has(id) && id.startsWith(`${key}/`));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([DRAFTS, PHOTOS], 'readwrite');
    const before: unknown = await done(transaction.objectStore(DRAFTS).get(key));
    if (before !== undefined) this.deleteDraft(transaction, key, before);
    await finished(transaction);
    this.forget((id) => id.startsWith(`${key}/`));
  }

  async removeAll(): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([DRAFTS, PHOTOS], 'readwrite');
    transaction.objectStore(DRAFTS).clear();
    transaction.objectStore(PHOTOS).clear();
    await finished(transaction);
    this.stored.clear();
  }

  async removeStale(): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([DRAFTS, PHOTOS], 'readwrite');
    const drafts = transaction.objectStore(DRAFTS);
    // Both requests return their results in key order, so position `at` pairs a key with its
    // value.
    const [keys, values] = await Promise.all([done(drafts.getAllKeys()), done(drafts.getAll())]);
    const gone: string[] = [];
    keys.forEach((key, at) => {
      const usable = usableDraft(values[at]);
      if (usable && !isStale(usable.draft, this.now())) return;
      this.deleteDraft(transaction, String(key), values[at]);
      gone.push(String(key));
    });
    await finished(transaction);
    for (const key of gone) this.forget((id) => id.startsWith(`${key}/`));
  }

  private deleteDraft(transaction: IDBTransaction, key: string, raw: unknown): void {
    for (const id of photoNamesOf(raw)) transaction.objectStore(PHOTOS).delete(id);
    transaction.objectStore(DRAFTS).delete(key);
  }

  /**
   * Drops only the path-to-id entries and revokes no object URL. A Map allows deleting entries
   * while it is being looped over.
   */
  private forget(gone: (id: string) => boolean): void {
    for (const [path, id] of this.stored) if (gone(id)) this.stored.delete(path);
  }

  private open(): Promise<IDBDatabase> {
    // The promise is what is cached, so calls made during the opening share one connection.
    return (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        // Without a key path, the key has to be given as the second argument of `put`.
        request.result.createObjectStore(DRAFTS);
        request.result.createObjectStore(PHOTOS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      // Clears the failed attempt so that the next call opens again, while this caller still gets
      // the error.
      this.db = undefined;
      throw error;
    }));
  }
}
