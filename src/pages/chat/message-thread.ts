import { Directive, ElementRef, OnChanges, SecurityContext, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { MessageView } from './message-html';

/** One message as the conversation shows it: on the courier's side or the customer's. */
export interface MessageBubble {
  mine: boolean;
  view: MessageView;
}

interface Shown {
  mine: boolean;
  view: MessageView;
  holder: HTMLElement;
}

/**
 * Draws the conversation's messages at the end of its host, each as
 * `<div class="message"><div class="bubble [mine]">…</div></div>`: a text as text, cleaned markup as
 * markup. A long conversation costs no more than its elements: no view, binding or change check per
 * message. On a new list the messages already shown in the same place stay as they are (a message
 * that arrives, a reload that adds some); from the first one that differs, the rest are drawn again.
 */
@Directive({ selector: '[appMessageThread]' })
export class MessageThread implements OnChanges {
  readonly appMessageThread = input.required<readonly MessageBubble[]>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private shown: Shown[] = [];

  ngOnChanges(): void {
    const bubbles = this.appMessageThread();
    let same = 0;
    while (same < bubbles.length && same < this.shown.length) {
      const { mine, view } = this.shown[same];
      if (mine !== bubbles[same].mine || view !== bubbles[same].view) break;
      same++;
    }
    for (const { holder } of this.shown.splice(same)) holder.remove();
    if (same === bubbles.length) return;
    const added = document.createDocumentFragment();
    for (const { mine, view } of bubbles.slice(same)) {
      const holder = document.createElement('div');
      holder.className = 'message';
      const bubble = document.createElement('div');
      bubble.className = mine ? 'bubble mine' : 'bubble';
      if (view.html === undefined) bubble.textContent = view.text;
      // Cleaned when the message came (message-html.ts): this only unwraps the value marked safe.
      else bubble.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, view.html) ?? '';
      holder.append(bubble);
      added.append(holder);
      this.shown.push({ mine, view, holder });
    }
    this.host.append(added);
  }
}
