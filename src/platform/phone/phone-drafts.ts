/*
 * Stores each draft as one JSON entry in the preferences that names its photos, while the photo
 * files lie in a folder of the app's data directory. Saving copies photos not yet held, writes the
 * JSON, then deletes files the draft has stopped naming; loading turns names back into paths and
 * renews the draft's time. An in-memory map from path to file name links the two, so a photo is
 * not copied again on each save. The map starts empty in a new instance and fills up again through
 * load and save.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { LocalPhoto } from '../camera';
import { DraftStoreFacility, PickupDraft, StoredDraft, isStale, photoNamesOf, usableDraft } from '../pickup-drafts';

const FOLDER = 'pickup-drafts';
/**
 * Tells drafts apart from the app's other preferences. Drafts saved under a different prefix would
 * no longer be found by load or by the clean-up methods.
 */
const PREFIX = 'pickupDraft.';

export type DraftFiles = Pick<FilesystemPlugin, 'copy' | 'deleteFile' | 'mkdir' | 'getUri' | 'rmdir'>;
export type DraftPreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/**
 * Pickups in progress on the phone: the draft as JSON in the app's preferences, each photo copied
 * into the app's data folder (the camera's own files are in a cache the phone may clear).
 */
export class PhoneDrafts implements DraftStoreFacility {
  /** Photos this store holds, by the reference the screen knows them by. */
  private readonly stored = new Map<string, string>();
  /**
   * Keeps names apart when two photos are copied within one millisecond, as in 1700000000000-0.jpg
   * and 1700000000000-1.jpg. It restarts at 0 with each instance, where the time part makes the
   * difference.
   */
  private made = 0;
  private folderMade = false;

  constructor(
    private readonly files: DraftFiles = Filesystem,
    private readonly preferences: DraftPreferences = Preferences,
    private readonly webPathOf: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * What is written back is the raw draft with a new touchedAt, not the repaired one, so a damaged
   * draft is reported as incomplete on later loads too.
   */
  async load(key: string): Promise<PickupDraft | undefined> {
    const raw = await this.read(key);
    const usable = usableDraft(raw);
    if (!usable) return undefined;
    const { draft, incomplete } = usable;
    // The age has to be checked before the time is renewed, or no draft would ever expire here.
    if (isStale(draft, this.now())) {
      await this.remove(key);
      return undefined;
    }
    // Opened: its week starts again.
    await this.preferences.set({
      key: PREFIX + key,
      value: JSON.stringify({ ...(raw as StoredDraft), touchedAt: this.now() }),
    });
    const photos: PickupDraft['photos'] = {};
    for (const [line, names] of Object.entries(draft.photos)) {
      const list: LocalPhoto[] = [];
      for (const name of names) {
        const { uri } = await this.files.getUri({ path: `${FOLDER}/${name}`, directory: Directory.Data });
        // Lets a later save recognise this path as a file already in the folder instead of copying
        // it a second time.
        this.stored.set(uri, name);
        list.push({ path: uri, webPath: this.webPathOf(uri) });
      }
      photos[line] = list;
    }
    return { lines: draft.lines, photos, ...(incomplete ? { incomplete } : {}) };
  }

  /**
   * Copies come first, then the JSON, then deletions. If a copy fails, save rejects while the
   * previous draft and the files it names are still in place.
   */
  async save(key: string, draft: PickupDraft): Promise<void> {
    const photos: StoredDraft['photos'] = {};
    for (const [line, list] of Object.entries(draft.photos)) {
      photos[line] = [];
      for (const photo of list) {
        let name = this.stored.get(photo.path);
        if (name === undefined) {
          name = `${Date.now()}-${this.made++}.jpg`;
          await this.makeFolder();
          await this.files.copy({ from: photo.path, to: `${FOLDER}/${name}`, toDirectory: Directory.Data });
          // Recorded only after the copy succeeded, so a photo whose copy failed is tried again at
          // the next save.
          this.stored.set(photo.path, name);
        }
        photos[line].push(name);
      }
    }
    // Must be read before the set below overwrites it, since the old names are what shows which
    // files to delete.
    const before = await this.read(key);
    const stored: StoredDraft = { lines: draft.lines, photos, touchedAt: this.now() };
    await this.preferences.set({ key: PREFIX + key, value: JSON.stringify(stored) });
    // Collected over all lines, so a photo moved from one line to another survives. With a and b
    // stored before and only b now, just a is deleted.
    const kept = new Set(Object.values(photos).flat());
    await this.deletePhotos(photoNamesOf(before).filter((name) => !kept.has(name)));
  }

  async remove(key: string): Promise<void> {
    const before = await this.read(key);
    await this.preferences.remove({ key: PREFIX + key });
    await this.deletePhotos(photoNamesOf(before));
  }

  async removeAll(): Promise<void> {
    for (const key of await this.draftKeys()) await this.preferences.remove({ key: PREFIX + key });
    // The folder goes whole, with any photo a draft no longer names.
    await this.files.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
    this.folderMade = false;
    // These names point to files that went with the folder. If they stayed, a later save of the
    // same photo would skip the copy and name a file that is gone.
    this.stored.clear();
  }

  async removeStale(): Promise<void> {
    for (const key of await this.draftKeys()) {
      const usable = usableDraft(await this.read(key));
      // A draft that can't be used at all is removed as well, whatever its age.
      if (!usable || isStale(usable.draft, this.now())) await this.remove(key);
    }
  }

  private async draftKeys(): Promise<string[]> {
    const { keys } = await this.preferences.keys();
    // The prefix is cut off because read and remove put it on again: 'pickupDraft.k' becomes 'k'.
    return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  }

  /** The kept draft as parsed, of whatever shape; undefined when there is none or it is not JSON. */
  private async read(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key: PREFIX + key });
    if (!value) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }

  private async makeFolder(): Promise<void> {
    if (this.folderMade) return;
    // It is there already after the first run.
    await this.files.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
    this.folderMade = true;
  }

  private async deletePhotos(names: string[]): Promise<void> {
    for (const name of names) {
      await this.files.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Data }).catch(() => undefined);
      // Two paths can lead to one name, the camera's from save and the folder's from load, so the
      // loop goes on after a match. The entry goes even if the file could not be deleted.
      for (const [path, held] of this.stored) if (held === name) this.stored.delete(path);
    }
  }
}
