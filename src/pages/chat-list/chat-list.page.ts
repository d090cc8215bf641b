import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ChatApi, ChatEntry } from '../../core/api/chat';
import { ChatStore } from '../../core/api/chat-store';
import { text } from '../../core/display';
import { isSet, looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { OpenConversation } from '../../core/open-conversation';
import { Overlays } from '../../core/overlays';
import { FieldValue } from '../../core/service-client';
import { ListHeader } from '../../shared/list-header';
import { openChatModal } from '../chat/chat.page';

export type { ChatEntry } from '../../core/api/chat';

export const CUSTOMER_PICTURE = 'assets/customer.png';
const FACEBOOK_DOMAINS = ['facebook.com', 'fbcdn.net'];

/** Whether a picture address is hosted by Facebook: its host is one of Facebook's domains or under one. */
export function isFacebookPicture(image: string): boolean {
  let url: URL;
  try {
    url = new URL(image);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return FACEBOOK_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** The first letter of each word in capitals (after any opening bracket or quote); the rest as it is. */
export function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)([\p{P}\p{S}]*)(\p{Ll})/gu,
    (_, space: string, lead: string, letter: string) => space + lead + letter.toUpperCase(),
  );
}

/** The chat list, tab 3: one entry per order the courier can talk about with its customer. */
@Component({
  selector: 'page-chat-list',
  imports: [IonContent, ListHeader],
  styleUrl: './chat-list.page.css',
  template: `
    <app-list-header [title]="languageObj().wexoraHelper" />
    <ion-content>
      @if (rows().length === 0) {
        <div class="empty-chat">
          <img src="assets/happy.svg" alt="" width="120" height="120" />
          <p>{{ languageObj().emptyChatList }}</p>
        </div>
      } @else {
        <ul class="chats">
          @for (row of rows(); track $index) {
            <li>
              <button type="button" class="chat" [disabled]="row.closed" (click)="loadChat(row.entry.id)">
                <img
                  class="picture"
                  [src]="row.picture"
                  alt=""
                  width="48"
                  height="48"
                  (error)="pictureFailed($event)"
                />
                <span class="lines">
                  <span class="name">{{ row.name }}</span>
                  <span class="order">{{ row.order }}</span>
                </span>
              </button>
            </li>
          }
        </ul>
      }
    </ion-content>
  `,
})
export class ChatListPage {
  private readonly main = inject(MainProvider);
  private readonly chat = inject(ChatApi);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(ChatStore);
  private readonly conversation = inject(OpenConversation);

  protected readonly languageObj = this.main.languageObj;
  readonly baseUrl = this.main.baseUrl;
  readonly chatList = signal<ChatEntry[]>([]);

  /** What each row shows, worked out once per answer or language change. */
  readonly rows = computed(() => {
    const texts = this.languageObj();
    return this.chatList().map((entry) => ({
      entry,
      picture: isSet(entry.image) ? this.renderUserImage(entry.image) : CUSTOMER_PICTURE,
      name: capitalizeWords(text(entry.name)),
      order: capitalizeWords(`${texts.order}: ${text(entry.outer_id)}`),
      closed: looseEquals(entry.status, 6),
    }));
  });

  ionViewWillEnter(): void {
    void this.getChatList();
  }

  /** Loads the list; what was shown stays until the answer replaces it. */
  async getChatList(): Promise<void> {
    this.main.showLoading();
    const answer = await this.chat.list();
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    // A true status without a list leaves the list as it is shown.
    if (!answer.list) return;
    this.store.fill(answer.list);
    this.chatList.set(answer.list);
  }

  /**
   * Opens the conversation of an entry as a modal, by its order id (it finds its customer and title
   * among the entries shown); it takes live messages and reloads on resume.
   */
  loadChat(id: unknown): void {
    this.conversation.open();
    void openChatModal(this.overlays, { orderId: id as FieldValue });
  }

  /** A Facebook picture's address as it is; any other path on the service. */
  renderUserImage(image: string): string {
    return isFacebookPicture(image) ? image : this.baseUrl + image;
  }

  protected pictureFailed(event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (!picture.src.endsWith(CUSTOMER_PICTURE)) picture.src = CUSTOMER_PICTURE;
  }
}
