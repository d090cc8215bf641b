import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { MainProvider } from '../../core/main-provider';
import { ReturnItem } from '../../core/return-record';

// The return details are still to be built: for now the title bar, the close control and the item codes.
@Component({
  selector: 'page-return-details',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="closeModal()" aria-label="Close">✕</ion-button>
        </ion-buttons>
        <ion-title>{{ languageObj().wexoraHelper }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (item of returnDetailData; track $index) {
        <p>{{ item.qrcode }}</p>
      }
    </ion-content>
  `,
})
export class ReturnDetailsPage {
  private readonly nav = inject(NavController);
  protected readonly languageObj = inject(MainProvider).languageObj;
  readonly returnDetailData = (inject(Router).currentNavigation()?.extras.state?.['returnData'] ?? []) as ReturnItem[];

  closeModal(): void {
    void this.nav.navigateBack('/tabs/return');
  }
}
