import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MainProvider } from '../../core/main-provider';

// A screen still to be built: for now its title bar only.
@Component({
  selector: 'page-setting',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ languageObj().wexoraHelper }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class Setting {
  private readonly main = inject(MainProvider);
  protected readonly languageObj = this.main.languageObj;

  ionViewWillEnter(): void {
    // The login leaves the loading indicator up for the first tab screen to take down.
    this.main.hideLoading();
  }
}
