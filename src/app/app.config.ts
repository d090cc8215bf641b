import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  Provider,
  RendererFactory2,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppStorage } from '../core/app-storage';
import { BackControl } from '../core/back-control';
import { MainProvider } from '../core/main-provider';
import { yieldToMain } from '../core/main-thread';
import { RootNavigation } from '../core/root-navigation';
import { SETTINGS, Settings } from '../settings/settings';
import { routes } from './app.routes';
import { provideIonic } from './ionic';

export function appConfig(settings: Settings, deviceProviders: Provider[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: SETTINGS, useValue: settings },
      ...deviceProviders,
      // The start-up chooses the first screen, whatever address the page was opened at.
      // A screen takes its ids from its address as inputs.
      provideRouter(routes, withDisabledInitialNavigation(), withComponentInputBinding()),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The back control's own handling needs Ionic's hardware back button in the browser modes too.
      // A modal's componentProps are set as the screen's inputs (signal inputs among them).
      provideIonic({ hardwareBackButton: true, useSetInputAPI: true }),
      provideHttpClient(withFetch()),
      provideAppInitializer(() => startInSteps(inject(Injector))),
    ],
  };
}

/**
 * The start-up's own set-up, each step a task of its own so that none blocks the screen for long;
 * the root screen is built in a task after the last. Building a service the first time is most of
 * each step's work.
 */
async function startInSteps(injector: Injector): Promise<void> {
  await yieldToMain();
  const stored = injector.get(AppStorage).load();
  await yieldToMain();
  injector.get(BackControl).start();
  await stored;
  await yieldToMain();
  // The services the root screen uses first, made ahead of it (the session needs the stored values).
  injector.get(RendererFactory2);
  injector.get(MainProvider);
  injector.get(RootNavigation);
  await yieldToMain();
}
