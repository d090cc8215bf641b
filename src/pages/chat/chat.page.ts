import { Component, DestroyRef, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChatApi, ChatMessage } from '../../core/api/chat';
import { controlNames } from '../../core/control-names';
import { text } from '../../core/display';
import { CHAT_RELOAD_TOPIC, Events, MESSAGE_TOPIC } from '../../core/events';
import { looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { Overlays } from '../../core/overlays';
import { RootNavigation } from '../../core/root-navigation';
import { textOf } from '../../core/api/parse';
import { FieldValue } from '../../core/service-client';
import { LINK_OPENER } from '../../platform/link-opener';
import { MessageView, externalLink, messageSource, messageViews } from './message-html';
import { ModalHeader } from '../../shared/modal-header';
import { MessageThread } from './message-thread';

/** What an opener gives the conversation. */
export interface ChatParams {
  /** The order whose conversation it is: part of the load path and `order_id` of every message sent. */
  orderId: FieldValue;
  /** The customer's user id: `receiver_id` of every message sent. */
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
 * Opens the conversation of an order as a modal screen, over everything, tab bar included. An opener
 * that wants live messages and reloads on resume sets `MainProvider.isChatOpen` to true first.
 */
export async function openChatModal(overlays: Overlays, params: ChatParams): Promise<void> {
  const modal = await overlays.createModal({ component: Chat, componentProps: { ...params } });
  await modal.present();
}

/**
 * The conversation between the courier and the customer of one order: loads it, sends the courier's
 * messages, shows the ones that arrive by push while it is open, and reloads on resume.
 *
 * Opening it, with the three parameters of {@link ChatParams} (`orderId`, `customerId`, `name`):
 * - as a modal: `openChatModal(overlays, { orderId, customerId, name })`;
 * - pushed on the root navigation (a tapped notification):
 *   `rootNavigation.push(['chat', String(orderId)], { orderId, customerId, name })`.
 *
 * `isChatOpen` of the service context: the screen listens to the resume's reload only when the flag
 * was true when it was created; leaving the screen in any way (its close control, the phone's back
 * key, a new root) sets the flag to false, whoever opened it.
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
    <app-modal-header [heading]="name" [english]="english" [dismisses]="false" (closed)="closeModal()" />
    <ion-content [scrollY]="false">
      <!-- Laid out from the bottom up, so it opens on the newest message and a new one stays in view. -->
      <div class="messages" role="log" tabindex="0" [attr.aria-label]="name || null">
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
          <button type="button" class="send" (click)="sendMessage()" [attr.aria-label]="names.send">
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

  readonly orderId: FieldValue;
  readonly customerId: FieldValue;
  readonly name: string;
  readonly helperDetail = this.main.getUserData();
  /** The texts of the language at opening. */
  readonly languageObj = this.main.languageObj();
  protected readonly english = this.main.isEnglish();
  protected readonly names = controlNames(this.english);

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
    const params = (this.modalElement?.componentProps ??
      inject(Router).currentNavigation()?.extras.state ??
      {}) as Partial<ChatParams>;
    this.orderId = params.orderId;
    this.customerId = params.customerId;
    this.name = text(params.name);

    this.stopListening.push(this.events.subscribe(MESSAGE_TOPIC, (payload) => this.receive(payload)));
    if (this.main.isChatOpen) {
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
    const answer = await this.chat.conversation(this.orderId);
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
    const courierId = this.helperDetail?.id;
    const answer = await this.chat.send({
      senderId: courierId,
      receiverId: this.customerId,
      text: typed,
      orderId: this.orderId,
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
    this.main.isChatOpen = false;
    for (const stop of this.stopListening.splice(0)) stop();
  }

  private bubblesOf(messages: readonly ChatMessage[]): Bubble[] {
    const entries = messages.map((message) => (message ?? {}) as ChatMessage);
    const sources = entries.map((entry) => messageSource(entry.message));
    const fresh = [...new Set(sources.filter((source) => !this.views.has(source)))];
    messageViews(this.sanitizer, fresh, this.main.baseUrl).forEach((view, i) => this.views.set(fresh[i], view));
    const courierId = this.helperDetail?.id;
    return entries.map((entry, i) => ({
      mine: courierId !== undefined && looseEquals(entry.sender_id, courierId),
      view: this.views.get(sources[i])!,
    }));
  }
}
