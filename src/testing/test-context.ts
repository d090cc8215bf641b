import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppStorage } from '../core/app-storage';
import { Events } from '../core/events';
import { OverlayControllers, Overlays } from '../core/overlays';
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

/** A created overlay as a test sees it: its options, and whether it was presented or dismissed. */
export class FakeOverlay<O = Record<string, unknown>> {
  presented = false;
  dismissed: { data?: unknown; role?: string } | undefined;
  private resolveDismiss!: (value: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));

  constructor(readonly options: O) {}

  readonly present = async () => {
    this.presented = true;
  };
  readonly dismiss = async (data?: unknown, role?: string) => {
    if (this.dismissed) return false;
    this.dismissed = { data, role };
    this.resolveDismiss(this.dismissed);
    return true;
  };
  readonly onDidDismiss = () => this.didDismiss;
  readonly onWillDismiss = () => this.didDismiss;

  /**
   * Taps the button with this text: runs its handler with the values typed into the overlay's
   * inputs (by input name), then closes the overlay unless the handler returns false.
   */
  async tap(text: string, values?: Record<string, unknown>): Promise<void> {
    const buttons = ((this.options as { buttons?: unknown[] }).buttons ?? []) as (
      string | { text?: string; role?: string; handler?: (values?: Record<string, unknown>) => unknown }
    )[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`no button "${text}"`);
    const result = typeof button === 'string' ? undefined : await button.handler?.(values);
    if (result !== false) await this.dismiss(undefined, typeof button === 'string' ? undefined : button.role);
  }
}

const controllerTypes: { [K in keyof OverlayControllers]: Type<OverlayControllers[K]> } = {
  alert: AlertController,
  toast: ToastController,
  actionSheet: ActionSheetController,
  loading: LoadingController,
  modal: ModalController,
};

/** The real `Overlays`, with the controllers taken from the test injector at once instead of fetched. */
class TestOverlays extends Overlays {
  protected override controller<K extends keyof OverlayControllers>(kind: K): Promise<OverlayControllers[K]> {
    return Promise.resolve(this.injector.get(controllerTypes[kind]));
  }
}

type AlertOptionsSeen = { header?: string; message?: string; buttons?: unknown; [key: string]: unknown };

/** What a courier would see of the overlays, recorded. */
export class OverlayRecorder {
  readonly alerts: AlertOptionsSeen[] = [];
  readonly alertElements: FakeOverlay<AlertOptionsSeen>[] = [];
  readonly toasts: Record<string, unknown>[] = [];
  readonly toastElements: FakeOverlay[] = [];
  readonly actionSheets: FakeOverlay[] = [];
  readonly modals: FakeOverlay[] = [];
  loadersShown = 0;
  loadersDismissed = 0;
  loadersRemoved = 0;

  get loaderUp(): boolean {
    return this.loadersShown > this.loadersDismissed;
  }

  readonly alertController = {
    create: async (options: AlertOptionsSeen) => {
      this.alerts.push(options);
      const element = new FakeOverlay(options);
      this.alertElements.push(element);
      return element;
    },
  };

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
      const element = new FakeOverlay(options);
      this.toastElements.push(element);
      return element;
    },
  };

  readonly actionSheetController = {
    create: async (options: Record<string, unknown>) => {
      const element = new FakeOverlay(options);
      this.actionSheets.push(element);
      return element;
    },
  };

  readonly modalController = {
    create: async (options: Record<string, unknown>) => {
      const element = new FakeOverlay(options);
      this.modals.push(element);
      return element;
    },
  };
}

/** A screen pushed on the root navigation: its path, its navigation state and its address's query. */
export interface RootPush {
  path: string[];
  state?: Record<string, unknown>;
  queryParams?: Record<string, string>;
}

export interface TestContext {
  device: FakeDevice;
  http: HttpTestingController;
  overlays: OverlayRecorder;
  roots: { page: RootPage; params?: { index?: number } }[];
  pushes: RootPush[];
  /** Root screens whose code cannot be fetched: setting one as the root is recorded, then rejects. */
  failingRoots: Set<RootPage>;
  events: Events;
}

/**
 * A TestBed with fake device facilities, a testing HTTP backend and recorded overlays and roots.
 * When the test ends, no request may be left unanswered.
 */
export async function setUpContext(
  storage: Record<string, string> = {},
  providers: Provider[] = [],
): Promise<TestContext> {
  const device = createFakeDevice(storage);
  const overlays = new OverlayRecorder();
  const roots: TestContext['roots'] = [];
  const pushes: RootPush[] = [];
  const failingRoots = new Set<RootPage>();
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
      { provide: ActionSheetController, useValue: overlays.actionSheetController },
      { provide: ModalController, useValue: overlays.modalController },
      { provide: Overlays, useClass: TestOverlays },
      {
        provide: RootNavigation,
        useFactory: () => {
          const navigation = {
            setRoot: async (page: RootPage, params?: { index?: number }) => {
              roots.push(params ? { page, params } : { page });
              if (failingRoots.has(page)) throw new Error(`the code of ${page} could not be fetched`);
              return true;
            },
            push: async (path: string[], state?: Record<string, unknown>, queryParams?: Record<string, string>) => {
              pushes.push({ path, ...(state ? { state } : {}), ...(queryParams ? { queryParams } : {}) });
              return true;
            },
            closePushed: (outlet: { canGoBack(): boolean; pop(): Promise<boolean> } | null, index = 0) =>
              outlet?.canGoBack() ? outlet.pop() : navigation.setRoot('tabs', { index }),
          };
          return navigation;
        },
      },
      ...providers,
    ],
  });
  await TestBed.inject(AppStorage).load();
  const http = TestBed.inject(HttpTestingController);
  // Every request a test makes is answered (or failed) by the test: none is left hanging.
  onTestFinished(() => http.verify());
  return {
    device,
    http,
    overlays,
    roots,
    pushes,
    failingRoots,
    events: TestBed.inject(Events),
  };
}

/** Creates a screen class in the test injector, without rendering it. */
export function create<T>(type: Type<T>): T {
  return TestBed.runInInjectionContext(() => new type());
}

/** The trimmed texts of the elements under `element` that match `selector`, in order: what a courier reads. */
export function textsIn(element: Element, selector: string): (string | undefined)[] {
  return [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The fields of a multipart body, in order. */
export function formFields(request: TestRequest): [string, string][] {
  const body = request.request.body;
  if (!(body instanceof FormData)) throw new Error('not a form body');
  return [...body.entries()].map(([k, v]) => [k, String(v)]);
}
