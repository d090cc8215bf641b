import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { fillIn } from '../core/language';
import { MainProvider } from '../core/main-provider';

/**
 * A customer's mobile number as a link that starts a call. The number stays the link's text; its
 * name says what the tap does, in the current language. Its tap goes no further than the link.
 */
@Component({
  selector: 'app-call-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<a class="call-link" [href]="href()" [attr.aria-label]="name()" (click)="$event.stopPropagation()">{{
    number()
  }}</a>`,
  // Drawn by the order card's lines too: the styles are the document's, by class.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './card-controls.css',
})
export class CallLink {
  private readonly main = inject(MainProvider);
  readonly number = input.required<string>();
  protected readonly href = computed(() => telUrl(this.number()));
  protected readonly name = computed(() => fillIn(this.main.languageObj().callNumber, { number: this.number() }));
}

/** A tel: address of a number as written: its digits, and a leading + for an international number. */
export function telUrl(number: string): string {
  const trimmed = number.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}
