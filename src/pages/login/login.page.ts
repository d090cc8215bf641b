import { Component, Injector, inject, runInInjectionContext, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { InputCustomEvent, InputInputEventDetail } from '@ionic/core';
import { AccountApi } from '../../core/api/account';
import { AppStorage, StorageKeys } from '../../core/app-storage';
import { documentLanguages, fixedTexts } from '../../core/language';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { Overlays } from '../../core/overlays';
import { RootNavigation } from '../../core/root-navigation';
import { Session } from '../../core/session';
import type { PasswordReset } from './password-reset';
import { ConnectionBar } from '../../shared/connection-bar';

/** Whether a key event is the Enter key, by its name, its code or its number. */
export function isEnterKey(event: Partial<Pick<KeyboardEvent, 'key' | 'code' | 'keyCode'>>): boolean {
  return event.key === 'Enter' || event.code === 'Enter' || event.keyCode === 13;
}

const texts = fixedTexts.login;

/** What an input holds after an ionInput event. */
function inputValue(event: Pick<InputCustomEvent<InputInputEventDetail>, 'detail'>): string {
  return event.detail.value ?? '';
}

/** The screen of a courier without a session. Its texts are fixed Chinese texts, spoken as Chinese in either language. */
@Component({
  selector: 'page-login',
  imports: [ConnectionBar, IonContent, IonItem, IonInput, IonButton],
  host: { '[attr.lang]': 'lang' },
  styles: `
    .logo {
      display: block;
      width: 60%;
      max-width: 240px;
      margin: 48px auto 32px;
    }
    .forget {
      display: block;
      margin: 16px auto 0;
    }
  `,
  template: `
    <app-connection-bar />
    <ion-content class="ion-padding">
      <img class="logo" src="assets/logo.svg" alt="Wexora" />
      <ion-item>
        <ion-input
          [label]="texts.mobile"
          labelPlacement="floating"
          type="tel"
          inputmode="numeric"
          [value]="mobile()"
          (ionInput)="mobile.set(inputValue($event))"
          (keyup.enter)="focusPassword()"
        />
      </ion-item>
      <ion-item>
        <ion-input
          #passwordInput
          [label]="texts.password"
          labelPlacement="floating"
          type="password"
          [value]="password()"
          (ionInput)="password.set(inputValue($event))"
          (keyup)="onKeyBordEvent($event)"
        />
      </ion-item>
      <ion-button expand="block" class="ion-margin-top" (click)="doLogin()">{{ texts.login }}</ion-button>
      <ion-button fill="clear" class="forget" (click)="handleForgetPassword()">{{ texts.forgotPassword }}</ion-button>
    </ion-content>
  `,
})
export class Login {
  private readonly main = inject(MainProvider);
  private readonly storage = inject(AppStorage);
  private readonly session = inject(Session);
  private readonly account = inject(AccountApi);
  private readonly rootNav = inject(RootNavigation);
  private readonly overlays = inject(Overlays);
  private readonly passwordInput = viewChild<IonInput>('passwordInput');
  private readonly injector = inject(Injector);
  /** The password reset chain, its code loaded on the first tap so the login screen stays light. */
  private passwordReset?: Promise<PasswordReset>;

  protected readonly lang = documentLanguages.chinese;
  protected readonly texts = texts;
  readonly mobile = signal('');
  readonly password = signal('');
  private readonly loggingIn = new OneAtATime();
  private readonly startingReset = new OneAtATime();

  async doLogin(): Promise<void> {
    await this.loggingIn.run(() => this.logIn());
  }

  private async logIn(): Promise<void> {
    if (!this.mobile() || !this.password()) {
      this.main.showAlert(texts.fillEveryDetail);
      return;
    }
    this.main.showLoading();
    const answer = await this.account.login(this.mobile(), this.password(), this.storage.get(StorageKeys.pushToken));
    if (!answer) {
      this.main.hideLoading();
      this.main.showAlert(texts.failure);
      return;
    }
    if (!answer.ok) {
      this.main.hideLoading();
      this.main.showAlert(answer.error);
      return;
    }
    const user = answer.user;
    // A record without its token is no session: the tab screens would only send the courier back here.
    if (!this.session.save(user)) {
      this.main.hideLoading();
      this.main.showAlert(texts.failure);
      return;
    }
    this.session.setLanguage(answer.language || 'chinese');
    // The indicator stays up: the first tab screen takes it down, or this failure if the tabs cannot open.
    this.rootNav.setRoot('tabs').catch(() => {
      this.main.hideLoading();
      this.main.showAlert(texts.failure);
    });
  }

  onKeyBordEvent(event: KeyboardEvent): void {
    if (isEnterKey(event)) void this.doLogin();
  }

  protected readonly inputValue = inputValue;

  protected focusPassword(): void {
    void this.passwordInput()?.setFocus();
  }

  /** Starts the password reset by SMS code: its first dialog asks for the mobile number. */
  async handleForgetPassword(): Promise<void> {
    await this.startingReset.run(() => this.startReset());
  }

  private async startReset(): Promise<void> {
    this.passwordReset ??= import('./password-reset').then(({ PasswordReset }) =>
      runInInjectionContext(this.injector, () => new PasswordReset((message) => this.showToast(message))),
    );
    let chain: PasswordReset;
    try {
      chain = await this.passwordReset;
    } catch {
      // Its code could not be fetched (no connection): the next tap tries again.
      this.passwordReset = undefined;
      this.main.showAlert(texts.failure);
      return;
    }
    await chain.handleForgetPassword();
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.overlays.createToast({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
