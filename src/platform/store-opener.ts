import { InjectionToken } from '@angular/core';

/** Opens the app store on an app's page. */
export interface StoreOpenerFacility {
  open(appId: string): Promise<void>;
}

export const STORE_OPENER = new InjectionToken<StoreOpenerFacility>('StoreOpenerFacility');
