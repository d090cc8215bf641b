import { InjectionToken } from '@angular/core';

/** The splash screen that covers the app while it starts. */
export interface SplashFacility {
  showVersion(version: string): void;
  remove(): void;
}

export const SPLASH = new InjectionToken<SplashFacility>('SplashFacility');
