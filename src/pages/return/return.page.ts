import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { buildingText, logisticText, text } from '../../core/display';
import { MainProvider } from '../../core/main-provider';
import { ReturnRecord, ReturnsApi } from '../../core/api/returns';
import { ReturnStore } from '../../core/api/return-store';
import { sessionOnScreen } from '../../core/session';
import { ListHeader } from '../../shared/list-header';
import { ListLoad, RETURN_LOAD, listShows } from '../../shared/list-load';
import { refresherShown } from '../../shared/list-refresher';
import { mapsAddress } from '../../shared/maps-button';
import { OrderCard, cardLines } from '../../shared/order-card';
import { WaitingJobs } from '../../core/waiting-jobs';
import { waitingLine } from '../../shared/waiting-status';

export const RETURN_DETAILS_PATH = '/tabs/return/details';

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
      @if (showsRefresher()) {
        <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
          <ion-refresher-content />
        </ion-refresher>
      }
      @if (shows() === 'empty') {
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
  private readonly returns = inject(ReturnsApi);
  private readonly nav = inject(NavController);
  private readonly load = new ListLoad(RETURN_LOAD);
  protected readonly showsRefresher = refresherShown();
  private readonly waiting = inject(WaitingJobs);
  private readonly store = inject(ReturnStore);

  protected readonly languageObj = this.main.languageObj;
  readonly userDetail = sessionOnScreen();
  /** Undefined when the last answer carried no list: the badge is then blank. */
  readonly returnList = signal<ReturnRecord[] | undefined>([]);
  returnOrderId: unknown;

  protected readonly shows = computed(() => listShows(this.rows()));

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

  listReturnData(): Promise<void> {
    return this.load.run(
      () => this.returns.list(),
      (result) => {
        if (!result.listed) return;
        this.store.fill(result.list ?? []);
        this.returnList.set(result.list);
      },
    );
  }

  /** Opens a return at its address, its items kept for the details screen to find. */
  async sendReturnData(record: ReturnRecord): Promise<void> {
    const address = [RETURN_DETAILS_PATH, text(record.outer_id)];
    if (address[1] === '') {
      // A return the service sent without its id has no address, and could not be confirmed.
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    // A return waiting to be sent opens on its items as they were confirmed, without a request.
    if (this.waiting.find('return', record.outer_id)) {
      void this.nav.navigateForward(address);
      return;
    }
    this.main.showLoading();
    this.returnOrderId = record.outer_id;
    const result = await this.returns.items(record.outer_id);
    this.main.hideLoading();
    if (!result) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (!result.found) return;
    this.store.putOpened(record, result);
    void this.nav.navigateForward(address);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.load.pulled(event);
    void this.listReturnData();
  }
}
