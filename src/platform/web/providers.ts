/*
 * Builds the provider list for a plain browser: the shared browser providers first, then its own
 * network, push and platform. The order matters, because Angular lets the last provider for a
 * token win, so these three replace whatever the spread binds to the same tokens.
 */
import { Provider } from '@angular/core';
import { Settings } from '../../settings/settings';
import { BrowserNetwork } from '../browser/browser-network';
import { browserProviders } from '../browser/providers';
import { DEVICE_PLATFORM } from '../device-platform';
import { NETWORK } from '../network';
import { NotificationHandler, PUSH, PushFacility } from '../push';
import { WebPlatform } from './web-platform';

/** A plain browser has no push service; the start-up never asks it for one. */
class NoPush implements PushFacility {
  /**
   * Rejects instead of throwing, so a caller's ordinary promise handling catches it.
   */
  getToken(): Promise<string> {
    return Promise.reject(new Error('no push service in a plain browser'));
  }

  setHandler(handler: NotificationHandler): void {
    void handler;
  }
}

export function webProviders(settings: Settings): Provider[] {
  return [
    ...browserProviders(settings),
    { provide: NETWORK, useValue: new BrowserNetwork() },
    { provide: PUSH, useValue: new NoPush() },
    { provide: DEVICE_PLATFORM, useValue: new WebPlatform() },
  ];
}
