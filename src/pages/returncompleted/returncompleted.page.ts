import { Component, computed, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { controlNamesOf } from '../../core/control-names';
import { MainProvider } from '../../core/main-provider';

/** Shown over the return details once the service has accepted the return; its text is Chinese in every language. */
@Component({
  selector: 'page-returncompleted',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  styles: `
    .completed {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
    }
    h1 {
      font-size: 28px;
      margin: 0 0 12px;
    }
    h2 {
      font-size: 22px;
      margin: 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()" [attr.aria-label]="names().close">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="completed">
        <h1 lang="zh-HK">{{ content }}</h1>
        <h2>{{ OrderId }}</h2>
      </div>
    </ion-content>
  `,
})
export class ReturnCompleted {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly main = inject(MainProvider);
  protected readonly names = computed(() => controlNamesOf(this.main.currentLanguage()));

  /** The completed text; given by the opener. */
  content = '';
  OrderId: unknown;

  /** The return's `outer_id`, given by the opener as `orderId`. */
  set orderId(value: unknown) {
    this.OrderId = value;
  }

  dismiss(): void {
    void this.modal?.dismiss();
  }

  constructor() {
    addIcons({ close });
  }
}
