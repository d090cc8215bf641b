import { Injectable, inject } from '@angular/core';
import { APP_RELOAD } from '../platform/app-reload';
import { AppStorage, StorageKeys } from './app-storage';

/**
 * The service has ended the courier's session: the stored session and language go, and the app
 * starts again from nothing, so it opens on the login screen in Chinese.
 */
@Injectable({ providedIn: 'root' })
export class ForcedLogout {
  private readonly storage = inject(AppStorage);
  private readonly appReload = inject(APP_RELOAD);

  async logOut(): Promise<void> {
    await Promise.all([this.storage.remove(StorageKeys.helper), this.storage.remove(StorageKeys.language)]);
    this.appReload.reload();
  }
}
