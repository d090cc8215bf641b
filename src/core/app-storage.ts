import { Injectable, inject } from '@angular/core';
import { STORAGE } from '../platform/storage';

/** The only three values the app keeps on the phone. */
export const StorageKeys = {
  helper: 'helper',
  language: 'wexoraHelperLanguage',
  pushToken: 'wexora_helper_token',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * The stored values, read once at start so screens can read them at once;
 * writes go to the device storage right away. A write the device refuses still
 * holds for this run (the app reads the copy here); it is only not kept for the
 * next launch, so writes resolve either way and nobody has to handle them.
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  private readonly facility = inject(STORAGE);
  private readonly values = new Map<StorageKey, string>();

  async load(): Promise<void> {
    for (const key of Object.values(StorageKeys)) {
      const value = await this.facility.get(key);
      if (value !== null) this.values.set(key, value);
    }
  }

  get(key: StorageKey): string | undefined {
    return this.values.get(key);
  }

  set(key: StorageKey, value: string): Promise<void> {
    this.values.set(key, value);
    return this.facility.set(key, value).catch(() => undefined);
  }

  remove(key: StorageKey): Promise<void> {
    this.values.delete(key);
    return this.facility.remove(key).catch(() => undefined);
  }
}
