import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/core';
import { MainProvider } from './main-provider';

/**
 * Alerts, toasts and action sheets for the screens, their code loaded the first
 * time each is needed rather than with the first screen. Each call creates the
 * overlay; the caller presents it and may wait for its dismissal. Alerts and
 * sheets are created once the loading indicator has gone, so they keep the focus.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly main = inject(MainProvider);

  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    await this.main.whenLoaderGone();
    return this.injector.get(AlertController).create(options);
  }

  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }

  async createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    await this.main.whenLoaderGone();
    return this.injector.get(ActionSheetController).create(options);
  }
}
