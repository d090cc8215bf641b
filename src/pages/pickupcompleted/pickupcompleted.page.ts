import { Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { text } from '../../core/display';
import { MainProvider } from '../../core/main-provider';
import { RootNavigation } from '../../core/root-navigation';
import { TabSelection } from '../../core/tab-selection';
import { controlNames } from '../../core/control-names';

/** The completed pickup: the message of the moment of the save and the pickup's id. */
@Component({
  selector: 'page-pickupcompleted',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  styles: `
    .done {
      padding: 48px 16px;
      text-align: center;
    }
    .done p {
      margin: 12px 0;
      font-size: 1.75rem;
      font-weight: 600;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="closeModal()" [attr.aria-label]="closeLabel()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="done">
        <p>{{ content }}</p>
        <p>{{ OrderId }}</p>
      </div>
    </ion-content>
  `,
})
export class PickupCompleted {
  private readonly router = inject(Router);
  private readonly tabSelection = inject(TabSelection);
  private readonly rootNavigation = inject(RootNavigation);
  private readonly main = inject(MainProvider);
  private readonly state = this.router.currentNavigation()?.extras.state;

  /** Fixed at the save: the screen does not follow later language changes. */
  readonly content = text(this.state?.['content']);
  readonly OrderId = text(this.state?.['orderId']);
  protected readonly closeLabel = computed(() => controlNames(this.main.isEnglish()).close);

  constructor() {
    addIcons({ close });
  }

  /**
   * Back to the pickup list: selecting tab 1 again takes its stack back to the list, the quote
   * beneath included, and the list reloads. Outside the tab shell (a quote opened over it from a
   * notification) the tab shell becomes the root on the pickup list instead.
   */
  closeModal(): void {
    if (this.router.url.startsWith('/tabs/')) this.tabSelection.select(1);
    else void this.rootNavigation.setRoot('tabs', { index: 1 });
  }
}
