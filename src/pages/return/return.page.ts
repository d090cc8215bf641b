import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { buildingText, logisticText, text } from '../../core/display';
import { isSet } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { ReturnDetailsParams, ReturnItem, ReturnRecord } from '../../core/return-record';
import { ServiceClient } from '../../core/service-client';
import { sessionOrLogin } from '../../core/session-guard';
import { ListHeader } from '../../shared/list-header';
import { ListRefresher } from '../../shared/list-refresher';
import { mapsAddress } from '../../shared/maps-button';
import { OrderCard, cardLines } from '../../shared/order-card';
import { WaitingJobs } from '../../core/waiting-jobs';
import { waitingLine } from '../../shared/waiting-status';

export const RETURN_DETAILS_PATH = '/tabs/return/details';

/** The list answer's `list`, or undefined when the answer carried none. */
function listOf(res: unknown): unknown[] | undefined {
  const list = (res as { list?: unknown }).list;
  return Array.isArray(list) ? list : undefined;
}

/** The return list, tab 2: the courier's returns; a return opens on its items. */
@Component({
  selector: 'page-return',
  imports: [IonContent, IonRefresher, IonRefresherContent, ListHeader, OrderCard],
  styleUrl: '../../shared/order-list.css',
  template: `
    <app-list-header
      [title]="languageObj().wexoraHelper"
      [subTitle]="languageObj().returnOrder"
      [count]="returnList()?.length"
    />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (rows().length === 0) {
        <p class="empty">{{ languageObj().noOrderForReturn }}</p>
      } @else {
        <div class="list">
          @for (row of rows(); track $index) {
            <!-- A tap on the card's text opens the return; the button's own tap reaches the card too. -->
            <app-order-card [heading]="row.heading" [lines]="row.lines" (click)="sendReturnData(row.record)">
              <button type="button" class="card-button">{{ languageObj().return }}</button>
            </app-order-card>
          }
        </div>
      }
    </ion-content>
  `,
})
export class Return {
  private readonly main = inject(MainProvider);
  private readonly service = inject(ServiceClient);
  private readonly nav = inject(NavController);
  private readonly refresher = new ListRefresher();
  private readonly waiting = inject(WaitingJobs);

  protected readonly languageObj = this.main.languageObj;
  readonly userDetail = signal(sessionOrLogin());
  /** Undefined when the last answer carried no list: the badge is then blank. */
  readonly returnList = signal<ReturnRecord[] | undefined>([]);
  returnOrderId: ReturnRecord['outer_id'];

  /** What each card shows, worked out once per answer or language change. */
  readonly rows = computed(() => {
    const english = this.main.isEnglish();
    const texts = this.languageObj();
    return this.waiting.withWaiting('return', this.returnList() ?? []).map((record) => {
      const job = this.waiting.find('return', record.outer_id);
      const building = buildingText(english, record.street, record.c_street);
      const address = text(record.address);
      return {
        record,
        heading: `${texts.id}: #${text(record.outer_id)}`,
        lines: cardLines([
          [texts.name, text(record.name)],
          [texts.building, building],
          [texts.address, address, { maps: mapsAddress(address, building) }],
          [texts.returnDay, text(record.pickup_day)],
          [texts.returnTime, text(record.pickup_time)],
          [texts.Logistic, logisticText(english, record.logistic, record.c_logistic), 'bold'],
          ...(job ? [waitingLine(job, texts)] : []),
        ]),
      };
    });
  });

  ionViewWillEnter(): void {
    if (!this.userDetail()) return;
    this.returnList.set([]);
    void this.listReturnData();
  }

  async listReturnData(): Promise<void> {
    this.main.showLoading();
    const answer = this.service.post('api/courier/send/list', { token: this.userDetail()?.api_token, form: [] });
    // The loading indicator covers the wait from here on.
    this.refresher.complete();
    const result = await answer;
    this.main.hideLoading();
    if (!result) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (isSet(result['res'])) this.returnList.set(listOf(result['res']) as ReturnRecord[] | undefined);
  }

  async sendReturnData(record: ReturnRecord): Promise<void> {
    // A return waiting to be sent opens on its items as they were confirmed, without a request.
    const job = this.waiting.find('return', record.outer_id);
    if (job) {
      void this.nav.navigateForward(RETURN_DETAILS_PATH, { state: job.record });
      return;
    }
    this.main.showLoading();
    this.returnOrderId = record.outer_id;
    const result = await this.service.post('api/courier/send/items', {
      token: this.userDetail()?.api_token,
      form: [['id', record.outer_id]],
    });
    this.main.hideLoading();
    if (!result) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    const res = result['res'];
    if (!isSet(res)) return;
    const params: ReturnDetailsParams = {
      returnData: listOf(res) as ReturnItem[] | undefined,
      returnOrderId: record.outer_id,
      allItemSubmited: result['product_status'],
      user_id: (res as { user_id?: unknown }).user_id,
      returnTime: record.pickup_time,
      address: mapsAddress(text(record.address), buildingText(this.main.isEnglish(), record.street, record.c_street)),
      listRecord: record,
    };
    void this.nav.navigateForward(RETURN_DETAILS_PATH, { state: params });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.refresher.pulled(event);
    void this.listReturnData();
  }
}
