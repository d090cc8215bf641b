import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { NotificationHandler, PushFacility, PushPayload } from '../push';

/*
 * The plugin's own entry point also wires its web implementation, which needs the Firebase JS SDK
 * that a phone build has no use for; registering the native plugin by its name needs only the types.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;

/** Firebase Cloud Messaging: one pair of listeners for the app's life, calling whichever handler was set last. */
export class PhonePush implements PushFacility {
  private handler?: NotificationHandler;
  private listening = false;

  constructor(private readonly messaging: MessagingPlugin = FirebaseMessaging) {}

  async getToken(): Promise<string> {
    const { receive } = await this.messaging.checkPermissions();
    if (receive !== 'granted') {
      // A refusal only hides the banners: the token still delivers data messages, so ask and go on.
      await this.messaging.requestPermissions();
    }
    return (await this.messaging.getToken()).token;
  }

  setHandler(handler: NotificationHandler): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    // A build without the push set-up (no Firebase files) may refuse these too: it runs without notifications.
    this.messaging
      .addListener('notificationReceived', ({ notification }) => this.deliver(notification, false))
      .catch(() => undefined);
    this.messaging
      .addListener('notificationActionPerformed', ({ notification }) => this.deliver(notification, true))
      .catch(() => undefined);
  }

  /**
   * The data members as they came (Firebase sends them as texts), and whether it was tapped. A
   * notification whose text came as the shown notification's rather than as a data member has it as `body`.
   */
  private deliver(notification: Notification, wasTapped: boolean): void {
    const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
    const shownText = typeof notification.body === 'string' ? { body: notification.body } : {};
    this.handler?.({ ...shownText, ...(data as PushPayload), wasTapped });
  }
}
