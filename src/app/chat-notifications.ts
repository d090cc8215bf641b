import { Injectable, inject } from '@angular/core';
import { textOf } from '../core/api/parse';
import { Events, MESSAGE_TOPIC } from '../core/events';
import { MainProvider } from '../core/main-provider';
import { conversationQuery } from '../core/api/chat';
import { OpenConversation } from '../core/open-conversation';
import { Overlays } from '../core/overlays';
import { RootNavigation } from '../core/root-navigation';
import { Session } from '../core/session';
import { PushPayload } from '../platform/push';

/** What a chat notification does: open its conversation, feed the open one, or offer to open it. */
@Injectable({ providedIn: 'root' })
export class ChatNotifications {
  private readonly main = inject(MainProvider);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly rootNav = inject(RootNavigation);
  private readonly session = inject(Session);
  private readonly conversation = inject(OpenConversation);

  /** A tapped chat notification opens its conversation over everything; the flag stays as it is. */
  openTapped(payload: PushPayload): void {
    this.openConversation(payload);
  }

  /**
   * In the foreground: the open conversation takes the message; with none open, a message box
   * that only its button closes offers to open the conversation, which then takes live messages.
   * With no session stored, nothing shows.
   */
  receiveInForeground(payload: PushPayload): void {
    // A customer's words are for the logged-in courier only, never for whoever holds a logged-out phone.
    if (!this.session.record()) return;
    if (this.conversation.isOpen()) {
      this.events.publish(MESSAGE_TOPIC, { sender_id: payload.sender_id, message: payload.message });
      return;
    }
    void this.overlays
      .createAlert({
        // Only a text (or a number's digits) is shown: anything else leaves the box empty.
        message: textOf(payload.message),
        backdropDismiss: false,
        buttons: [
          {
            text: this.main.languageObj().view_message,
            handler: () => {
              this.conversation.open();
              this.openConversation(payload);
            },
          },
        ],
      })
      .then((box) => box.present());
  }

  private openConversation(payload: PushPayload): void {
    if (!this.session.record()) return;
    // The order in the address, the customer and the title in its query: a reload opens the same conversation.
    void this.rootNav.push(['chat', String(payload.order_id)], {}, conversationQuery(payload.sender_id, payload.name));
  }
}
