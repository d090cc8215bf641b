/*
 * Fits the plugin's object-shaped calls to the plain key and text of StorageFacility. Rejections
 * pass through uncaught: PhoneStorage needs them to notice a failed move and keep the old value.
 */
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { StorageFacility } from '../storage';

/** Capacitor Preferences: native storage on the phone, its browser form elsewhere. */
export class PreferencesStorage implements StorageFacility {
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Preferences) {}

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
