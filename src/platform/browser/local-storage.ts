import type { ListenerHandle } from '../listener-handle';
import { StorageChangeListener, StorageFacility } from '../storage';

/**
 * The browser form of Capacitor Preferences: window.localStorage under the
 * same "CapacitorStorage." prefix, without loading Capacitor in a browser.
 */
export class BrowserStorage implements StorageFacility {
  constructor(
    private readonly store: Storage = window.localStorage,
    private readonly prefix = 'CapacitorStorage.',
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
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

  /** Another tab of the same browser wrote or removed a value (the browser's `storage` event). */
  onOutsideChange(listener: StorageChangeListener): ListenerHandle {
    const handler = (event: StorageEvent) => {
      if (event.storageArea !== this.store) return;
      if (event.key === null) listener(null, null);
      else if (event.key.startsWith(this.prefix)) listener(event.key.slice(this.prefix.length), event.newValue);
    };
    this.target.addEventListener('storage', handler);
    return { remove: () => this.target.removeEventListener('storage', handler) };
  }
}
