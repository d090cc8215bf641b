import { Provider } from '@angular/core';
import { APP_INFO } from '../app-info';
import { APP_RELOAD } from '../app-reload';
import { BACKGROUND_MODE } from '../background-mode';
import { CryptoRandom, NoBackgroundMode, PageReload } from '../browser/browser-basics';
import { CAMERA } from '../camera';
import { DEVICE_PLATFORM } from '../device-platform';
import { FILE_UPLOAD } from '../file-upload';
import { PICKUP_DRAFTS } from '../pickup-drafts';
import { LINK_OPENER } from '../link-opener';
import { MAPS_OPENER } from '../maps-opener';
import { NETWORK } from '../network';
import { PUSH } from '../push';
import { SECURE_RANDOM } from '../secure-random';
import { SPLASH } from '../splash';
import { STATUS_BAR } from '../status-bar';
import { STORAGE } from '../storage';
import { STORE_OPENER } from '../store-opener';
import { PhoneAppInfo } from './phone-app-info';
import { PhoneCamera } from './phone-camera';
import { PhoneDrafts } from './phone-drafts';
import { PhoneLinkOpener } from './phone-link-opener';
import { PhoneMapsOpener } from './phone-maps-opener';
import { PhoneNetwork } from './phone-network';
import { PhonePlatform } from './phone-platform';
import { PhonePush } from './phone-push';
import { PhoneSplash } from './phone-splash';
import { PhoneStatusBar } from './phone-status-bar';
import { PhoneStorage } from './phone-storage';
import { PhoneStoreOpener } from './phone-store-opener';
import { PhoneUpload } from './phone-upload';

/** The facilities of an Android or iOS build, on Capacitor's plugins. */
export function phoneProviders(): Provider[] {
  const platform = new PhonePlatform();
  return [
    { provide: NETWORK, useValue: new PhoneNetwork() },
    { provide: APP_INFO, useValue: new PhoneAppInfo() },
    { provide: STORAGE, useValue: new PhoneStorage() },
    { provide: PUSH, useValue: new PhonePush() },
    { provide: CAMERA, useValue: new PhoneCamera() },
    { provide: FILE_UPLOAD, useValue: new PhoneUpload() },
    { provide: PICKUP_DRAFTS, useValue: new PhoneDrafts() },
    { provide: STATUS_BAR, useValue: new PhoneStatusBar() },
    { provide: SPLASH, useValue: new PhoneSplash() },
    // No background-mode plugin is maintained for Capacitor 8, and none is needed: push notifications
    // reach the courier while the app sleeps, and the resume check brings it up to date on return.
    { provide: BACKGROUND_MODE, useValue: new NoBackgroundMode() },
    { provide: STORE_OPENER, useValue: new PhoneStoreOpener(platform) },
    { provide: LINK_OPENER, useValue: new PhoneLinkOpener() },
    { provide: MAPS_OPENER, useValue: new PhoneMapsOpener(platform) },
    { provide: DEVICE_PLATFORM, useValue: platform },
    // The WebView starts the app again from its start page.
    { provide: APP_RELOAD, useValue: new PageReload() },
    { provide: SECURE_RANDOM, useValue: new CryptoRandom() },
  ];
}
