import { InjectionToken } from '@angular/core';
import type { ListenerHandle } from './listener-handle';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform's identity and its life events. */
export interface DevicePlatformFacility {
  /** Resolves once the platform is ready. */
  ready(): Promise<void>;
  name(): PlatformName;
  /** Whether the phone's native facilities are there. */
  isNative(): boolean;
  /** Calls the handler each time the app returns to the foreground, until the handle is removed. */
  onResume(handler: () => void): ListenerHandle;
  /**
   * Hands the phone's back button to the app: from then on each press reaches the page as the
   * document's `backbutton` event (which Ionic's hardware back button turns into `ionBackButton`)
   * instead of the web view stepping back through its history.
   */
  takeBackButton(): void;
  /** Sends the app to the background, as the phone's home button does; where there is none, nothing. */
  minimize(): Promise<void>;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatformFacility>('DevicePlatformFacility');
