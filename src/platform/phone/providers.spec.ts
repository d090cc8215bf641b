/*
 * Compares the tokens bound by `phoneProviders` with a list written out by hand. It looks only at
 * the tokens, not at which class stands behind each.
 */
import { InjectionToken, Provider } from '@angular/core';
import { APP_INFO } from '../app-info';
import { APP_RELOAD } from '../app-reload';
import { BACKGROUND_MODE } from '../background-mode';
import { CAMERA } from '../camera';
import { DEVICE_PLATFORM } from '../device-platform';
import { FILE_UPLOAD } from '../file-upload';
import { LINK_OPENER } from '../link-opener';
import { MAPS_OPENER } from '../maps-opener';
import { NETWORK } from '../network';
import { PICKUP_DRAFTS } from '../pickup-drafts';
import { PUSH } from '../push';
import { SECURE_RANDOM } from '../secure-random';
import { SPLASH } from '../splash';
import { STATUS_BAR } from '../status-bar';
import { STORAGE } from '../storage';
import { STORE_OPENER } from '../store-opener';
import { phoneProviders } from './providers';

describe('phoneProviders', () => {
  it('binds every device facility exactly once', () => {
    // A facility added to or dropped from the providers needs the same change here; the order
    // doesn't matter.
    const tokens: InjectionToken<unknown>[] = [
      NETWORK,
      APP_INFO,
      STORAGE,
      PUSH,
      CAMERA,
      FILE_UPLOAD,
      PICKUP_DRAFTS,
      STATUS_BAR,
      SPLASH,
      BACKGROUND_MODE,
      STORE_OPENER,
      LINK_OPENER,
      MAPS_OPENER,
      DEVICE_PLATFORM,
      APP_RELOAD,
      SECURE_RANDOM,
    ];
    const bound = phoneProviders().map((p: Provider) => (p as { provide: unknown }).provide);
    // The set comparison below ignores repeats, so the length catches a token bound twice: 17
    // entries against 16, though the sets would be equal.
    expect(bound).toHaveLength(tokens.length);
    expect(new Set(bound)).toEqual(new Set(tokens));
  });
});
