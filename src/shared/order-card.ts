import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CallLink } from './call-link';
import { MapsButton } from './maps-button';

/** One line of a card: "label: value", or the value alone; an aside is set apart at the line's end. */
export interface CardLine {
  label?: string;
  value: string;
  aside?: string;
  /** Shown in bold. */
  bold?: boolean;
  /** An address for the maps app, opened from a control at the line's end. */
  maps?: string;
  /** The value is a phone number that a tap calls. */
  call?: boolean;
}

/**
 * The card of one order in the order lists: a heading, its labelled lines, and
 * the card's buttons projected below them.
 */
@Component({
  selector: 'app-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CallLink, MapsButton],
  styleUrl: './order-card.css',
  template: `
    <article class="card">
      @if (heading()) {
        <h2>{{ heading() }}</h2>
      }
      @for (line of lines(); track $index) {
        @if (line.call) {
          <p [class.bold]="line.bold">{{ labelText(line) }}<app-call-link [number]="line.value" /></p>
        } @else if (line.maps) {
          <p class="with-action" [class.bold]="line.bold">
            <span>{{ lineText(line) }}</span>
            <app-maps-button [address]="line.maps" />
          </p>
        } @else if (line.aside === undefined) {
          <p [class.bold]="line.bold">{{ lineText(line) }}</p>
        } @else {
          <p class="split" [class.bold]="line.bold">
            <!-- The blank keeps the two parts apart for screen readers; the flex layout drops it. -->
            <span>{{ lineText(line) }}</span>{{ ' ' }}<span class="aside">{{ line.aside }}</span>
          </p>
        }
      }
      <div class="actions"><ng-content /></div>
    </article>
  `,
})
export class OrderCard {
  readonly heading = input('');
  readonly lines = input<readonly CardLine[]>([]);

  /** The label before a value that is a control of its own, with the blank that parts them. */
  protected labelText(line: CardLine): string {
    return line.label === undefined ? '' : `${line.label}: `;
  }

  protected lineText(line: CardLine): string {
    return line.label === undefined ? line.value : `${line.label}: ${line.value}`;
  }
}

/** How a card line looks beyond its text: bold, a number that calls, or an address with its maps control. */
export type CardLook = 'bold' | 'call' | { readonly maps: string };

/** Card lines from label and value pairs, with an optional look; a pair without a value is left out. */
export function cardLines(pairs: ReadonlyArray<readonly [string, string | undefined, CardLook?]>): CardLine[] {
  const lines: CardLine[] = [];
  for (const [label, value, look] of pairs) {
    if (value === undefined) continue;
    if (look === 'bold') lines.push({ label, value, bold: true });
    // An empty number or address has nothing to call or to find.
    else if (look === 'call' && value.trim() !== '') lines.push({ label, value, call: true });
    else if (typeof look === 'object' && look.maps !== '') lines.push({ label, value, maps: look.maps });
    else lines.push({ label, value });
  }
  return lines;
}
