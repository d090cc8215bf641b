import { InjectionToken } from '@angular/core';

/** Opens an address outside the app: the phone's own browser (or mail, phone) app, or a new browser window. */
export interface LinkOpenerFacility {
  open(url: string): Promise<void>;
}

export const LINK_OPENER = new InjectionToken<LinkOpenerFacility>('LinkOpenerFacility');
