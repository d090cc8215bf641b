import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { LanguageTexts, fillIn } from '../core/language';
import { MainProvider } from '../core/main-provider';
import { MAPS_OPENER } from '../platform/maps-opener';
import { telUrl } from './call-link';
import { MAPS_PIN_PATH } from './maps-button';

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

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The card of one order in the order lists: a heading, its labelled lines, and the card's buttons
 * projected below them.
 *
 * A list shows hundreds of cards, so the heading and lines are drawn as plain elements in one go
 * whenever they (or the language of the controls' names) change, rather than as a view per line
 * and a component per control: the same elements, names and taps as the call link and the maps
 * control have on their own.
 */
@Component({
  selector: 'app-order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The lines are drawn outside Angular's templates: the styles are the document's, by element and class.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['./order-card.css', './card-controls.css'],
  template: `<article class="card">
    <div class="actions"><ng-content /></div>
  </article>`,
})
export class OrderCard {
  readonly heading = input('');
  readonly lines = input<readonly CardLine[]>([]);

  private readonly main = inject(MainProvider);
  private readonly maps = inject(MAPS_OPENER);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The address each maps control of this card opens. */
  private readonly addresses = new WeakMap<Element, string>();
  private drawn: Node[] = [];
  private listening = false;

  constructor() {
    effect(() => this.draw(this.heading(), this.lines(), this.main.languageObj()));
  }

  private draw(heading: string, lines: readonly CardLine[], texts: LanguageTexts): void {
    const card = this.host.firstElementChild;
    const actions = card?.lastElementChild;
    if (!card || !actions) return;
    if (!this.listening) {
      // One listener for the controls of all the lines, on the card: it hears them before the host's own.
      card.addEventListener('click', (event) => this.tapped(event));
      this.listening = true;
    }
    for (const node of this.drawn) node.parentNode?.removeChild(node);
    const doc = card.ownerDocument;
    const part = doc.createDocumentFragment();
    if (heading) part.append(element(doc, 'h2', heading));
    for (const line of lines) part.append(this.lineElement(doc, line, texts));
    this.drawn = [...part.childNodes];
    card.insertBefore(part, actions);
  }

  private lineElement(doc: Document, line: CardLine, texts: LanguageTexts): HTMLElement {
    const p = doc.createElement('p');
    if (line.bold) p.className = 'bold';
    if (line.call) {
      // The label before a number that is a control of its own, with the blank that parts them.
      if (line.label !== undefined) p.append(`${line.label}: `);
      const link = element(doc, 'a', line.value, 'call-link');
      link.setAttribute('href', telUrl(line.value));
      link.setAttribute('aria-label', fillIn(texts.callNumber, { number: line.value }));
      p.append(wrapped(doc, 'app-call-link', link));
    } else if (line.maps) {
      p.classList.add('with-action');
      const control = mapsControl(doc);
      const button = control.firstChild as Element;
      button.setAttribute('aria-label', texts.gps);
      this.addresses.set(button, line.maps);
      p.append(element(doc, 'span', lineText(line)), control);
    } else if (line.aside === undefined) {
      p.textContent = lineText(line);
    } else {
      p.classList.add('split');
      // The blank keeps the two parts apart for screen readers; the flex layout drops it.
      p.append(element(doc, 'span', lineText(line)), ' ', element(doc, 'span', line.aside, 'aside'));
    }
    return p;
  }

  /** A tap on a control of a line goes no further than the control, so a card that opens on a tap stays. */
  private tapped(event: Event): void {
    const target = event.target instanceof Element ? event.target : undefined;
    const control = target?.closest('.call-link, .maps-button');
    if (!control) return;
    event.stopPropagation();
    const address = this.addresses.get(control);
    if (address !== undefined) void this.maps.open(address).catch(() => undefined);
  }
}

function lineText(line: CardLine): string {
  return line.label === undefined ? line.value : `${line.label}: ${line.value}`;
}

function element(doc: Document, name: string, text: string, className?: string): HTMLElement {
  const made = doc.createElement(name);
  if (className) made.className = className;
  if (text) made.textContent = text;
  return made;
}

function wrapped(doc: Document, name: string, child: Element): HTMLElement {
  const wrapper = doc.createElement(name);
  wrapper.append(child);
  return wrapper;
}

const mapsControls = new WeakMap<Document, Element>();

/**
 * The maps control without its name, as the maps control component draws it (its button and
 * picture): made once per document, then copied in one go.
 */
function mapsControl(doc: Document): Element {
  let made = mapsControls.get(doc);
  if (!made) {
    const svg = doc.createElementNS(SVG, 'svg');
    svg.setAttribute('class', 'maps-icon');
    svg.setAttribute('viewBox', '0 0 512 512');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    const circle = doc.createElementNS(SVG, 'circle');
    circle.setAttribute('cx', '256');
    circle.setAttribute('cy', '192');
    circle.setAttribute('r', '32');
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', MAPS_PIN_PATH);
    svg.append(circle, path);
    const button = element(doc, 'button', '', 'maps-button');
    button.setAttribute('type', 'button');
    button.append(svg);
    made = wrapped(doc, 'app-maps-button', button);
    mapsControls.set(doc, made);
  }
  return made.cloneNode(true) as Element;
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
