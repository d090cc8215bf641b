import { Preferences } from '@capacitor/preferences';
import { StorageFacility } from '../storage';

/** Capacitor Preferences: native storage on the phone, its browser form elsewhere. */
export class PreferencesStorage implements StorageFacility {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
