import { Component, DestroyRef, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChatApi, ChatMessage } from '../../core/api/chat';
import { ChatStore } from '../../core/api/chat-store';
import { text } from '../../core/display';
import { CHAT_RELOAD_TOPIC, Events, MESSAGE_TOPIC } from '../../core/events';
import { looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { OpenConversation } from '../../core/open-conversation';
import { Overlays } from '../../core/overlays';
import { RootNavigation } from '../../core/root-navigation';
import { sessionOnScreen } from '../../core/session';
import { textOf } from '../../core/api/parse';
import { FieldValue } from '../../core/service-client';
import { LINK_OPENER } from '../../platform/link-opener';
import { MessageView, externalLink, messageSource, messageViews } from './message-html';
import { ModalHeader } from '../../shared/modal-header';
import { MessageThread } from './message-thread';

/** What an opener gives the conversation: its inputs. */
export interface ChatParams {
  /** The order whose conversation it is: part of the load path and `order_id` of every message sent. */
  orderId: FieldValue;
  /**
   * The customer's user id: `receiver_id` of every message sent. Without it, the customer and the
   * title are those of the order's entry in the chat list.
   */
  customerId?: FieldValue;
  /** The customer's name, the screen's title; empty when not given. */
  name?: unknown;
}

export type { ChatMessage } from '../../core/api/chat';

interface Bubble {
  mine: boolean;
  view: MessageView;
}

/** True for a text that is absent, empty or only white space (every Unicode kind: line breaks, the ideographic space…). */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || /^\p{White_Space}*$/u.test(String(value));
}

/**
 * Opens the conversation of an order as a modal screen, over everything, tab bar included; the
 * parameters become its inputs. An opener that wants live messages and reloads on resume marks it
 * open first (`OpenConversation.open()`).
 */
export async function openChatModal(overlays: Overlays, params: ChatParams): Promise<void> {
  const modal = await overlays.createModal({ component: Chat, componentProps: { ...params } });
  await modal.present();
}

/**
 * The conversation between the courier and the customer of one order: loads it, sends the courier's
 * messages, shows the ones that arrive by push while it is open, and reloads on resume.
 *
 * Opening it, with the inputs of {@link ChatParams} (`orderId`, `customerId`, `name`):
 * - as a modal: `openChatModal(overlays, { orderId, customerId, name })`;
 * - pushed at its address, the order in the path and the rest in the query, so that a reload shows
 *   the same conversation: `chat/<orderId>?customerId=…&name=…` (`conversationQuery` of the chat requests).
 *
 * The open-conversation flag: the screen listens to the resume's reload only when the flag was set
 * when it was created; leaving the screen in any way (its close control, the phone's back key, a new
 * root) clears the flag, whoever opened it.
 *
 * The texts are those of the language at opening; the screen does not follow later switches.
 */
