import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  Provider,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppStorage } from '../core/app-storage';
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
      provideRouter(routes, withDisabledInitialNavigation()),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic(),
      provideHttpClient(withFetch()),
      provideAppInitializer(() => inject(AppStorage).load()),
    ],
  };
}
