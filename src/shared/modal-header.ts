import { Component, Directive, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbles, close } from 'ionicons/icons';
import { closeOnBack } from '../core/back-control';
import { languageData } from '../core/language';
import { MainProvider } from '../core/main-provider';
import { ConnectionBar } from './connection-bar';

const IMPORTS = [ConnectionBar, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon];

/**
 * The close control of a header: it says so through `closed` and, unless `dismisses` is false,
 * dismisses the modal the header is in (a screen that leaves in its own way sets it false and
 * leaves on `closed`). Back does the same as the control.
 */
@Directive()
abstract class HeaderClose {
  private readonly modal = inject(IonModalToken, { optional: true });
  protected readonly main = inject(MainProvider);

  /** Whether the close control dismisses the modal the header is in. */
  readonly dismisses = input(true);
  /** The language of the close control's name, for a screen fixed at its opening; else the current one. */
  readonly english = input<boolean>();
  protected readonly closeName = computed(() => {
    const english = this.english();
    return (english === undefined ? this.main.languageObj() : languageData[english ? 'english' : 'chinese']).close;
  });
  readonly closed = output();

  constructor() {
    addIcons({ close, chatbubbles });
    closeOnBack(() => this.dismiss());
  }

  dismiss(): void {
    this.closed.emit();
    if (this.dismisses()) void this.modal?.dismiss();
  }
}

// Each header's toolbar is one fixed piece of markup: Ionic's toolbar and buttons read their
// children and attributes when they load, so none of their controls is shown or moved by a condition.

/** The header of a small screen: an optional title and the close control at the right. */
@Component({
  selector: 'app-modal-header',
  imports: IMPORTS,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (heading() !== undefined) {
          <ion-title class="title">
            <span class="title-text">{{ heading() }}</span>
          </ion-title>
        }
        <ion-buttons slot="end">
          <ion-button class="close" (click)="dismiss()" [attr.aria-label]="closeName()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-connection-bar />
    </ion-header>
  `,
})
export class ModalHeader extends HeaderClose {
  /** The title; none without it. */
  readonly heading = input<string>();
}

/**
 * The header of an order's screen over its list: the close control at the left, the app's name,
 * the chat control (which says it was tapped through `chatTapped`) at the right, and a second
 * toolbar with the screen's title and whatever the screen puts inside the element (a maps button
 * with `slot="end"`).
 */
@Component({
  selector: 'app-order-header',
  imports: IMPORTS,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" (click)="dismiss()" [attr.aria-label]="closeName()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>
          <span class="title-text">{{ main.languageObj().wexoraHelper }}</span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button
            (click)="chatTapped.emit()"
            [disabled]="chatDisabled()"
            [attr.aria-label]="main.languageObj().chat"
          >
            <ion-icon slot="icon-only" name="chatbubbles" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar class="sub-header">
        <ion-title size="small">
          <span class="title-text">{{ subheading() }}</span>
        </ion-title>
        <ng-content />
      </ion-toolbar>
      <app-connection-bar />
    </ion-header>
  `,
})
export class OrderHeader extends HeaderClose {
  readonly subheading = input.required<string>();
  readonly chatDisabled = input(false);
  readonly chatTapped = output();
}
