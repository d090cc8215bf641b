import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HistoryEntry, JobHistory, PICKUP_HISTORY_PATH } from '../../core/job-history';
import { MainProvider } from '../../core/main-provider';
import { sessionOrLogin } from '../../core/session-guard';
import { HistoryEntries } from '../../shared/history-entries';

/** The courier's completed pickups, pushed inside the settings tab; loaded once per opening. */
@Component({
  selector: 'page-pickuphistory',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HistoryEntries],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/setting" [text]="main.pick('Back', '返回')" />
        </ion-buttons>
        <ion-title>{{ languageObj().pickupHistory }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-history-entries [entries]="pickupHistoryData()" [emptyText]="languageObj().noDataToDisplay" />
    </ion-content>
  `,
})
export class PickupHistory implements OnInit {
  protected readonly main = inject(MainProvider);
  private readonly history = inject(JobHistory);

  protected readonly languageObj = this.main.languageObj;
  readonly userDetail = sessionOrLogin();
  readonly pickupHistoryData = signal<HistoryEntry[] | undefined>(undefined);

  ngOnInit(): void {
    if (this.userDetail) void this.getPickupHistory();
  }

  async getPickupHistory(): Promise<void> {
    this.pickupHistoryData.set(await this.history.load(PICKUP_HISTORY_PATH, this.userDetail?.api_token));
  }
}
