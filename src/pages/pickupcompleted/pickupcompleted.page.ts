import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { text } from '../../core/display';
import { RootNavigation } from '../../core/root-navigation';
import { TabSelection } from '../../core/tab-selection';
import { ModalHeader } from '../../shared/modal-header';

/** The completed pickup: the message of the moment of the save and the pickup's id. */
@Component({
  selector: 'page-pickupcompleted',
  imports: [ModalHeader, IonContent],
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
    <app-modal-header (closed)="closeModal()" />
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
  private readonly state = this.router.currentNavigation()?.extras.state;

  /** Fixed at the save: the screen does not follow later language changes. */
  readonly content = text(this.state?.['content']);
  readonly OrderId = text(this.state?.['orderId']);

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
