import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PickupRecord } from '../../core/pickup-record';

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
  private readonly nav = inject(NavController);
  readonly pickUpDetail = inject(Router).currentNavigation()?.extras.state?.['pickUpDetail'] as
    PickupRecord | undefined;

  close(): void {
    void this.nav.navigateBack('/tabs/pickup');
  }
}
