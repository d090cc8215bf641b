import { Injectable, inject } from '@angular/core';
import { APP_RELOAD } from '../platform/app-reload';
import { PICKUP_DRAFTS } from '../platform/pickup-drafts';
import { Session } from './session';

/**
 * The service has ended the courier's session: the stored session, language and drafts go, and the app
 * starts again from nothing, so it opens on the login screen in Chinese.
 */
@Injectable({ providedIn: 'root' })
export class ForcedLogout {
  private readonly session = inject(Session);
  private readonly appReload = inject(APP_RELOAD);
  private readonly drafts = inject(PICKUP_DRAFTS);

  async logOut(): Promise<void> {
    await Promise.all([
      this.session.removeWithLanguage(),
      // Pickups in progress hold pictures of customers' things: they do not outlive the session.
      this.drafts.removeAll().catch(() => undefined),
    ]);
    this.appReload.reload();
  }
}
