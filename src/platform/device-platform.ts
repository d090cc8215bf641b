import { InjectionToken } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform's identity and its life events. */
export interface DevicePlatformFacility {
  /** Resolves once the platform is ready. */
  ready(): Promise<void>;
  name(): PlatformName;
  /** Whether the phone's native facilities are there. */
  isNative(): boolean;
  /** Calls the handler each time the app returns to the foreground. */
  onResume(handler: () => void): void;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatformFacility>('DevicePlatformFacility');
