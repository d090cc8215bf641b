import { InjectionToken } from '@angular/core';

/** A cryptographically secure random source. */
export interface SecureRandomFacility {
  fill(bytes: Uint8Array): Uint8Array;
}

export const SECURE_RANDOM = new InjectionToken<SecureRandomFacility>('SecureRandomFacility');
