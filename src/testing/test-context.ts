import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppStorage } from '../core/app-storage';
import { Events } from '../core/events';
import { RootNavigation, RootPage } from '../core/root-navigation';
import { SETTINGS, Settings } from '../settings/settings';
import { FakeDevice, createFakeDevice, fakeDeviceProviders } from '../platform/testing/fakes';

export const testSettings: Settings = {
  baseUrl: 'https://service.test/',
  device: 'simulated',
  appVersion: '9.9.9',
  accountSid: 'AC0123456789abcdef0123456789abcdef',
  authToken: '0123456789abcdef0123456789abcdef',
  senderId: 'MG0123456789abcdef0123456789abcdef',
  smsBaseUrl: 'https://sms.test',
};

/** What a courier would see of the shared overlays, recorded. */
export class OverlayRecorder {
  readonly alerts: { header?: string; message?: string; buttons?: unknown }[] = [];
  readonly toasts: Record<string, unknown>[] = [];
  loadersShown = 0;
  loadersDismissed = 0;

  get loaderUp(): boolean {
    return this.loadersShown > this.loadersDismissed;
  }

  readonly alertController = {
    create: async (options: { header?: string; message?: string; buttons?: unknown }) => {
      this.alerts.push(options);
      return { present: async () => undefined, dismiss: async () => true };
    },
  };

  loadersRemoved = 0;

  readonly loadingController = {
    create: async () => ({
      remove: () => {
        this.loadersRemoved++;
      },
      present: async () => {
        this.loadersShown++;
      },
      dismiss: async () => {
        this.loadersDismissed++;
        return true;
      },
    }),
  };

  readonly toastController = {
    create: async (options: Record<string, unknown>) => {
      this.toasts.push(options);
      return { present: async () => undefined, dismiss: async () => true };
    },
  };
}

export interface TestContext {
  device: FakeDevice;
  http: HttpTestingController;
  overlays: OverlayRecorder;
  roots: { page: RootPage; params?: { index?: number } }[];
  events: Events;
}

/** A TestBed with fake device facilities, a testing HTTP backend and recorded overlays and roots. */
export async function setUpContext(
  storage: Record<string, string> = {},
  providers: Provider[] = [],
): Promise<TestContext> {
  const device = createFakeDevice(storage);
  const overlays = new OverlayRecorder();
  const roots: TestContext['roots'] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: testSettings },
      ...fakeDeviceProviders(device),
      { provide: AlertController, useValue: overlays.alertController },
      { provide: LoadingController, useValue: overlays.loadingController },
      { provide: ToastController, useValue: overlays.toastController },
      {
        provide: RootNavigation,
        useValue: {
          setRoot: async (page: RootPage, params?: { index?: number }) => {
            roots.push(params ? { page, params } : { page });
            return true;
          },
        },
      },
      ...providers,
    ],
  });
  await TestBed.inject(AppStorage).load();
  return { device, http: TestBed.inject(HttpTestingController), overlays, roots, events: TestBed.inject(Events) };
}

/** Creates a screen class in the test injector, without rendering it. */
export function create<T>(type: Type<T>): T {
  return TestBed.runInInjectionContext(() => new type());
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The fields of a multipart body, in order. */
export function formFields(request: TestRequest): [string, string][] {
  const body = request.request.body;
  if (!(body instanceof FormData)) throw new Error('not a form body');
  return [...body.entries()].map(([k, v]) => [k, String(v)]);
}
