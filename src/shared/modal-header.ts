import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { controlNames } from '../core/control-names';
import { MainProvider } from '../core/main-provider';

/** The header of a small modal screen: only its close control, at the right, which dismisses the modal. */
@Component({
  selector: 'app-modal-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()" [attr.aria-label]="closeName()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class ModalHeader {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly main = inject(MainProvider);
  protected readonly closeName = computed(() => controlNames(this.main.isEnglish()).close);

  constructor() {
    addIcons({ close });
  }

  dismiss(): void {
    void this.modal?.dismiss();
  }
}
