import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AddressReport } from '../../core/address-report';
import { statusIs200 } from '../../core/answer';
import { buildingText, logisticText, text } from '../../core/display';
import { trackLanguage } from '../../core/language-state';
import { MainProvider } from '../../core/main-provider';
import { RootNavigation } from '../../core/root-navigation';
import { ServiceClient } from '../../core/service-client';
import { HelperRecord } from '../../core/session';
import { TabSelection } from '../../core/tab-selection';
import { ListHeader } from '../../core/ui/list-header';

/** One order open for bidding. */
export interface BidEntry {
  order_id?: string | number;
  address_id?: string | number;
  zone?: string;
  c_zone?: string;
  bulding?: string;
  c_bulding?: string;
  address?: string;
  pickup_date?: string;
  pickup_time?: string;
  logistic?: string;
  c_logistic?: string;
}

export const TAB_SWITCH_DELAY_MS = 300;

/** The new-orders board, tab 0: orders open for bidding, the bid, and the report of a wrong address. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonRefresher, IonRefresherContent, ListHeader],
  styleUrl: '../../core/ui/order-card.css',
  template: `
    <app-list-header
      [name]="userDetail()?.name"
      [title]="languageObj().wexoraHelper"
      [subTitle]="languageObj().bidOrder"
      [count]="bidList()?.length"
    />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (bidList(); as list) {
        @if (list.length === 0) {
          <p class="empty">{{ languageObj().noDataToDisplay }}</p>
        } @else {
          <div class="list">
            @for (row of rows(); track $index) {
              <article class="card">
                <h2>{{ languageObj().district }}: {{ row.district }}</h2>
                <p>{{ languageObj().building }}: {{ row.building }}</p>
                <p>{{ languageObj().address }}: {{ row.address }}</p>
                <p>{{ languageObj().pickupDay }}: {{ row.pickupDay }}</p>
                <p>{{ languageObj().pickupTime }}: {{ row.pickupTime }}</p>
                @if (row.logistic !== undefined) {
                  <p>{{ languageObj().Logistic }}: {{ row.logistic }}</p>
                }
                <div class="actions">
                  <button type="button" (click)="addBid(row.entry.order_id)">{{ languageObj().bid }}</button>
                  <button type="button" class="warn" (click)="reportAddress(row.entry.address_id)">
                    {{ languageObj().reportAddress }}
                  </button>
                </div>
              </article>
            }
          </div>
        }
      }
    </ion-content>
  `,
})
export class HomePage {
  private readonly main = inject(MainProvider);
  private readonly service = inject(ServiceClient);
  private readonly addressReport = inject(AddressReport);
  private readonly tabSelection = inject(TabSelection);
  private readonly language = trackLanguage();

  protected readonly languageObj = this.language.languageObj;
  readonly userDetail = signal<HelperRecord | undefined>(this.main.getUserData());
  readonly bidList = signal<BidEntry[] | undefined>(undefined);
  private refresher?: { complete(): unknown };

  /** What each entry shows, worked out once per answer or language change. */
  readonly rows = computed(() => {
    const english = this.language.currentLanguage() === 'english';
    return (this.bidList() ?? []).map((entry) => ({
      entry,
      district: text(english ? entry.zone : entry.c_zone),
      building: buildingText(english, entry.bulding, entry.c_bulding),
      address: text(entry.address),
      pickupDay: text(entry.pickup_date),
      pickupTime: text(entry.pickup_time),
      logistic: logisticText(english, entry.logistic, entry.c_logistic),
    }));
  });

  constructor() {
    if (!this.userDetail()) void inject(RootNavigation).setRoot('login');
  }

  ionViewWillEnter(): void {
    if (this.userDetail()) void this.listBid();
  }

  async listBid(): Promise<void> {
    this.main.showLoading();
    const stored = this.main.getUserData();
    if (stored) this.userDetail.set(stored);
    const answer = this.service.get('api/courier/user/list_bid', { token: this.userDetail()?.api_token });
    // The indicator only flashes; the list fills in when the answer comes.
    this.hideRefresher();
    this.main.hideLoading();
    const result = await answer;
    if (!result) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      this.main.hideLoading();
      return;
    }
    if (statusIs200(result)) {
      const list = result['pickup_bid'];
      this.bidList.set(Array.isArray(list) ? (list as BidEntry[]) : undefined);
    }
    this.main.hideLoading();
  }

  async addBid(orderId: BidEntry['order_id']): Promise<void> {
    this.main.showLoading();
    const answer = await this.service.get('api/courier/pickup/helperPickup', {
      token: this.userDetail()?.api_token,
      query: [['order_id', orderId]],
    });
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
    } else if (statusIs200(answer)) {
      setTimeout(() => this.tabSelection.select(1), TAB_SWITCH_DELAY_MS);
    }
  }

  reportAddress(addressId: unknown): Promise<void> {
    return this.addressReport.reportAddress(addressId, this.userDetail()?.api_token, this.languageObj());
  }

  doRefresh(event: Event): void {
    this.refresher = event.target as unknown as { complete(): unknown };
    void this.listBid();
  }

  hideRefresher(): void {
    this.refresher?.complete();
  }
}
