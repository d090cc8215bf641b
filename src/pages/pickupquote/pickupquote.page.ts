import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PickupRecord } from '../../core/pickup-record';
import { RootNavigation } from '../../core/root-navigation';

// The pickup quote is still to be built: for now its title bar and its close control.
@Component({
  selector: 'page-pickupquote',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>#{{ pickUpDetail?.outer_id }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" aria-label="Close">✕</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class PickupQuote {
  private readonly rootNav = inject(RootNavigation);
  /** The stack holding the screen: the pickup tab's, or the root one when a notification opened it. */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly pickUpDetail = inject(Router).currentNavigation()?.extras.state?.['pickUpDetail'] as
    PickupRecord | undefined;

  /** Back to the screen beneath: the pickup list, or whatever showed when a notification opened it. */
  close(): void {
    void this.rootNav.closePushed(this.outlet, 1);
  }
}