@Component({
  selector: 'page-chat',
  imports: [ModalHeader, IonContent, IonFooter, IonToolbar, IonTextarea, MessageThread],
  styleUrl: './chat.page.css',
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'openLink($event)' },
  template: `
    <app-modal-header [heading]="title()" [english]="english" [dismisses]="false" (closed)="closeModal()" />
    <ion-content [scrollY]="false">
      <!-- Laid out from the bottom up, so it opens on the newest message and a new one stays in view. -->
      <div class="messages" role="log" tabindex="0" [attr.aria-label]="title() || null">
        <div class="thread" [class.empty]="sentMessages()?.length === 0" [appMessageThread]="bubbles()">
          @if (sentMessages()?.length === 0) {
            <p class="hint">{{ languageObj.noMessageForChat }}</p>
          }
        </div>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="composer">
          <ion-textarea
            class="input"
            [value]="msgToSend()"
            (ionInput)="msgToSend.set($any($event.target).value ?? '')"
            [placeholder]="languageObj.typeMessage"
            [attr.aria-label]="languageObj.typeMessage"
            [autoGrow]="true"
            [rows]="1"
            enterkeyhint="enter"
          />
          <button type="button" class="send" (click)="sendMessage()" [attr.aria-label]="languageObj.send">
            <img src="assets/sent-mail.png" alt="" width="24" height="24" />
          </button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class Chat implements OnInit {
  private readonly main = inject(MainProvider);
  private readonly chat = inject(ChatApi);
  private readonly events = inject(Events);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly linkOpener = inject(LINK_OPENER);
  private readonly rootNav = inject(RootNavigation);
  /** The modal holding the screen, when it was opened as one. */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  /** The navigation stack holding the screen, when it was pushed. */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly conversation = inject(OpenConversation);
  private readonly chats = inject(ChatStore);

  readonly orderId = input<FieldValue>();
  readonly customerId = input<FieldValue>();
  readonly name = input<unknown>();
  /** The chat list's entry of the order, when the opener named no customer. */
  private readonly entry = computed(() =>
    this.customerId() === undefined ? this.chats.get(this.orderId()) : undefined,
  );
  /** The customer messages go to. */
  readonly customer = computed(() => this.customerId() ?? (this.entry()?.user_id as FieldValue));
  readonly title = computed(() => text(this.name() ?? this.entry()?.name));
  readonly helperDetail = sessionOnScreen();
  /** The texts of the language at opening. */
  readonly languageObj = this.main.languageObj();
  protected readonly english = this.main.isEnglish();

  /** The conversation as shown: absent until it has loaded or a first message has arrived. */
  readonly sentMessages = signal<ChatMessage[] | undefined>(undefined);
  readonly msgToSend = signal('');

  /** Each message's view by its text, made once: a reload of the conversation cleans only what is new. */
  private readonly views = new Map<string, MessageView>();
  private readonly sending = new OneAtATime();
  readonly bubbles = computed(() => this.bubblesOf(this.sentMessages() ?? []));

  private readonly stopListening: (() => void)[] = [];
  private left = false;

  constructor() {
    this.stopListening.push(this.events.subscribe(MESSAGE_TOPIC, (payload) => this.receive(payload)));
    if (this.conversation.isOpen()) {
      this.stopListening.push(this.events.subscribe(CHAT_RELOAD_TOPIC, () => void this.getChatConversation()));
    }
    // A swipe or a new root take the screen away without the close control (back uses the control).
    this.modalElement?.addEventListener('ionModalWillDismiss', () => this.leave());
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ngOnInit(): void {
    void this.getChatConversation();
  }

  async getChatConversation(): Promise<void> {
    this.main.showLoading();
    const answer = await this.chat.conversation(this.orderId());
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(this.languageObj.unableToProcessYourRequest);
      return;
    }
    // A true status without a list leaves the conversation as it is shown.
    if (answer.list) this.sentMessages.set(answer.list);
  }

  async sendMessage(): Promise<void> {
    await this.sending.run(() => this.sendTyped());
  }

  private async sendTyped(): Promise<void> {
    const typed = this.msgToSend();
    if (isEmpty(typed)) return;
    const courierId = this.helperDetail()?.id;
    const answer = await this.chat.send({
      senderId: courierId,
      receiverId: this.customer(),
      text: typed,
      orderId: this.orderId(),
    });
    // No answer: the text stays in the input to be sent again.
    if (!answer) return;
    if (!answer.sent) {
      this.main.showAlert(this.languageObj.unableToProcessYourRequest);
      return;
    }
    void this.getChatConversation();
    this.append({ message: typed, sender_id: courierId });
    // What the courier typed while the message was on its way stays.
    if (this.msgToSend() === typed) this.msgToSend.set('');
  }

  closeModal(): void {
    this.leave();
    if (this.modalElement) void this.modalElement.dismiss();
    else void this.rootNav.closePushed(this.outlet);
  }

  /** A link in a message opens outside the app; the app's own page never navigates away. */
  openLink(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('.bubble a[href], .bubble area[href]');
    if (!link) return;
    event.preventDefault();
    const address = externalLink(link.getAttribute('href'));
    if (address) void this.linkOpener.open(address).catch(() => undefined);
  }

  private receive(payload: unknown): void {
    const message = (payload ?? {}) as Partial<Record<keyof ChatMessage, unknown>>;
    this.append({ sender_id: message.sender_id, message: textOf(message.message) });
  }

  /** Adds a message at the end; one that comes before the first load starts the conversation. */
  private append(message: ChatMessage): void {
    this.sentMessages.update((list) => [...(list ?? []), message]);
  }

  /** Clears the flag and stops listening, once, however the screen is left. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.conversation.close();
    for (const stop of this.stopListening.splice(0)) stop();
  }

  private bubblesOf(messages: readonly ChatMessage[]): Bubble[] {
    const entries = messages.map((message) => (message ?? {}) as ChatMessage);
    const sources = entries.map((entry) => messageSource(entry.message));
    const fresh = [...new Set(sources.filter((source) => !this.views.has(source)))];
    messageViews(this.sanitizer, fresh, this.main.baseUrl).forEach((view, i) => this.views.set(fresh[i], view));
    const courierId = this.helperDetail()?.id;
    return entries.map((entry, i) => ({
      mine: courierId !== undefined && looseEquals(entry.sender_id, courierId),
      view: this.views.get(sources[i])!,
    }));
  }
}
