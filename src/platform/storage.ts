import { InjectionToken } from '@angular/core';
import type { ListenerHandle } from './listener-handle';

/**
 * A stored value written or removed by someone else (another tab of the same browser): its key and
 * its new text (null once removed). A null key means the whole storage was cleared.
 */
export type StorageChangeListener = (key: string | null, value: string | null) => void;

/** App-private key-value storage of texts. */
export interface StorageFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Where the same storage can be changed from outside this app instance, each such change from now on. */
  onOutsideChange?(listener: StorageChangeListener): ListenerHandle;
}

export const STORAGE = new InjectionToken<StorageFacility>('StorageFacility');
