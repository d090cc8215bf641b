import { InjectionToken } from '@angular/core';
import { LocalPhoto } from './camera';

/** A pickup in progress, kept on the device so that a crash or a restart loses nothing. */
export interface PickupDraft {
  /** The lines added and not yet sent by an update, as plain objects. */
  lines: Record<string, unknown>[];
  /** The photos of each line, by line number, in the line's order. */
  photos: Record<string, LocalPhoto[]>;
  /** On a loaded draft: part of what was kept is damaged or beyond the limits, and is left out. */
  incomplete?: boolean;
}

/** Where pickups in progress are kept between runs of the app. */
export interface DraftStoreFacility {
  /**
   * The draft kept under `key`, its photos readable again (under new references), or undefined;
   * a draft left unopened for `DRAFT_LIFETIME_MS` is removed instead.
   */
  load(key: string): Promise<PickupDraft | undefined>;
  /** Keeps the draft under `key` in place of the one before; a photo it already holds is not copied again. */
  save(key: string, draft: PickupDraft): Promise<void>;
  /** Forgets the draft under `key` and its photos. */
  remove(key: string): Promise<void>;
  /** Forgets every draft and every photo kept (they are pictures of customers' things): at logout. */
  removeAll(): Promise<void>;
  /** Forgets the drafts neither saved nor opened for `DRAFT_LIFETIME_MS`, with their photos. */
  removeStale(): Promise<void>;
}

export const PICKUP_DRAFTS = new InjectionToken<DraftStoreFacility>('DraftStoreFacility');

/** A draft nobody saved or opened for this long is gone. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The most a draft brings back, so that a damaged or runaway one opens in bounded time: lines
 * added (far more than any pickup has), lines with photos, and photos per line (as the quote holds).
 */
export const DRAFT_LIMITS = { lines: 100, photoLines: 100, photosPerLine: 5 } as const;

/** A draft as the stores keep it: the photos by their stored names, and when it was last saved or opened. */
export interface StoredDraft {
  lines: Record<string, unknown>[];
  photos: Record<string, string[]>;
  touchedAt?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What can be used of a kept draft of any shape, within `DRAFT_LIMITS`: every line that is an
 * object and every photo name that is a text; `incomplete` when anything else was there.
 */
export function usableDraft(raw: unknown): { draft: StoredDraft; incomplete: boolean } | undefined {
  if (!isRecord(raw)) return undefined;
  let incomplete = false;
  const lines: Record<string, unknown>[] = [];
  if (Array.isArray(raw['lines'])) {
    for (const line of raw['lines']) {
      if (isRecord(line) && lines.length < DRAFT_LIMITS.lines) lines.push(line);
      else incomplete = true;
    }
  } else if (raw['lines'] !== undefined) {
    incomplete = true;
  }
  const photos: Record<string, string[]> = {};
  if (isRecord(raw['photos'])) {
    let held = 0;
    for (const [line, names] of Object.entries(raw['photos'])) {
      if (!Array.isArray(names) || held >= DRAFT_LIMITS.photoLines) {
        incomplete = true;
        continue;
      }
      const kept = names.filter((name): name is string => typeof name === 'string' && name !== '');
      if (kept.length < names.length || kept.length > DRAFT_LIMITS.photosPerLine) incomplete = true;
      if (!kept.length) continue;
      photos[line] = kept.slice(0, DRAFT_LIMITS.photosPerLine);
      held++;
    }
  } else if (raw['photos'] !== undefined) {
    incomplete = true;
  }
  const touchedAt =
    typeof raw['touchedAt'] === 'number' && Number.isFinite(raw['touchedAt']) ? raw['touchedAt'] : undefined;
  return { draft: { lines, photos, touchedAt }, incomplete };
}

/** Past its lifetime at `now`; a draft kept before drafts carried a time counts from its next opening. */
export function isStale(draft: StoredDraft, now: number): boolean {
  return draft.touchedAt !== undefined && now - draft.touchedAt > DRAFT_LIFETIME_MS;
}

/** Every photo name a kept draft of any shape holds, within the limits or not: what its removal deletes. */
export function photoNamesOf(raw: unknown): string[] {
  if (!isRecord(raw) || !isRecord(raw['photos'])) return [];
  return Object.values(raw['photos'])
    .flatMap((names: unknown) => (Array.isArray(names) ? names : []))
    .filter((name): name is string => typeof name === 'string');
}
