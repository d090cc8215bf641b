import { DestroyRef, Injectable, inject } from '@angular/core';
import { STORAGE } from '../platform/storage';

/** The only three values the app keeps on the phone. */
export const StorageKeys = {
  helper: 'helper',
  language: 'wexoraHelperLanguage',
  pushToken: 'wexora_helper_token',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

const keys: readonly StorageKey[] = Object.values(StorageKeys);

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
  private readonly watchers = new Set<(key: StorageKey) => void>();

  constructor() {
    // Another tab of the same browser shares the storage: its writes replace the copy here.
    const handle = this.facility.onOutsideChange?.((key, value) => {
      for (const changed of keys.filter((k) => key === null || k === key)) {
        if (value === null) this.values.delete(changed);
        else this.values.set(changed, value);
        this.changed(changed);
      }
    });
    if (handle) inject(DestroyRef).onDestroy(() => handle.remove());
  }

  async load(): Promise<void> {
    for (const key of keys) {
      const value = await this.facility.get(key);
      if (value !== null) this.values.set(key, value);
      this.changed(key);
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

  /** Calls `watcher` with each key whose value was loaded, or changed by another tab; ends with the returned call. */
  watch(watcher: (key: StorageKey) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(key: StorageKey): void {
    for (const watcher of [...this.watchers]) watcher(key);
  }
}
