import { inject } from '@angular/core';
import { text } from '../../core/display';
import { looseEquals } from '../../core/loose';
import { LocalPhoto } from '../../platform/camera';
import { PICKUP_DRAFTS, PickupDraft } from '../../platform/pickup-drafts';
import { OrderLine, draftLine } from './order-line';
import { PHOTO_LIMIT } from './quote-photos';

/**
 * The pickup in progress kept on the device under one key, so that an app killed or restarted
 * loses nothing. Its reads and writes run one after another, in the order they were asked for.
 */
export class QuoteDraft {
  private readonly store = inject(PICKUP_DRAFTS);
  private writes: Promise<void> = Promise.resolve();
  private key = '';

  /** The pickup it keeps: its courier's and its own id (as the waiting jobs find its photos). */
  open(key: string): void {
    this.key = key;
  }

  /**
   * Reads what was kept and hands it to `apply` before any later write runs (so a change made
   * meanwhile is kept with what came back); resolves once it has been applied.
   */
  restore(apply: (draft: PickupDraft) => void): Promise<void> {
    this.writes = this.writes
      .then(() => this.store.load(this.key))
      .then((draft) => draft && apply(draft))
      .catch(() => undefined);
    return this.writes;
  }

  /** Keeps the pickup as `current` gives it once the writes before have ended; nothing to keep removes it. */
  keep(current: () => PickupDraft | undefined): void {
    this.writes = this.writes
      .then(() => {
        const draft = current();
        return draft ? this.store.save(this.key, draft) : this.store.remove(this.key);
      })
      .catch(() => undefined);
  }

  /** The pickup in progress is let go (closed, saved). */
  forget(): void {
    this.writes = this.writes.then(() => this.store.remove(this.key)).catch(() => undefined);
  }

  /** Resolves once every read and write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }
}

/**
 * What is kept of a pickup: its pending lines as plain copies (they cannot have photos yet: the
 * camera buttons wait for the update) and the photos of each line by its number; nothing when
 * neither is there.
 */
export function draftOf(
  lines: readonly OrderLine[],
  pending: readonly OrderLine[],
  photoOf: (ref: string) => LocalPhoto | undefined,
): PickupDraft | undefined {
  const photos: PickupDraft['photos'] = {};
  for (const line of lines) {
    const list = (line.selectedProductImages ?? []).map(photoOf).filter((photo) => !!photo);
    if (list.length) photos[text(line.item_id)] = list;
  }
  if (!pending.length && !Object.keys(photos).length) return undefined;
  return { lines: pending.map((line) => ({ ...line })), photos };
}

/** What a kept draft brings back to the lines of a pickup opened again. */
export interface Restoration {
  /** Its lines the pickup does not hold (by number), to be added as pending lines. */
  lines: OrderLine[];
  /** The photos each line takes, by its place among the lines with those added. */
  photos: { at: number; photos: LocalPhoto[] }[];
  /** Photos beyond a line's room, or of a line the pickup no longer has: to be let go. */
  dropped: LocalPhoto[];
  /** Something came back. */
  restored: boolean;
  /** Something could not come back (damaged, beyond the limits, or left out by the store). */
  lost: boolean;
}

export function restoration(draft: PickupDraft, lines: readonly OrderLine[]): Restoration {
  const result: Restoration = { lines: [], photos: [], dropped: [], restored: false, lost: draft.incomplete === true };
  for (const members of draft.lines) {
    if ([...lines, ...result.lines].some((line) => looseEquals(line.item_id, members['item_id']))) continue;
    const line = draftLine(members);
    if (line) result.lines.push(line);
    else result.lost = true;
  }
  const unclaimed = new Map(Object.entries(draft.photos));
  [...lines, ...result.lines].forEach((line, at) => {
    const photos = unclaimed.get(text(line.item_id));
    if (!photos?.length) return;
    unclaimed.delete(text(line.item_id));
    const room = Math.max(0, PHOTO_LIMIT - (line.selectedProductImages?.length ?? 0));
    if (room) result.photos.push({ at, photos: photos.slice(0, room) });
    if (photos.length > room) result.lost = true;
    result.dropped.push(...photos.slice(room));
  });
  for (const photos of unclaimed.values()) result.dropped.push(...photos);
  result.restored = result.lines.length > 0 || result.photos.length > 0;
  return result;
}
