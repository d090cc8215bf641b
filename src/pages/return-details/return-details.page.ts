import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, images } from 'ionicons/icons';
import { ReturnItems, ReturnRecord, ReturnsApi } from '../../core/api/returns';
import { ReturnStore } from '../../core/api/return-store';
import { fixedTexts } from '../../core/language';
import { buildingText, text } from '../../core/display';
import { isSet, isTrue, looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { Overlays } from '../../core/overlays';
import { ReturnDetailsParams, ReturnItem, productImagesOf } from '../../core/return-record';
import { FieldValue } from '../../core/service-client';
import { sessionOnScreen } from '../../core/session';
import { MapsButton, mapsAddress } from '../../shared/maps-button';
import { OrderCard, cardLines } from '../../shared/order-card';
import { ImageSliderPage } from '../image-slider/image-slider.page';
import { ReturnCompleted } from '../returncompleted/returncompleted.page';
import { OrderHeader } from '../../shared/modal-header';
import { JobConfirmation } from '../../core/job-confirmation';
import { ConnectionState } from '../../core/connection';
import { WaitingJobs } from '../../core/waiting-jobs';
import { WaitingNotice } from '../../shared/waiting-status';

export const RETURN_LIST_PATH = '/tabs/return';

/** What the details show of a return opened from its record and its items answer. */
export function returnDetailsOf(record: ReturnRecord, items: ReturnItems, english: boolean): ReturnDetailsParams {
  return {
    returnData: items.items,
    returnOrderId: record.outer_id,
    allItemSubmited: items.productStatus,
    user_id: items.userId,
    returnTime: record.pickup_time,
    address: mapsAddress(text(record.address), buildingText(english, record.street, record.c_street)),
    listRecord: record,
  };
}

/**
 * The details of one return, pushed inside the return tab at its address (`details/<outer_id>`): its
 * items handed over one by one, then the whole return confirmed. It opens on the items the list has
 * just fetched, on a waiting return's items as they were confirmed, or (the page reloaded at its
 * address) on the return list's record and the items asked for again.
 */
@Component({
  selector: 'page-return-details',
  imports: [OrderHeader, IonButton, IonIcon, IonContent, OrderCard, MapsButton, WaitingNotice],
  styleUrls: ['../../shared/order-list.css', './return-details.page.css'],
  template: `
    <app-order-header
      [subheading]="languageObj().returnDetails"
      [chatDisabled]="returnDetailData().length === 0"
      (closed)="closeModal()"
      (chatTapped)="loadChat()"
    >
      @if (address()) {
        <app-maps-button slot="end" [address]="address()" />
      }
    </app-order-header>
    <ion-content>
      <app-waiting-notice kind="return" [jobId]="orderId()" />
      <div class="list">
        @for (row of rows(); track $index) {
          <app-order-card [heading]="row.qrcode" [lines]="row.lines">
            @if (row.handedOver) {
              <ion-icon class="handed-over" name="checkmark-circle" role="img" [attr.aria-label]="names().handedOver" />
            }
            @if (row.open) {
              @if (row.hasImages) {
                <button
                  type="button"
                  class="card-button photos"
                  (click)="viewProductImages(row.item.images)"
                  [attr.aria-label]="names().photos"
                >
                  <ion-icon name="images" aria-hidden="true" />
                </button>
              }
              <button type="button" class="card-button hand-over" (click)="sendItem(row.item)">
                {{ languageObj().return }}
              </button>
            }
          </app-order-card>
        }
      </div>
      <ion-button class="confirm" expand="full" (click)="send()">{{ languageObj().receive }}</ion-button>
    </ion-content>
  `,
})
export class ReturnDetailsPage implements OnInit {
  private readonly main = inject(MainProvider);
  private readonly returns = inject(ReturnsApi);
  private readonly store = inject(ReturnStore);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly session = sessionOnScreen();

  protected readonly languageObj = this.main.languageObj;
  /** The accessible names of the icons, from the same table. */
  protected readonly names = this.languageObj;
  private readonly handingOver = new OneAtATime();
  private readonly confirming = new OneAtATime();
  private readonly confirmation = inject(JobConfirmation);
  private readonly connection = inject(ConnectionState);
  private readonly waiting = inject(WaitingJobs);

  /** The return's `outer_id`, from the address. */
  readonly returnOrderId = input<unknown>();
  /** The return as opened; empty until it is found. */
  private readonly details = signal<Partial<ReturnDetailsParams>>({});
  /** The items in the order received; only `send` ever changes here, after a hand-over the service accepted. */
  readonly returnDetailData = signal<ReturnItem[]>([]);
  /** The return's id as the service sent it, else as the address has it. */
  readonly orderId = computed(() => this.details().returnOrderId ?? this.returnOrderId());
  readonly allItemSubmited = computed(() => this.details().allItemSubmited);
  readonly userId = computed(() => this.details().user_id);
  readonly returnTime = computed(() => this.details().returnTime);
  /** The customer's address, for the maps control in the sub-header. */
  readonly address = computed(() => {
    const address = this.details().address;
    return typeof address === 'string' ? address : '';
  });

  /** What each item's card shows. */
  readonly rows = computed(() => {
    const english = this.main.isEnglish();
    const texts = this.languageObj();
    return this.returnDetailData().map((item) => ({
      item,
      qrcode: text(item.qrcode),
      lines: cardLines([
        [texts.itemName, text(english ? item.name : item.c_name)],
        [texts.returnDay, text(item.est_date)],
        [texts.returnTime, text(this.returnTime())],
      ]),
      handedOver: looseEquals(item.send, 1),
      open: looseEquals(item.send, 0),
      hasImages: isSet(item.images),
    }));
  });

  constructor() {
    addIcons({ images, checkmarkCircle });
  }

  ngOnInit(): void {
    void this.open(this.returnOrderId());
  }

  /** Finds the return: kept by the list or as a waiting job, else from the service. */
  private async open(id: unknown): Promise<void> {
    const kept = this.keptDetails(id);
    if (kept) return this.show(kept);
    // Reloaded at this address: the waiting jobs may still be on their way in from storage.
    await this.waiting.ready;
    const waiting = this.keptDetails(id);
    if (waiting) return this.show(waiting);
    await this.fetch(id);
  }

  /** A waiting return as it was confirmed, or the items the list has just fetched. */
  private keptDetails(id: unknown): Partial<ReturnDetailsParams> | undefined {
    const job = this.waiting.find('return', id);
    if (job) return job.record as Partial<ReturnDetailsParams>;
    const record = this.store.get(id);
    const items = record && this.store.takeItems(id);
    return record && items ? returnDetailsOf(record, items, this.main.isEnglish()) : undefined;
  }

  /** The return list's record of the return (asked for when the list is not kept), then its items. */
  private async fetch(id: unknown): Promise<void> {
    this.main.showLoading();
    let record = this.store.get(id);
    if (!record) {
      const list = await this.returns.list();
      if (list?.listed) this.store.fill(list.list ?? []);
      record = this.store.get(id);
      if (!list || !record) {
        this.main.hideLoading();
        // Gone from the courier's returns: the list shows what there is.
        if (list) this.closeModal();
        else this.main.showAlert(this.languageObj().unableToProcessYourRequest);
        return;
      }
    }
    const items = await this.returns.items(record.outer_id);
    this.main.hideLoading();
    if (!items) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (!items.found) {
      this.closeModal();
      return;
    }
    this.show(returnDetailsOf(record, items, this.main.isEnglish()));
  }

  private show(details: Partial<ReturnDetailsParams>): void {
    this.details.set(details);
    this.returnDetailData.set(Array.isArray(details.returnData) ? details.returnData : []);
  }

  async sendItem(item: ReturnItem): Promise<void> {
    await this.handingOver.run(() => this.handOver(item));
  }

  private async handOver(item: ReturnItem): Promise<void> {
    this.main.showLoading();
    const result = await this.returns.saveItem(item);
    this.main.hideLoading();
    if (!result) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (!result.ok) return;
    this.returnDetailData.update((items) => items.map((each) => (each === item ? { ...each, send: 1 } : each)));
  }

  async send(): Promise<void> {
    await this.confirming.run(() => this.confirm());
  }

  private async confirm(): Promise<void> {
    this.main.showLoading();
    if (!isTrue(this.allItemSubmited())) {
      this.main.hideLoading();
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (this.returnDetailData().some((item) => looseEquals(item.send, 0))) {
      this.main.hideLoading();
      this.main.showAlert(this.languageObj().returnAllItemFirst);
      return;
    }
    const result = await this.confirmation.returnJob(this.orderId());
    this.main.hideLoading();
    if (result.kind === 'saved' || result.kind === 'savedMeanwhile') void this.waiting.remove('return', this.orderId());
    if (result.kind === 'savedMeanwhile') {
      // Back to the return list, which reloads without it; the completion screen is for an answered confirmation.
      this.closeModal();
      void this.overlays
        .createToast({ message: this.languageObj().returnSavedMeanwhile, duration: 3000, position: 'top' })
        .then((toast) => toast.present());
      return;
    }
    if (result.kind === 'failed' && this.connection.offline()) {
      // Confirmed without a connection, or cut as it went: kept to be sent once it is back.
      await this.waiting.add({
        kind: 'return',
        id: text(this.orderId()),
        courierId: text(this.session()?.id),
        record: { ...this.details(), returnData: this.returnDetailData() },
      });
      this.closeModal();
      return;
    }
    if (result.kind === 'failed') {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    if (result.kind === 'refused') {
      this.main.showAlert(result.msg);
      return;
    }
    await this.openCompleted();
  }

  /** The completion screen; however it is dismissed, the details close and the list reloads. */
  private async openCompleted(): Promise<void> {
    const modal = await this.overlays.createModal({
      component: ReturnCompleted,
      componentProps: { content: fixedTexts.returnCompleted, orderId: this.orderId() },
    });
    void modal.onDidDismiss().then(() => this.closeModal());
    await modal.present();
  }

  async viewProductImages(imagesText: unknown): Promise<void> {
    const modal = await this.overlays.createModal({
      component: ImageSliderPage,
      componentProps: { productImages: productImagesOf(imagesText) },
    });
    await modal.present();
  }

  /**
   * The conversation with the customer about this return's order, as a modal without a title. It is
   * not registered as open (the open-conversation flag stays as it is). A return without items has no order to
   * talk about; its control is disabled.
   */
  async loadChat(): Promise<void> {
    const [first] = this.returnDetailData();
    if (!first) return;
    try {
      const { openChatModal } = await import('../chat/chat.page');
      await openChatModal(this.overlays, { orderId: first.order_id, customerId: this.userId() as FieldValue });
    } catch {
      // The conversation's code could not be fetched (no connection): say so rather than do nothing.
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
    }
  }

  /** Back to the return list: the close control and back alike. */
  closeModal(): void {
    void this.nav.navigateBack(RETURN_LIST_PATH);
  }
}
