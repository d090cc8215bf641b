/*
 * Binds the platform's injection tokens to their browser forms, so code that asks for a facility
 * by its token needs no knowledge of where it runs. The camera, upload and drafts entries are thin
 * wrappers that import their real code at the first use, which keeps that code out of the first
 * screen. Of the settings, only the app version is read here.
 */
import { Provider } from '@angular/core';
import { Settings } from '../../settings/settings';
import { APP_INFO } from '../app-info';
import { APP_RELOAD } from '../app-reload';
import { BACKGROUND_MODE } from '../background-mode';
import { CAMERA } from '../camera';
import { FILE_UPLOAD } from '../file-upload';
import { PICKUP_DRAFTS } from '../pickup-drafts';
import { LINK_OPENER } from '../link-opener';
import { MAPS_OPENER } from '../maps-opener';
import { SECURE_RANDOM } from '../secure-random';
import { SPLASH } from '../splash';
import { STATUS_BAR } from '../status-bar';
import { STORAGE } from '../storage';
import { STORE_OPENER } from '../store-opener';
import {
  CryptoRandom,
  NoBackgroundMode,
  NoStatusBar,
  PageReload,
  WebStoreOpener,
  WindowLinkOpener,
  WindowMapsOpener,
} from './browser-basics';
import { DomSplash } from './dom-splash';
import { LazyCamera } from './lazy-camera';
import { LazyDrafts } from './lazy-drafts';
import { LazyUpload } from './lazy-upload';
import { BrowserStorage } from './local-storage';
import { SettingsAppInfo } from './settings-app-info';

/** The facilities a browser has, shared by the simulated phone and the plain web mode (each brings its own connection). */
export function browserProviders(settings: Settings): Provider[] {
  // Objects under useValue are built during this call, whether or not anything injects them, and a
  // second call builds new ones. BrowserStorage takes window.localStorage in its constructor, so
  // the call needs a window. The drafts wrapper waits for its factory to be run by the injector.
  return [
    { provide: APP_INFO, useValue: new SettingsAppInfo(settings.appVersion) },
    { provide: STORAGE, useValue: new BrowserStorage() },
    { provide: CAMERA, useValue: new LazyCamera() },
    { provide: FILE_UPLOAD, useValue: new LazyUpload() },
    { provide: PICKUP_DRAFTS, useFactory: () => new LazyDrafts() },
    { provide: STATUS_BAR, useValue: new NoStatusBar() },
    { provide: SPLASH, useValue: new DomSplash() },
    { provide: BACKGROUND_MODE, useValue: new NoBackgroundMode() },
    { provide: STORE_OPENER, useValue: new WebStoreOpener() },
    { provide: LINK_OPENER, useValue: new WindowLinkOpener() },
    { provide: MAPS_OPENER, useValue: new WindowMapsOpener() },
    { provide: APP_RELOAD, useValue: new PageReload() },
    { provide: SECURE_RANDOM, useValue: new CryptoRandom() },
  ];
}
