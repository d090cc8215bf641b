import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LaunchApi, VersionCheck } from '../../core/api/launch';
import { documentLanguages, fixedTexts } from '../../core/language';
import { LaunchOutcome } from '../../core/launch-outcome';
import { MainProvider } from '../../core/main-provider';
import { RootNavigation } from '../../core/root-navigation';
import { Session } from '../../core/session';
import { withinTimeLimit } from '../../core/time-limit';
import { APP_INFO } from '../../platform/app-info';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { NETWORK, isOffline } from '../../platform/network';
import { STORE_OPENER } from '../../platform/store-opener';
import { APP_ID } from '../../settings/app-id';
import { ConnectionBar } from '../../shared/connection-bar';

export const OFFLINE_RETRY_MS = 1500;

type State = 'forceUpdate' | 'inMaintanance' | 'netWorkError';

const texts = fixedTexts.maintenance;

/**
 * Shown when the app may not go on: no connection, maintenance, or a forced update.
 * The title and message are fixed Chinese, the two buttons English, in either language.
 */
@Component({
  selector: 'page-maintanance',
  imports: [ConnectionBar, IonContent, IonButton],
  styles: `
    ion-content {
      --background: #f4f6f8;
    }
    .box {
      display: flex;
      flex-direction: column;
      min-height: 100%;
      text-align: center;
    }
    .picture {
      width: 60%;
      max-width: 260px;
      margin: 12vh auto 24px;
    }
    .foot {
      margin-top: auto;
      padding: 24px 0 32px;
    }
    .reload {
      width: 28px;
      height: 28px;
    }
  `,
  template: `
    <app-connection-bar />
    <ion-content class="ion-padding">
      <div class="box">
        <img class="picture" src="assets/maintenance.svg" alt="" />
        @if (forceUpdate() || inMaintanance() || netWorkError()) {
          <h2 [lang]="chinese">{{ messageTitle() }}</h2>
          <p [lang]="chinese">{{ message() }}</p>
        }
        <div class="foot">
          @if (forceUpdate()) {
            <ion-button expand="block" lang="en" (click)="updateApp()">{{ texts.update }}</ion-button>
          }
          @if (netWorkError()) {
            @if (isReloading()) {
              <ion-button expand="block" fill="outline" [attr.aria-label]="languageObj().pleaseWait">
                <img class="reload" src="assets/reload.svg" alt="" />
              </ion-button>
            } @else {
              <ion-button expand="block" lang="en" (click)="checkConnection()">{{ texts.retry }}</ion-button>
            }
          }
        </div>
      </div>
    </ion-content>
  `,
})
export class Maintanance implements OnInit {
  private readonly main = inject(MainProvider);
  private readonly launchOutcome = inject(LaunchOutcome);
  private readonly session = inject(Session);
  private readonly launch = inject(LaunchApi);
  private readonly rootNav = inject(RootNavigation);
  private readonly network = inject(NETWORK);
  private readonly appInfo = inject(APP_INFO);
  private readonly storeOpener = inject(STORE_OPENER);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly languageObj = this.main.languageObj;
  protected readonly chinese = documentLanguages.chinese;
  protected readonly texts = texts;
  readonly messageTitle = signal('');
  readonly message = signal('');
  readonly inMaintanance = signal(false);
  readonly forceUpdate = signal(false);
  readonly netWorkError = signal(false);
  readonly isReloading = signal(false);
  readonly platformName = ['android', 'ios'].includes(this.platform.name()) ? this.platform.name() : undefined;
  platformVersion?: string;

  ngOnInit(): void {
    const flags = this.launchOutcome.refusal();
    if (flags.isForeceUpdate) this.enter('forceUpdate', false);
    if (flags.isMaintanace) this.enter('inMaintanance', false);
    if (flags.isNetworkError) this.enter('netWorkError', false);
  }

  async checkConnection(): Promise<void> {
    this.isReloading.set(true);
    let offline: boolean;
    try {
      offline = isOffline((await withinTimeLimit(this.network.getStatus())).connectionType);
    } catch {
      // A connection that cannot be read is no connection to try.
      offline = true;
    }
    if (offline) {
      // The spinner stays a moment before the error comes back, so the courier sees that Retry ran.
      const timer = setTimeout(() => {
        this.isReloading.set(false);
        this.enter('netWorkError', true);
      }, OFFLINE_RETRY_MS);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
      return;
    }
    let answer: VersionCheck | undefined;
    try {
      this.platformVersion = await withinTimeLimit(this.appInfo.getVersion());
      answer = await this.launch.checkVersion([
        ['version', this.platformVersion],
        ['device_name', this.platformName],
        ['type', '1'],
      ]);
    } catch {
      // No version to send: as a failed check, Retry is offered again.
    }
    this.isReloading.set(false);
    if (!answer) return;
    if (answer.ok) {
      // A screen whose code cannot be fetched leaves this one as it was, Retry included.
      this.rootNav.setRoot(this.session.record() ? 'tabs' : 'login').catch(() => undefined);
      return;
    }
    if (answer.update) this.enter('forceUpdate', true);
    if (answer.maintenance) this.enter('inMaintanance', true);
  }

  updateApp(): void {
    // A store that does not open leaves the screen as it is; the courier can tap again.
    this.storeOpener.open(APP_ID).catch(() => undefined);
  }

  /** Sets a state with its texts; `alone` clears the other two. */
  private enter(state: State, alone: boolean): void {
    if (alone) {
      this.forceUpdate.set(false);
      this.inMaintanance.set(false);
      this.netWorkError.set(false);
    }
    this[state].set(true);
    this.messageTitle.set(texts[state].title);
    this.message.set(texts[state].message);
  }
}
