import { Injectable, inject } from '@angular/core';
import { text } from '../core/display';
import { MainProvider } from '../core/main-provider';
import { Overlays } from '../core/overlays';
import { RootNavigation } from '../core/root-navigation';
import { PushPayload } from '../platform/push';

/** A notification toast goes by itself after this long, with nothing done. */
export const NOTIFICATION_TOAST_MS = 10_000;

/** The tabs that order notifications lead to. */
export const NEW_ORDERS_TAB = 0;
export const RETURNS_TAB = 2;

/** What the notifications about new orders and ready returns do: a tab of a new tab shell, or a toast that offers it. */
@Injectable({ providedIn: 'root' })
export class OrderNotifications {
  private readonly main = inject(MainProvider);
  private readonly overlays = inject(Overlays);
  private readonly rootNav = inject(RootNavigation);

  /**
   * The tab shell becomes the root, built anew, on the tab `index`; one that the start-up has just
   * built (`justStarted`, the notification that launched the app) is only switched to that tab.
   */
  openTab(index: number, justStarted = false): void {
    const params = justStarted ? { index, keepFresh: true } : { index };
    void this.rootNav.setRoot('tabs', params).catch(() => undefined);
  }

  /** New orders are open for bidding: the notification's text, and a button that opens the board anew. */
  newOrders(payload: PushPayload): void {
    this.showToast(text(payload.body), this.main.languageObj().closeButtonText, NEW_ORDERS_TAB);
  }

  /** A return is ready: its order, and a button (English in every language) that opens the return list anew. */
  returnReady(payload: PushPayload): void {
    const message = `${this.main.languageObj().availableForReturn} ${text(payload.order_id)}!`;
    this.showToast(message, 'View Now', RETURNS_TAB, 'en');
  }

  /**
   * A bar at the top with one button. It goes by itself after 10 s, and nothing happens then.
   * Nothing waits for it: a notification that comes while it shows is handled at once.
   */
  private showToast(message: string, button: string, index: number, buttonLanguage?: string): void {
    void this.overlays
      .createToast({
        message,
        position: 'top',
        cssClass: 'notification-toast',
        buttons: [
          {
            text: button,
            handler: () => this.openTab(index),
            ...(buttonLanguage ? { htmlAttributes: { lang: buttonLanguage } } : {}),
          },
        ],
      })
      .then((toast) => {
        // Counted from the moment it is shown, not from the end of its entrance.
        const shown = toast.present();
        const timer = setTimeout(
          () => void shown.then(() => toast.dismiss(undefined, 'timeout')),
          NOTIFICATION_TOAST_MS,
        );
        void toast.onDidDismiss().then(() => clearTimeout(timer));
        return shown;
      })
      .catch(() => undefined);
  }
}
