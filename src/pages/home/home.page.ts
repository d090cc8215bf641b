import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { AddressReport } from '../../core/address-report';
import { BidEntry, BoardApi } from '../../core/api/board';
import { buildingText, logisticText, text } from '../../core/display';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { sessionOnScreen } from '../../core/session';
import { TabSelection } from '../../core/tab-selection';
import { ListHeader } from '../../shared/list-header';
import { BOARD_LOAD, ListLoad, listShows } from '../../shared/list-load';
import { refresherShown } from '../../shared/list-refresher';
import { OrderCard, cardLines } from '../../shared/order-card';

export type { BidEntry } from '../../core/api/board';

export const TAB_SWITCH_DELAY_MS = 300;

/** The new-orders board, tab 0: orders open for bidding, the bid, and the report of a wrong address. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonRefresher, IonRefresherContent, ListHeader, OrderCard],
  styleUrl: '../../shared/order-list.css',
  template: `
    <app-list-header
      [name]="userDetail()?.name"
      [title]="languageObj().wexoraHelper"
      [subTitle]="languageObj().bidOrder"
      [count]="bidList()?.length"
    />
    <ion-content>
      @if (showsRefresher()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
          <ion-refresher-content />
        </ion-refresher>
      }
      @switch (shows()) {
        @case ('empty') {
          <p class="empty">{{ languageObj().noDataToDisplay }}</p>
        }
        @case ('rows') {
          <div class="list">
            @for (row of rows(); track $index) {
              <app-order-card [heading]="row.heading" [lines]="row.lines">
                <button type="button" class="card-button" (click)="addBid(row.entry.order_id)">
                  {{ languageObj().bid }}
                </button>
                <button type="button" class="card-button warn" (click)="reportAddress(row.entry.address_id)">
                  {{ languageObj().reportAddress }}
                </button>
              </app-order-card>
            }
          </div>
        }
      }
    </ion-content>
  `,
})
export class HomePage {
  private readonly main = inject(MainProvider);
  private readonly board = inject(BoardApi);
  private readonly addressReport = inject(AddressReport);
  private readonly tabSelection = inject(TabSelection);
  private readonly load = new ListLoad(BOARD_LOAD);
  protected readonly showsRefresher = refresherShown();
  private readonly bidding = new OneAtATime();
  private readonly destroyRef = inject(DestroyRef);

  protected readonly languageObj = this.main.languageObj;
  readonly userDetail = sessionOnScreen();
  readonly bidList = signal<BidEntry[] | undefined>(undefined);
  /** An absent list (none yet, or an answer without one) shows neither the empty text nor entries. */
  protected readonly shows = computed(() => listShows(this.bidList(), true));

  /** What each entry shows, worked out once per answer or language change. */
  readonly rows = computed(() => {
    const english = this.main.isEnglish();
    const texts = this.languageObj();
    return (this.bidList() ?? []).map((entry) => {
      const row = {
        entry,
        district: text(english ? entry.zone : entry.c_zone),
        building: buildingText(english, entry.bulding, entry.c_bulding),
        address: text(entry.address),
        pickupDay: text(entry.pickup_date),
        pickupTime: text(entry.pickup_time),
        logistic: logisticText(english, entry.logistic, entry.c_logistic),
      };
      return {
        ...row,
        heading: `${texts.district}: ${row.district}`,
        lines: cardLines([
          [texts.building, row.building],
          [texts.address, row.address],
          [texts.pickupDay, row.pickupDay],
          [texts.pickupTime, row.pickupTime],
          [texts.Logistic, row.logistic],
        ]),
      };
    });
  });

  ionViewWillEnter(): void {
    if (this.userDetail()) void this.listBid();
  }

  listBid(): Promise<void> {
    return this.load.run(
      () => this.board.listBid(),
      (result) => {
        if (result.ok) this.bidList.set(result.list);
      },
    );
  }

  async addBid(orderId: BidEntry['order_id']): Promise<void> {
    await this.bidding.run(() => this.bid(orderId));
  }

  private async bid(orderId: BidEntry['order_id']): Promise<void> {
    this.main.showLoading();
    const answer = await this.board.bid(orderId);
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
    } else if (answer.ok) {
      // The pickup tab opens a moment after the success, as couriers know it; a board gone by then switches nothing.
      const timer = setTimeout(() => this.tabSelection.select(1), TAB_SWITCH_DELAY_MS);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    }
  }

  reportAddress(addressId: BidEntry['address_id']): Promise<void> {
    return this.addressReport.reportAddress(addressId, this.languageObj());
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.load.pulled(event);
    void this.listBid();
  }
}
