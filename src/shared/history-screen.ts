import { Directive, OnInit, Signal, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HistoryEntry, HistoryPath, JobHistory } from '../core/job-history';
import { MainProvider } from '../core/main-provider';
import { Session } from '../core/session';
import { ConnectionBar } from './connection-bar';
import { HistoryEntries } from './history-entries';

/** What a job-history screen is made of; both screens share it. */
export const HISTORY_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  HistoryEntries,
  ConnectionBar,
];

/** The only title bar with a back control: the history screens are pushed inside the settings tab. */
export const HISTORY_SCREEN_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="/tabs/setting" [text]="languageObj().back" />
      </ion-buttons>
      <ion-title><span class="title-text">{{ title() }}</span></ion-title>
    </ion-toolbar>
    <app-connection-bar />
  </ion-header>
  <ion-content>
    <app-history-entries [entries]="entries()" [emptyText]="languageObj().noDataToDisplay" />
  </ion-content>
`;

/**
 * A job-history screen: its one request when it is loaded, once per opening, and its list (absent
 * until the answer, and after a failure). The two screens differ in their title and their request.
 */
@Directive()
export abstract class HistoryScreen implements OnInit {
  protected readonly main = inject(MainProvider);
  private readonly history = inject(JobHistory);

  protected readonly languageObj = this.main.languageObj;
  readonly userDetail = inject(Session).record();
  protected readonly entries = signal<HistoryEntry[] | undefined>(undefined);

  protected abstract readonly title: Signal<string>;
  protected abstract readonly path: HistoryPath;

  ngOnInit(): void {
    if (this.userDetail) void this.load();
  }

  protected async load(): Promise<void> {
    this.entries.set(await this.history.load(this.path));
  }
}
