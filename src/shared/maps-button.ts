import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { MainProvider } from '../core/main-provider';
import { MAPS_OPENER } from '../platform/maps-opener';

/**
 * One tap from a customer's address to the maps app at that address. The control is a picture
 * beside the address text, named with the language table's GPS text. Its tap goes no further, so a
 * card that opens on a tap stays where it is.
 */
@Component({
  selector: 'app-maps-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button type="button" class="maps-button" [attr.aria-label]="name()" (click)="open($event)">
      <ion-icon name="location" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
    }
    .maps-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      /* A touch target of at least 48 x 48 px. */
      min-width: 48px;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font-size: 1.5rem;
      cursor: pointer;
    }
  `,
})
export class MapsButton {
  private readonly main = inject(MainProvider);
  private readonly maps = inject(MAPS_OPENER);
  readonly address = input.required<string>();
  protected readonly name = computed(() => this.main.languageObj().gps);

  constructor() {
    addIcons({ location });
  }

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
