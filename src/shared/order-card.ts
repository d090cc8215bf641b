import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One line of a card: "label: value", or the value alone; an aside is set apart at the line's end. */
export interface CardLine {
  label?: string;
  value: string;
  aside?: string;
  /** Shown in bold. */
  bold?: boolean;
}

/**
 * The card of one order in the order lists: a heading, its labelled lines, and
 * the card's buttons projected below them.
 */
@Component({
  selector: 'app-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './order-card.css',
  template: `
    <article class="card">
      @if (heading()) {
        <h2>{{ heading() }}</h2>
      }
      @for (line of lines(); track $index) {
        @if (line.aside === undefined) {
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

  protected lineText(line: CardLine): string {
    return line.label === undefined ? line.value : `${line.label}: ${line.value}`;
  }
}

/** Card lines from label and value pairs, with an optional bold mark; a pair without a value is left out. */
export function cardLines(
  pairs: ReadonlyArray<readonly [string, string | undefined, ('bold' | undefined)?]>,
): CardLine[] {
  const lines: CardLine[] = [];
  for (const [label, value, look] of pairs) {
    if (value !== undefined) lines.push(look === 'bold' ? { label, value, bold: true } : { label, value });
  }
  return lines;
}
