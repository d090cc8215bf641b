import { InjectionToken } from '@angular/core';

/** App-private key-value storage of texts. */
export interface StorageFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const STORAGE = new InjectionToken<StorageFacility>('StorageFacility');
