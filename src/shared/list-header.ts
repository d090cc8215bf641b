import { Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConnectionBar } from './connection-bar';

/**
 * The header of the order lists: the courier's name, the app title, and a sub-header with a count.
 * Without a name or a sub-title (the chat list) those parts are left out.
 */
@Component({
  selector: 'app-list-header',
  imports: [ConnectionBar, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonBadge],
  // A title cut off with an ellipsis would hide it at large text sizes; it wraps instead.
  styles: `
    .title-text {
      white-space: normal;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (name()) {
          <ion-buttons slot="start">
            <ion-button class="courier-name">{{ name() }}</ion-button>
          </ion-buttons>
        }
        <ion-title>
          <span class="title-text">{{ title() }}</span>
        </ion-title>
      </ion-toolbar>
      @if (subTitle()) {
        <ion-toolbar class="sub-header">
          <ion-title size="small">
            {{ subTitle() }}
            <ion-badge class="count">{{ count() }}</ion-badge>
          </ion-title>
        </ion-toolbar>
      }
      <app-connection-bar />
    </ion-header>
  `,
})
export class ListHeader {
  readonly name = input<unknown>('');
  readonly title = input('');
  readonly subTitle = input('');
  /** Shown as is; undefined leaves the badge empty. */
  readonly count = input<number | undefined>(undefined);
}
