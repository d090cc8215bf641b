import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { AddressReport } from '../../core/address-report';
import { PickupStore } from '../../core/api/pickup-store';
import { PickupRecord, PickupsApi } from '../../core/api/pickups';
import { buildingText, logisticText, text } from '../../core/display';
import { MainProvider } from '../../core/main-provider';
import { sessionOnScreen } from '../../core/session';
import { ListHeader } from '../../shared/list-header';
import { ListLoad, PICKUP_LOAD, listShows } from '../../shared/list-load';
import { refresherShown } from '../../shared/list-refresher';
import { mapsAddress } from '../../shared/maps-button';
import { OrderCard, cardLines } from '../../shared/order-card';
import { WaitingJobs } from '../../core/waiting-jobs';
import { waitingLine } from '../../shared/waiting-status';

export { PICKUP_HIDE_DELAY_MS } from '../../shared/list-load';

/** The pickup list, tab 1: the courier's assigned pickups, reloaded on every visit. */
@Component({
  selector: 'page-pickup',
  imports: [IonContent, IonRefresher, IonRefresherContent, ListHeader, OrderCard],
  styleUrl: '../../shared/order-list.css',
  template: `
    <app-list-header
      [name]="userDetail()?.name"
      [title]="languageObj().wexoraHelper"
      [subTitle]="languageObj().myPickUpOrder"
      [count]="pickUpList().length"
    />
    <ion-content>
      @if (showsRefresher()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
          <ion-refresher-content />
        </ion-refresher>
      }
      @if (shows() === 'empty') {
        <p class="empty">{{ languageObj().noOrderForPickup }}</p>
      } @else {
        <div class="list">
          @for (row of rows(); track $index) {
            <app-order-card [heading]="row.heading" [lines]="row.lines">
              <button type="button" class="card-button" (click)="gotopickupquote(row.record)">
                {{ languageObj().pickUp }}
              </button>
              <button type="button" class="card-button warn" (click)="reportAddress(row.record.address_id)">
                {{ languageObj().reportAddress }}
              </button>
            </app-order-card>
          }
        </div>
      }
    </ion-content>
  `,
})
export class Pickup {
  private readonly main = inject(MainProvider);
  private readonly pickups = inject(PickupsApi);
  private readonly addressReport = inject(AddressReport);
  private readonly nav = inject(NavController);
  private readonly load = new ListLoad(PICKUP_LOAD);
  protected readonly showsRefresher = refresherShown();
  private readonly waiting = inject(WaitingJobs);
  private readonly store = inject(PickupStore);

  protected readonly languageObj = this.main.languageObj;
  readonly userDetail = sessionOnScreen();
  readonly pickUpList = signal<PickupRecord[]>([]);

  protected readonly shows = computed(() => listShows(this.rows()));

  /** What each card shows, worked out once per answer or language change. */
  readonly rows = computed(() => {
    const english = this.main.isEnglish();
    const texts = this.languageObj();
    return this.waiting.withWaiting('pickup', this.pickUpList()).map((record) => {
      const job = this.waiting.find('pickup', record.id);
      const row = {
        record,
        outerId: text(record.outer_id),
        name: text(record.name),
        mobile: text(record.mobile),
        district: text(english ? record.district : record.c_district),
        building: buildingText(english, record.street, record.c_street),
        address: text(record.address) || '-',
        pickupDay: text(record.pickup_day),
        pickupTime: text(record.pickup_time),
        logistic: logisticText(english, record.logistic, record.c_logistic),
      };
      return {
        ...row,
        heading: `#${row.outerId}`,
        lines: cardLines([
          [texts.name, row.name],
          [texts.mobile, row.mobile, 'call'],
          [texts.district, row.district],
          [texts.building, row.building],
          [texts.address, row.address, { maps: mapsAddress(row.address, row.building, row.district) }],
          [texts.pickupDay, row.pickupDay],
          [texts.pickupTime, row.pickupTime],
          [texts.Logistic, row.logistic],
          ...(job ? [waitingLine(job, texts)] : []),
        ]),
      };
    });
  });

  ionViewWillEnter(): void {
    if (this.userDetail()) void this.getPickupList();
  }

  getPickupList(): Promise<void> {
    // Every load starts from an empty list: the empty text and a zero count stand behind the indicator.
    this.pickUpList.set([]);
    return this.load.run(
      () => this.pickups.list(),
      (result) => {
        if (result.ok && result.listed) this.pickUpList.set(result.list ?? []);
        this.store.fill(this.pickUpList());
      },
    );
  }

  /** Opens the quote of the tapped pickup by its id; the quote finds the record in the store. */
  gotopickupquote(record: PickupRecord): void {
    const id = text(record.id);
    // A row without an id has no quote to open.
    if (!id) return;
    this.store.put(record);
    void this.nav.navigateForward(['/tabs/pickup/quote', id]);
  }

  reportAddress(addressId: PickupRecord['address_id']): Promise<void> {
    return this.addressReport.reportAddress(addressId, this.languageObj());
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.load.pulled(event);
    void this.getPickupList();
  }
}
