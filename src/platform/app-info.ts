import { InjectionToken } from '@angular/core';

/** The installed app's own facts. */
export interface AppInfoFacility {
  /** The version number as the phone reports it, or undefined when it reports none. */
  getVersion(): Promise<string | undefined>;
}

export const APP_INFO = new InjectionToken<AppInfoFacility>('AppInfoFacility');
