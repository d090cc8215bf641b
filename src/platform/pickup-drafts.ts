import { InjectionToken } from '@angular/core';
import { LocalPhoto } from './camera';

/** A pickup in progress, kept on the device so that a crash or a restart loses nothing. */
export interface PickupDraft {
  /** The lines added and not yet sent by an update, as plain objects. */
  lines: Record<string, unknown>[];
  /** The photos of each line, by line number, in the line's order. */
  photos: Record<string, LocalPhoto[]>;
}

/** Where pickups in progress are kept between runs of the app. */
export interface DraftStoreFacility {
  /** The draft kept under `key`, its photos readable again (under new references), or undefined. */
  load(key: string): Promise<PickupDraft | undefined>;
  /** Keeps the draft under `key` in place of the one before; a photo it already holds is not copied again. */
  save(key: string, draft: PickupDraft): Promise<void>;
  /** Forgets the draft under `key` and its photos. */
  remove(key: string): Promise<void>;
}

export const PICKUP_DRAFTS = new InjectionToken<DraftStoreFacility>('DraftStoreFacility');
