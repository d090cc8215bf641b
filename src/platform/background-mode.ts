import { InjectionToken } from '@angular/core';

/** Keeps the app running while it is in the background. */
export interface BackgroundModeFacility {
  enable(): Promise<void>;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundModeFacility>('BackgroundModeFacility');
