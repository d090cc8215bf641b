import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalHeader } from '../../shared/modal-header';

/** Shown over the return details once the service has accepted the return; its text is Chinese in every language. */
@Component({
  selector: 'page-returncompleted',
  imports: [ModalHeader, IonContent],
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
    <app-modal-header />
    <ion-content class="ion-padding">
      <div class="completed">
        <h1 lang="zh-Hant-HK">{{ content() }}</h1>
        <h2>{{ orderId() }}</h2>
      </div>
    </ion-content>
  `,
})
export class ReturnCompleted {
  /** The completed text; given by the opener. */
  readonly content = input('');
  /** The return's `outer_id`. */
  readonly orderId = input<unknown>();
}
