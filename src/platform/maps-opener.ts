import { InjectionToken } from '@angular/core';

/** Opens the phone's maps app (or a maps page in a new browser window) at a street address. */
export interface MapsOpenerFacility {
  open(address: string): Promise<void>;
}

export const MAPS_OPENER = new InjectionToken<MapsOpenerFacility>('MapsOpenerFacility');

/** The maps search page of a browser, for an address as the customer wrote it. */
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
