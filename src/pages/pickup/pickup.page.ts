import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AddressReport } from '../../core/address-report';
import { hasRes, statusIs200 } from '../../core/answer';
import { buildingText, logisticText, text } from '../../core/display';
import { trackLanguage } from '../../core/language-state';
import { MainProvider } from '../../core/main-provider';
import { PickupRecord } from '../../core/pickup-record';
import { RootNavigation } from '../../core/root-navigation';
import { ServiceClient } from '../../core/service-client';
import { HelperRecord } from '../../core/session';
import { ListHeader } from '../../core/ui/list-header';

export const PICKUP_HIDE_DELAY_MS = 1000;

/** The pickup list, tab 1: the courier's assigned pickups, reloaded on every visit. */
@Component({
  selector: 'page-pickup',
  imports: [IonContent, IonRefresher, IonRefresherContent, ListHeader],
  styleUrl: '../../core/ui/order-card.css',
  template: `
    <app-list-header
      [name]="userDetail?.name"
      [title]="languageObj().wexoraHelper"
      [subTitle]="languageObj().myPickUpOrder"
      [count]="pickUpList().length"
    />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (pickUpList().length === 0) {
        <p class="empty">{{ languageObj().noOrderForPickup }}</p>
      } @else {
        <div class="list">
          @for (row of rows(); track $index) {
            <article class="card">
              <h2>#{{ row.outerId }}</h2>
              <p>{{ languageObj().name }}: {{ row.name }}</p>
              <p>{{ languageObj().mobile }}: {{ row.mobile }}</p>
              <p>{{ languageObj().district }}: {{ row.district }}</p>
              <p>{{ languageObj().building }}: {{ row.building }}</p>
              <p>{{ languageObj().address }}: {{ row.address }}</p>
              <p>{{ languageObj().pickupDay }}: {{ row.pickupDay }}</p>
              <p>{{ languageObj().pickupTime }}: {{ row.pickupTime }}</p>
              @if (row.logistic !== undefined) {
                <p>{{ languageObj().Logistic }}: {{ row.logistic }}</p>
              }
              <div class="actions">
                <button type="button" (click)="gotopickupquote(row.record)">{{ languageObj().pickUp }}</button>
                <button type="button" class="warn" (click)="reportAddress(row.record.address_id)">
                  {{ languageObj().reportAddress }}
                </button>
              </div>
            </article>
          }
        </div>
      }
    </ion-content>
  `,
})
export class Pickup {
  private readonly main = inject(MainProvider);
  private readonly service = inject(ServiceClient);
  private readonly addressReport = inject(AddressReport);
  private readonly nav = inject(NavController);
  private readonly language = trackLanguage();

  protected readonly languageObj = this.language.languageObj;
  readonly userDetail: HelperRecord | undefined = this.main.getUserData();
  readonly pickUpList = signal<PickupRecord[]>([]);
  private refresher?: { complete(): unknown };

  /** What each card shows, worked out once per answer or language change. */
  readonly rows = computed(() => {
    const english = this.language.currentLanguage() === 'english';
    return this.pickUpList().map((record) => ({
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
    }));
  });

  constructor() {
    if (!this.userDetail) void inject(RootNavigation).setRoot('login');
  }

  ionViewWillEnter(): void {
    if (this.userDetail) void this.getPickupList();
  }

  async getPickupList(): Promise<void> {
    this.main.showLoading();
    this.pickUpList.set([]);
    const answer = this.service.post('api/courier/pickup/list', { token: this.userDetail?.api_token, json: {} });
    this.hideRefresher();
    const result = await answer;
    if (!result) {
      this.main.hideLoading();
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (statusIs200(result) && hasRes(result)) {
      const list = (result['res'] as { list?: unknown }).list;
      this.pickUpList.set(Array.isArray(list) ? (list as PickupRecord[]) : []);
    }
    setTimeout(() => this.main.hideLoading(), PICKUP_HIDE_DELAY_MS);
  }

  gotopickupquote(record: PickupRecord): void {
    void this.nav.navigateForward('/tabs/pickup/quote', { state: { pickUpDetail: record } });
  }

  reportAddress(addressId: unknown): Promise<void> {
    return this.addressReport.reportAddress(addressId, this.userDetail?.api_token, this.languageObj());
  }

  doRefresh(event: Event): void {
    this.refresher = event.target as unknown as { complete(): unknown };
    void this.getPickupList();
  }

  hideRefresher(): void {
    this.refresher?.complete();
  }
}
