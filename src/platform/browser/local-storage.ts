import { StorageFacility } from '../storage';

/**
 * The browser form of Capacitor Preferences: window.localStorage under the
 * same "CapacitorStorage." prefix, without loading Capacitor in a browser.
 */
export class BrowserStorage implements StorageFacility {
  constructor(
    private readonly store: Storage = window.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.store.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.store.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(this.prefix + key);
  }
}
