import { EnvironmentInjector, Injectable, Injector, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';

type ModalOptions = Parameters<ModalController['create']>[0];

/** The controller of each kind of overlay. */
export interface OverlayControllers {
  alert: AlertController;
  toast: ToastController;
  actionSheet: ActionSheetController;
  loading: LoadingController;
  modal: ModalController;
}

/** Each controller's code, fetched the first time it is needed rather than with the first screen. */
const controllerTypes = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
};

/**
 * The overlays (alerts, toasts, action sheets, modals, the loading indicator),
 * each kind's code loaded the first time it is needed. Each call creates the
 * overlay; the caller presents it and may wait for its dismissal. Alerts and
 * sheets are created once a loading indicator on its way out has gone, so they
 * keep the focus and give it back to the control that opened them.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  protected readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly controllers = new Map<keyof OverlayControllers, Promise<unknown>>();
  /** Settles once the indicator hidden last has left the page. */
  private loaderLeaving: Promise<unknown> = Promise.resolve();

  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const controller = await this.controller('alert');
    await this.whenLoaderGone();
    return controller.create(options);
  }

  /**
   * A toast at the top sits below the header of the screen in front (unless told otherwise), so it never
   * covers the header's controls while it shows.
   */
  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const controller = await this.controller('toast');
    const anchor = options.position === 'top' && !options.positionAnchor ? frontHeader() : undefined;
    return controller.create(anchor ? { ...options, positionAnchor: anchor } : options);
  }

  async createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const controller = await this.controller('actionSheet');
    await this.whenLoaderGone();
    return controller.create(options);
  }

  async createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.controller('loading')).create(options);
  }

  async createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.controller('modal')).create(options);
  }

  /** Notes an indicator on its way out; alerts and sheets asked for meanwhile wait for it. */
  loaderLeavingUntil(gone: Promise<unknown>): void {
    this.loaderLeaving = gone.catch(() => undefined);
  }

  /**
   * Settles once an indicator on its way out has gone. An alert or sheet opened
   * before that would have the focus taken from it by the leaving indicator.
   */
  whenLoaderGone(): Promise<void> {
    return this.loaderLeaving.then(() => undefined);
  }

  protected controller<K extends keyof OverlayControllers>(kind: K): Promise<OverlayControllers[K]> {
    let controller = this.controllers.get(kind);
    if (!controller) {
      controller = this.make(kind);
      // A failed fetch (a flaky network) is tried again next time.
      void controller.catch(() => this.controllers.delete(kind));
      this.controllers.set(kind, controller);
    }
    return controller as Promise<OverlayControllers[K]>;
  }

  private async make(kind: keyof OverlayControllers): Promise<unknown> {
    const type: Type<unknown> = await controllerTypes[kind]();
    // The modal controller is not provided with the app (it would bring the modal's code into the
    // first load); it is made here on first use, unless one is provided (as tests do).
    const provided: unknown = this.injector.get(type, null);
    if (provided) return provided;
    return createEnvironmentInjector([type], this.environment).get(type);
  }
}

/** The header of the screen in front: the last one shown (an open modal's comes after the pages beneath it). */
export function frontHeader(): HTMLElement | undefined {
  const headers = Array.from(document.querySelectorAll<HTMLElement>('ion-header'));
  return headers.filter((header) => !header.closest('.ion-page-hidden, .overlay-hidden, [hidden]')).at(-1);
}
