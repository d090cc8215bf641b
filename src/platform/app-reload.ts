import { InjectionToken } from '@angular/core';

/** Restarts the app: every screen and all in-memory state are discarded. */
export interface AppReloadFacility {
  reload(): void;
}

export const APP_RELOAD = new InjectionToken<AppReloadFacility>('AppReloadFacility');
