import { Component, computed, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { closeOnBack } from '../core/back-control';
import { controlNames } from '../core/control-names';
import { MainProvider } from '../core/main-provider';
import { ConnectionBar } from './connection-bar';

/**
 * The header of a small screen: only its close control, at the right, which dismisses the modal the
 * header is in and says so through `closed` (a screen pushed on a stack closes itself on it). Back
 * does the same.
 */
@Component({
  selector: 'app-modal-header',
  imports: [ConnectionBar, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()" [attr.aria-label]="closeName()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-connection-bar />
    </ion-header>
  `,
})
export class ModalHeader {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly main = inject(MainProvider);
  protected readonly closeName = computed(() => controlNames(this.main.isEnglish()).close);
  readonly closed = output();

  constructor() {
    addIcons({ close });
    closeOnBack(() => this.dismiss());
  }

  dismiss(): void {
    this.closed.emit();
    void this.modal?.dismiss();
  }
}
