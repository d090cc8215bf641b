/*
 * Shows the courier's profile, language switch, logout and history counts. The template reads
 * computed values built from the session record, the last history counts and the current language,
 * so a change to any of them redraws it. Creation settles the language and tells the service; each
 * entry to the screen then fetches a newer record and counts. A language change is stored locally
 * first and sent without waiting. Logout asks first, then clears the session's data before the
 * login screen becomes the root.
 */
import { WaitingJobs } from '../../core/waiting-jobs';
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { fileTray, paperPlane } from 'ionicons/icons';
import { AccountApi, HistoryCount } from '../../core/api/account';
import { text } from '../../core/display';
import { isSet, looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { Overlays } from '../../core/overlays';
import { RootNavigation } from '../../core/root-navigation';
import { LanguageName, fixedTexts } from '../../core/language';
import { Session, sessionOnScreen } from '../../core/session';
import { PICKUP_DRAFTS } from '../../platform/pickup-drafts';
import { ConnectionBar } from '../../shared/connection-bar';

export type { HistoryCount } from '../../core/api/account';

export const DEFAULT_USER_PICTURE = 'assets/default-user.svg';

/** A count after its row's text: "(n)", after a blank when asked; nothing for 0 or no count. */
export function countSuffix(count: unknown, blank: boolean): string {
  // The loose comparison also catches the text "0", so a count may come as text or number: "12"
  // with a blank gives " (12)", and "0" gives nothing.
  if (!isSet(count) || looseEquals(count, 0)) return '';
  return `${blank ? ' ' : ''}(${String(count)})`;
}

/** The language this screen settles on: only a stored "chinese" stays Chinese. */
export function normalisedLanguage(stored: string | undefined): LanguageName {
  // The comparison is exact, so "Chinese", an empty text and a missing value all become English.
  return stored === 'chinese' ? 'chinese' : 'english';
}

/** The settings tab (4): language switch, the courier's profile, logout, and the job-history counts. */
@Component({
  selector: 'page-setting',
  imports: [
    ConnectionBar,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonInput,
    IonIcon,
  ],
  styles: `
    .photo {
      width: 64px;
      height: 64px;
      border-radius: 50%;
      object-fit: cover;
      margin: 8px 0;
    }
    .district {
      color: #444;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title
          ><span class="title-text">{{ languageObj().wexoraHelper }}</span></ion-title
        >
      </ion-toolbar>
      <ion-toolbar class="sub-header">
        <ion-title size="small"
          ><span class="title-text">{{ languageObj().setting }}</span></ion-title
        >
      </ion-toolbar>
      <app-connection-bar />
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-toggle [checked]="change_language()" (ionChange)="switchLanguage($event.detail.checked)">{{
            languageSwitch
          }}</ion-toggle>
        </ion-item>
        <ion-item>
          <ion-label>{{ languageObj().profilePhoto }}</ion-label>
          <img
            slot="end"
            class="photo"
            [src]="picture()"
            [alt]="languageObj().profilePhoto"
            (error)="pictureFailed()"
          />
        </ion-item>
        <ion-item>
          <ion-input [label]="languageObj().displayName" labelPlacement="stacked" [value]="name()" [readonly]="true" />
        </ion-item>
        <ion-item>
          <ion-label>{{ languageObj().district }}</ion-label>
          <span slot="end" class="district">{{ district() }}</span>
        </ion-item>
        <ion-item button [detail]="false" (click)="logout()">
          <ion-label>{{ languageObj().logout }}</ion-label>
        </ion-item>
      </ion-list>
      <ion-list>
        <ion-list-header>{{ languageObj().history }}</ion-list-header>
        <ion-item button (click)="pickupHistory()">
          <ion-icon name="file-tray" slot="start" aria-hidden="true" />
          <ion-label>{{ languageObj().pickupHistory }}{{ pickupCount() }}</ion-label>
        </ion-item>
        <ion-item button (click)="returnHistory()">
          <ion-icon name="paper-plane" slot="start" aria-hidden="true" />
          <ion-label>{{ languageObj().returnHistory }}{{ returnCount() }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class Setting {
  private readonly main = inject(MainProvider);
  private readonly session = inject(Session);
  private readonly account = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly rootNav = inject(RootNavigation);
  private readonly nav = inject(NavController);
  private readonly loggingOut = new OneAtATime();
  private readonly drafts = inject(PICKUP_DRAFTS);
  private readonly waiting = inject(WaitingJobs);
  /**
   * Separate from loggingOut, whose run is already over when yes is tapped; this one keeps a
   * double tap on yes from ending the session twice.
   */
  private readonly endingSession = new OneAtATime();

  protected readonly languageObj = this.main.languageObj;
  protected readonly languageSwitch = fixedTexts.languageSwitch;
  readonly baseUrl = this.main.baseUrl;
  /**
   * May hold no record, so its readers use optional access. Once a fetched record is saved, the
   * name, district and picture follow it.
   */
  readonly userDetail = sessionOnScreen();
  /**
   * Undefined until the first successful answer; until then both history rows show no number.
   */
  readonly historyCount = signal<HistoryCount | undefined>(undefined);
  /** On means Chinese, off English. */
  readonly change_language = signal(false);
  private readonly pictureBroken = signal(false);

  readonly name = computed(() => text(this.userDetail()?.name));
  readonly district = computed(() => {
    const record = this.userDetail();
    return text(this.main.pick(record?.zone, record?.c_zone));
  });
  readonly picture = computed(() => {
    const image = this.userDetail()?.image;
    return image && !this.pictureBroken() ? this.baseUrl + String(image) : DEFAULT_USER_PICTURE;
  });
  readonly pickupCount = computed(() => countSuffix(this.historyCount()?.pickup_history, true));
  readonly returnCount = computed(() => countSuffix(this.historyCount()?.send_history, false));

  constructor() {
    addIcons({ fileTray, paperPlane });
    // Without a record there is no courier to speak for: nothing is stored, broadcast or sent, and
    // the switch stays off.
    if (!this.userDetail()) return;
    // The service is told the language each time this screen is created, even when nothing changed.
    const language = normalisedLanguage(this.session.storedLanguage());
    // Setting the signal only moves the switch; storing and sending are left to applyLanguage.
    this.change_language.set(language === 'chinese');
    this.applyLanguage(language);
  }

  /**
   * Ionic calls this each time the screen is entered, not just at creation, so the counts are
   * fetched again after a visit to a history screen.
   */
  ionViewWillEnter(): void {
    if (this.userDetail()) void this.getHistoryCount();
  }

  async getHistoryCount(): Promise<void> {
    this.main.showLoading();
    const answer = await this.account.info();
    // Hidden before the answer is examined, so all three ways out below leave no indicator behind.
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(this.languageObj().unableToProcees);
      return;
    }
    // The service answered, but with another status or without its data: the old record and counts
    // stay, and no alert is shown.
    if (!answer.ok || !answer.info) return;
    const { user, report } = answer;
    // A record without its token would leave every later request without one: the stored record stays.
    if (this.session.save(user)) this.pictureBroken.set(false);
    // Set even when the record was not saved: a user without a token still brings new counts.
    this.historyCount.set(report);
  }

  /** The switch's change, by the courier. */
  protected switchLanguage(checked: boolean): void {
    // Must come before changeLanguage, which takes the language from this signal.
    this.change_language.set(checked);
    this.changeLanguage();
  }

  changeLanguage(): void {
    this.applyLanguage(this.change_language() ? 'chinese' : 'english');
  }

  private applyLanguage(name: LanguageName): void {
    // Comes first and does not depend on the service, so the screen changes language even when the
    // request fails.
    this.session.setLanguage(name);
    this.updateLanguageOnServer(name);
  }

  /** Tells the service the courier's language; no indicator, and the answer or a failure changes nothing. */
  updateLanguageOnServer(name: LanguageName): void {
    void this.account.language(name);
  }

  async logout(): Promise<void> {
    await this.loggingOut.run(() => this.askToLogOut());
  }

  /** Busy until the question shows (it then covers the screen), so a second tap opens no second one. */
  private async askToLogOut(): Promise<void> {
    // Read once, so the question and both its buttons are in the same language.
    const texts = this.languageObj();
    const alert = await this.overlays.createAlert({
      header: 'Wexora',
      // Jobs waiting to be sent go with the session: the courier is told so first.
      message: this.waiting.jobs().length ? texts.logoutWithWaiting : texts.logoutMessage,
      buttons: [
        { text: texts.no, role: 'cancel' },
        { text: texts.yes, handler: () => void this.endingSession.run(() => this.endSession()) },
      ],
    });
    await alert.present();
  }

  /** The session record and the pickups in progress go; the language and the push token stay. */
  private async endSession(): Promise<void> {
    // Promise.all rejects as soon as one part fails, so a failed removal of drafts is turned into
    // a normal result; otherwise it would keep the courier from reaching the login screen.
    await Promise.all([this.session.remove(), this.drafts.removeAll().catch(() => undefined), this.waiting.clear()]);
    // Waits for the clearing above, so the login screen does not open while the old session is
    // still being removed.
    await this.rootNav.setRoot('login');
  }

  pickupHistory(): void {
    void this.nav.navigateForward('/tabs/setting/pickuphistory');
  }

  returnHistory(): void {
    void this.nav.navigateForward('/tabs/setting/returnhistory');
  }

  protected pictureFailed(): void {
    // Holds until a fetched record is saved, which lets the picture be tried again. If the default
    // picture fails too, the signal is already true, so nothing reloads in a loop.
    this.pictureBroken.set(true);
  }
}
