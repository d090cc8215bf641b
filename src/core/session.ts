import { Injectable, Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import type { StorageFacility } from '../platform/storage';
import { AppStorage, StorageKeys } from './app-storage';
import { Events, LANGUAGE_TOPIC } from './events';
import type { LanguageName } from './language';

/** The logged-in courier's record as the login returns it; other members are kept as received. */
export interface HelperRecord {
  api_token?: string;
  id?: number | string;
  name?: string;
  image?: string;
  zone?: string;
  c_zone?: string;
  language?: string;
  [member: string]: unknown;
}

/** Whether a value can be a session: an object (not a list) that holds a token. */
export function isSessionRecord(value: unknown): value is HelperRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const token = (value as HelperRecord).api_token as unknown;
  return (typeof token === 'string' && token !== '') || typeof token === 'number';
}

/** The session a stored text holds; anything but the JSON of a session record (none, "null", `123`, `[]`, `{}`) is none. */
export function sessionIn(text: string | null | undefined): HelperRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isSessionRecord(value) ? value : undefined;
}

/** The session stored in a storage read before the app runs (the start's prefetch of the first screen). */
export async function storedSessionIn(storage: StorageFacility): Promise<HelperRecord | undefined> {
  return sessionIn(await storage.get(StorageKeys.helper));
}

/**
 * The one owner of the courier's session: the only code that reads, writes or removes the stored
 * session record and the stored language, and the one place that sets and broadcasts the language.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly stored = signal<HelperRecord | undefined>(undefined);

  /** The session record, or undefined when none is stored (or the stored one cannot be a session). */
  readonly record = this.stored.asReadonly();
  readonly token = computed(() => this.stored()?.api_token);

  constructor() {
    this.readRecord();
    // Loaded at start, or written by another tab of the same browser.
    this.storage.watch((key) => {
      if (key === StorageKeys.helper) this.readRecord();
    });
  }

  /** Stores a record as the session, when it can be one; says whether it did. */
  save(record: unknown): record is HelperRecord {
    if (!isSessionRecord(record)) return false;
    this.stored.set(record);
    void this.storage.set(StorageKeys.helper, JSON.stringify(record));
    return true;
  }

  /** The courier's logout: the record goes, the language stays. */
  remove(): Promise<void> {
    this.stored.set(undefined);
    return this.storage.remove(StorageKeys.helper);
  }

  /** The service ended the session: the record and the language go. */
  async removeWithLanguage(): Promise<void> {
    this.stored.set(undefined);
    await Promise.all([this.storage.remove(StorageKeys.helper), this.storage.remove(StorageKeys.language)]);
  }

  /** The stored language name: "english", "chinese", or what the service sent at the login. */
  storedLanguage(): string | undefined {
    return this.storage.get(StorageKeys.language);
  }

  /**
   * Stores a language and tells every screen (the `wexora:language` broadcast). The login passes the
   * service's value as received, so any text is kept; the texts shown are Chinese for any but "english".
   */
  setLanguage(name: LanguageName | (string & {})): void {
    if (this.storage.get(StorageKeys.language) !== name) void this.storage.set(StorageKeys.language, name);
    this.events.publish(LANGUAGE_TOPIC, name);
  }

  /** The start's language: the stored one, or Chinese (stored) when none is. */
  restoreLanguage(): void {
    this.setLanguage(this.storedLanguage() || 'chinese');
  }

  private readRecord(): void {
    this.stored.set(sessionIn(this.storage.get(StorageKeys.helper)));
  }
}

/**
 * The session record as a screen shows it: a later record replaces it, and one that goes (a logout
 * under way) stays on screen until the screen goes. Call while the screen is created.
 */
export function sessionOnScreen(): Signal<HelperRecord | undefined> {
  return linkedSignal<HelperRecord | undefined, HelperRecord | undefined>({
    source: inject(Session).record,
    computation: (record, previous) => record ?? previous?.value,
  });
}
