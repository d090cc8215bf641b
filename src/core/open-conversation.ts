import { Injectable, signal } from '@angular/core';

/**
 * Whether a conversation that takes live messages is on screen: set by the openers that register
 * it (the chat list, the new-message box), cleared by the conversation however it is left. The
 * resume's reload and the chat notifications read it.
 */
@Injectable({ providedIn: 'root' })
export class OpenConversation {
  private readonly flag = signal(false);
  readonly isOpen = this.flag.asReadonly();

  open(): void {
    this.flag.set(true);
  }

  close(): void {
    this.flag.set(false);
  }
}
