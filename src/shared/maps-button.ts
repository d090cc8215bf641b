import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { MainProvider } from '../core/main-provider';
import { MAPS_OPENER } from '../platform/maps-opener';

/** The location pin of the maps control, in a 512 × 512 box. */
export const MAPS_PIN_PATH =
  'M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64';

/**
 * One tap from a customer's address to the maps app at that address. The control is a picture
 * beside the address text, named with the language table's GPS text. Its tap goes no further, so a
 * card that opens on a tap stays where it is.
 */
@Component({
  selector: 'app-maps-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The location picture drawn in place rather than by an icon element: a list shows one per card,
  // and each icon element sets up a shadow root and parses its picture again.
  template: `
    <button type="button" class="maps-button" [attr.aria-label]="name()" (click)="open($event)">
      <svg class="maps-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <circle cx="256" cy="192" r="32" />
        <path [attr.d]="pinPath" />
      </svg>
    </button>
  `,
  // Drawn by the order card's lines too: the styles are the document's, by class.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './card-controls.css',
})
export class MapsButton {
  protected readonly pinPath = MAPS_PIN_PATH;
  private readonly main = inject(MainProvider);
  private readonly maps = inject(MAPS_OPENER);
  readonly address = input.required<string>();
  protected readonly name = computed(() => this.main.languageObj().gps);

  protected open(event: Event): void {
    event.stopPropagation();
    void this.maps.open(this.address()).catch(() => undefined);
  }
}

/** The address the maps app searches for: the parts a screen shows, without the blanks and dashes of missing ones. */
export function mapsAddress(...parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== '-')
    .join(', ');
}
