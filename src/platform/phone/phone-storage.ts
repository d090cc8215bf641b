import { KeychainAccess, SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { StorageFacility } from '../storage';
import { PreferencesStorage } from './preferences-storage';

/** The keystore's calls the app uses: plain texts, no JSON or date conversion. */
export type Keystore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>;

/** The keys whose values are secrets: the session record (token, e-mail, mobile). */
export const KEYSTORE_KEYS: ReadonlySet<string> = new Set(['helper']);

/**
 * The phone's storage: the session record in the platform keystore (Keychain, Android Keystore),
 * everything else in Preferences. Earlier versions kept the session in Preferences; the first use of
 * a keystore key moves it over once (read, write to the keystore, remove the old key), so a failure
 * at any point loses nothing: a refused keystore write leaves the old value where it was, and it is
 * still read from there until a later start moves it.
 */
export class PhoneStorage implements StorageFacility {
  private moved?: Promise<void>;

  constructor(
    private readonly keystore: Keystore = SecureStorage,
    private readonly preferences: StorageFacility = new PreferencesStorage(),
  ) {}

  async get(key: string): Promise<string | null> {
    if (!KEYSTORE_KEYS.has(key)) return this.preferences.get(key);
    await this.moveOnce();
    // A keystore that cannot be read (an Android key invalidated with the lock screen, say) holds
    // no session: the courier logs in again rather than the app not starting.
    const kept = await this.keystore.getItem(key).catch(() => null);
    return kept ?? (await this.preferences.get(key));
  }

  async set(key: string, value: string): Promise<void> {
    if (!KEYSTORE_KEYS.has(key)) return this.preferences.set(key, value);
    await this.moveOnce();
    await this.keystore.setItem(key, value);
    // An old copy the move could not remove must not come back in place of the new one.
    await this.preferences.remove(key).catch(() => undefined);
  }

  async remove(key: string): Promise<void> {
    if (!KEYSTORE_KEYS.has(key)) return this.preferences.remove(key);
    await this.moveOnce();
    await Promise.all([this.keystore.removeItem(key), this.preferences.remove(key)]);
  }

  /** Moves the keystore keys' old Preferences values into the keystore, once per run. */
  moveOnce(): Promise<void> {
    this.moved ??= this.move();
    return this.moved;
  }

  private async move(): Promise<void> {
    // Readable from the first unlock after a restart on (a notification handled in the background),
    // and never carried to another phone in a backup.
    await this.keystore.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly).catch(() => undefined);
    for (const key of KEYSTORE_KEYS) {
      try {
        const old = await this.preferences.get(key);
        if (old === null) continue;
        // A value already in the keystore is newer: an earlier move wrote it and only the removal failed.
        if ((await this.keystore.getItem(key)) === null) await this.keystore.setItem(key, old);
        await this.preferences.remove(key);
      } catch {
        // Kept where it was; the next start tries again.
      }
    }
  }
}
