import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton } from '@ionic/core';
import { addIcons } from 'ionicons';
import { camera, caretDown, closeCircle, images, trash } from 'ionicons/icons';
import { PickupRecord, PickupsApi, pickupRecord } from '../../core/api/pickups';
import { buildingText, text } from '../../core/display';
import { documentLanguages, fixedTexts } from '../../core/language';
import { ConnectionState } from '../../core/connection';
import { looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { moneyForms } from '../../core/money';
import { OneAtATime } from '../../core/one-at-a-time';
import { conversationQuery } from '../../core/api/chat';
import { Overlays } from '../../core/overlays';
import { OVER_TAB_SHELL, RootNavigation } from '../../core/root-navigation';
import { CAMERA, LocalPhoto, PickedPhotos, UnreadablePicture } from '../../platform/camera';
import { PICKUP_DRAFTS, PickupDraft } from '../../platform/pickup-drafts';
import { MapsButton, mapsAddress } from '../../shared/maps-button';
import {
  CatalogueEntry,
  OrderLine,
  cashTotal,
  chooseProduct,
  draftLine,
  lineCode,
  newLine,
  nextItemId,
  optionTexts,
  someLineWithoutProduct,
} from './order-line';
import { quoteLabels } from './quote-labels';
import { OrderHeader } from '../../shared/modal-header';
import { JobConfirmation } from '../../core/job-confirmation';
import { WaitingJobs, keptPickupRecord } from '../../core/waiting-jobs';
import { WaitingNotice } from '../../shared/waiting-status';

/** The most photos a line holds. */
export const PHOTO_LIMIT = 5;
/** The library's pictures are fitted within this square, as JPEG of this quality. */
export const PICK_SETTINGS = { quality: 90, width: 500, height: 500 } as const;
export const CAMERA_QUALITY = 60;

/** The pickup at the customer's door: the order lines, extra bags, photos, and the confirmation. */
@Component({
  selector: 'page-pickupquote',
  imports: [OrderHeader, IonButton, IonIcon, IonContent, IonBadge, MapsButton, WaitingNotice],
  styleUrl: './pickupquote.css',
  template: `
    <app-order-header [subheading]="languageObj().myPickUpOrder" (closed)="closeModal()" (chatTapped)="loadChat()" />
    <ion-content>
      <app-waiting-notice kind="pickup" [jobId]="pickDetail.id" />
      <section class="summary">
        @for (line of summary(); track $index) {
          @if ($index === ADDRESS_LINE && mapsAddress()) {
            <p class="with-action">
              <span>{{ line }}</span>
              <app-maps-button [address]="mapsAddress()" />
            </p>
          } @else {
            <p>{{ line }}</p>
          }
        }
      </section>
      <section class="extras">
        <p>{{ extrasText() }}</p>
        @if (cashAmount() > 0) {
          <ion-badge class="money">{{ extrasBadge() }}</ion-badge>
        }
      </section>
      @for (block of blocks(); track block.line) {
        <section class="line" [attr.aria-label]="block.code">
          <div class="line-head">
            <ion-button
              class="product"
              fill="outline"
              [disabled]="!block.editable"
              [attr.aria-label]="block.productName || languageObj().selectProduct"
              (click)="showSheet(block.line)"
            >
              <span class="product-name">{{ block.productName }}</span>
              <ion-icon slot="end" name="caret-down" aria-hidden="true" />
            </ion-button>
            <input class="code" readonly [value]="block.code" [attr.aria-label]="labels().code" />
            @if (block.editable) {
              <ion-badge class="money" [attr.aria-label]="labels().price + ' ' + block.price">{{
                block.price
              }}</ion-badge>
            }
            @if (!isOrderUpadeReuquire()) {
              <ion-button
                class="camera"
                fill="clear"
                [attr.aria-label]="labels().photos"
                (click)="selectImages(block.line, block.index)"
              >
                <ion-icon slot="icon-only" name="camera" aria-hidden="true" />
              </ion-button>
            }
            @if (block.editable) {
              <ion-button
                class="remove"
                fill="clear"
                color="danger"
                [attr.aria-label]="labels().removeLine"
                (click)="removeItem(block.index)"
              >
                <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
              </ion-button>
            }
          </div>
          @if (block.photos.length) {
            <ul class="thumbs">
              @for (photo of block.photos; track $index) {
                <li>
                  <img [src]="photo.url" [alt]="photo.alt" />
                  <button
                    type="button"
                    class="thumb-remove"
                    [attr.aria-label]="photo.removeLabel"
                    (click)="removeImage(block.line, photo.ref)"
                  >
                    <ion-icon name="close-circle" aria-hidden="true" />
                  </button>
                </li>
              }
            </ul>
          }
          @for (option of block.options; track $index) {
            <p class="option">{{ option }}</p>
          }
        </section>
      }
      <div class="actions">
        <ion-button expand="block" fill="outline" (click)="addItem()">{{ languageObj().addNew }}</ion-button>
        @if (isOrderUpadeReuquire()) {
          <ion-button expand="block" color="warning" lang="en" (click)="updateOrder()">{{
            fixed.updateOrder
          }}</ion-button>
        } @else {
          <ion-button expand="block" (click)="saveData()">{{ confirmText() }}</ion-button>
        }
      </div>
    </ion-content>
  `,
})
export class PickupQuote {
  private readonly main = inject(MainProvider);
  private readonly pickups = inject(PickupsApi);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly camera = inject(CAMERA);
  private readonly connection = inject(ConnectionState);
  private readonly drafts = inject(PICKUP_DRAFTS);
  private readonly updating = new OneAtATime();
  private readonly saving = new OneAtATime();
  private readonly confirmation = inject(JobConfirmation);
  private readonly waiting = inject(WaitingJobs);
  /** Photos the service has accepted in this pickup: a retry of the confirmation does not send them again. */
  private readonly uploaded = new Set<string>();
  private readonly rootNav = inject(RootNavigation);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  /**
   * Opened by a notification over the whole tab shell rather than inside the pickup tab: the
   * conversation and the completion then open over the shell too, not inside the tab, which would
   * take this screen away.
   */
  private readonly overTabShell = inject(ActivatedRoute, { optional: true })?.snapshot.data[OVER_TAB_SHELL] === true;

  protected readonly languageObj = this.main.languageObj;
  protected readonly fixed = fixedTexts.quote;
  protected readonly labels = computed(() => quoteLabels(this.main.isEnglish()));
  private readonly userDetail = this.main.getUserData();

  readonly pickDetail: PickupRecord =
    (inject(Router).currentNavigation()?.extras.state?.['pickUpDetail'] as PickupRecord | undefined) ??
    pickupRecord({});
  /** The record's own lines, changed in place. */
  readonly products: OrderLine[] = this.ownLines(this.pickDetail);
  readonly districtShortCode = this.pickDetail.district_code;
  allProductList: CatalogueEntry[] = [];
  /** The lines added here and not yet sent by a successful update, in adding order. */
  productsToUpdate: OrderLine[] = [];
  readonly isOrderUpadeReuquire = signal(false);
  readonly extraProducts = signal<OrderLine[]>([]);
  readonly cashAmount = signal(0);

  /** Counts changes to the lines, which are changed in place, so the blocks are worked out again. */
  private readonly revision = signal(0);
  /** The photos of the lines by reference, for their thumbnails. */
  private readonly photos = new Map<string, LocalPhoto>();
  private readonly draftKey = `${text(this.userDetail?.id)}:${text(this.pickDetail.id)}`;
  private draftWrites: Promise<void> = Promise.resolve();

  /** The summary line of the customer's address, which carries the maps control. */
  protected readonly ADDRESS_LINE = 1;
  /** The address for the maps app, as the pickup's card shows it: address, building, district. */
  readonly mapsAddress = computed(() => {
    const english = this.main.isEnglish();
    const record = this.pickDetail;
    return mapsAddress(
      text(record.address),
      buildingText(english, record.street, record.c_street),
      text(english ? record.district : record.c_district),
    );
  });

  readonly summary = computed(() => {
    const texts = this.languageObj();
    const record = this.pickDetail;
    const lines = [
      `${texts.id}: #${text(record.outer_id)}`,
      `${texts.address} :${text(record.address)}`,
      `${texts.pickupDay} : ${text(record.pickup_day)}`,
      `${texts.pickupTime} : ${text(record.pickup_time)}`,
    ];
    if (looseEquals(record.payment, 1)) lines.push(`${texts.payment} :${texts.cash}`);
    else if (looseEquals(record.payment, 2)) lines.push(`${texts.payment} :${texts.creditCard}`);
    const amount = record.amount;
    if (amount !== undefined && amount !== null && amount !== '' && !looseEquals(amount, 0)) {
      lines.push(moneyForms.summaryTotal(texts.total, amount));
    }
    return lines;
  });

  /** The English names of the extra lines, in both languages. */
  readonly extrasText = computed(
    () =>
      `${this.languageObj().newItem} : ${this.extraProducts()
        .map((line) => text(line.name))
        .join('')}`,
  );
  readonly extrasBadge = computed(() => moneyForms.extrasBadge(this.cashAmount()));
  readonly confirmText = computed(() => moneyForms.confirm(this.languageObj().confirmReceived, this.cashAmount()));

  readonly blocks = computed(() => {
    this.revision();
    const english = this.main.isEnglish();
    const labels = this.labels();
    return this.products.map((line, index) => ({
      line,
      index,
      productName: text(english ? line.name : line.c_name),
      code: lineCode(this.districtShortCode, line),
      editable: line.editable === true,
      price: moneyForms.linePrice(line.price),
      photos: (line.selectedProductImages ?? []).map((ref, position) => ({
        ref,
        url: this.photos.get(ref)?.webPath ?? ref,
        alt: labels.photo(position + 1),
        removeLabel: labels.removePhoto(position + 1),
      })),
      options: optionTexts(line.option, english),
    }));
  });

  constructor() {
    addIcons({ caretDown, camera, trash, closeCircle, images });
    // Thumbnails of a closed screen are let go; the draft keeps its own copies.
    inject(DestroyRef).onDestroy(() => {
      for (const photo of this.photos.values()) this.camera.release(photo);
      this.photos.clear();
    });
    void this.getProducts();
    this.calculateExtraProductes();
    this.draftWrites = this.restoreDraft().catch(() => undefined);
  }

  private ownLines(record: PickupRecord): OrderLine[] {
    if (!Array.isArray(record.product)) record.product = [];
    return record.product as OrderLine[];
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
    this.keepDraft();
  }

  async getProducts(): Promise<void> {
    this.main.showLoading();
    const answer = await this.pickups.productList();
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    this.allProductList.push(...answer.products);
  }

  calculateExtraProductes(): void {
    const { extraProducts, cashAmount } = cashTotal(this.products);
    this.extraProducts.set(extraProducts);
    this.cashAmount.set(cashAmount);
  }

  async showSheet(line: OrderLine): Promise<void> {
    if (line.editable !== true || this.allProductList.length === 0) return;
    const english = this.main.isEnglish();
    // The title is Chinese and "Cancel" English in every language; the bags follow the language.
    const buttons: ActionSheetButton[] = [
      { text: fixedTexts.quote.bagSheetCancel, role: 'cancel', htmlAttributes: { lang: documentLanguages.english } },
    ];
    for (const entry of this.allProductList) {
      buttons.push({
        text: moneyForms.bagEntry(english ? entry.text : entry.cText, entry.price),
        htmlAttributes: { lang: documentLanguages[this.main.displayLanguage()] },
        handler: () => {
          chooseProduct(line, entry);
          this.calculateExtraProductes();
          this.changed();
        },
      });
    }
    const sheet = await this.overlays.createActionSheet({
      header: fixedTexts.quote.bagSheetHeader,
      buttons,
      htmlAttributes: { lang: documentLanguages.chinese },
    });
    await sheet.present();
  }

  addItem(): void {
    this.isOrderUpadeReuquire.set(true);
    const line = newLine(this.districtShortCode, nextItemId(this.products));
    this.products.push(line);
    this.productsToUpdate.push(line);
    this.changed();
  }

  removeItem(index: number): void {
    const [removed] = this.products.splice(index, 1);
    this.productsToUpdate = this.products.filter((line) => line.editable === true);
    if (this.productsToUpdate.length === 0) this.isOrderUpadeReuquire.set(false);
    this.calculateExtraProductes();
    for (const ref of removed?.selectedProductImages ?? []) this.letGo(ref);
    this.changed();
  }

  async updateOrder(): Promise<void> {
    await this.updating.run(() => this.sendUpdate());
  }

  private async sendUpdate(): Promise<void> {
    this.main.showLoading();
    if (someLineWithoutProduct(this.products)) {
      this.main.hideLoading();
      this.main.showAlert(this.languageObj().selectProduct);
      return;
    }
    const answer = await this.pickups.extraProduct(this.pickDetail.id, this.productsToUpdate);
    this.main.hideLoading();
    if (!answer?.ok) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    for (const line of this.products) if (line.editable === true) line.editable = false;
    this.isOrderUpadeReuquire.set(false);
    this.productsToUpdate = [];
    this.calculateExtraProductes();
    this.changed();
  }

  /** The conversation with the customer, pushed on this screen's stack; the chat-open flag is left alone. */
  loadChat(): void {
    const { id, user_id, name } = this.pickDetail;
    const queryParams = conversationQuery(user_id, name);
    const opened = this.overTabShell
      ? this.rootNav.push(['chat', text(id)], {}, queryParams)
      : this.nav.navigateForward(['/tabs/pickup/chat', text(id)], { queryParams });
    opened.catch(() => this.main.showAlert(this.languageObj().unableToProcessYourRequest));
  }

  /**
   * Back to the screen beneath: the pickup list, or whatever showed when a notification opened it.
   * The close control and back alike: the pickup in progress is let go.
   */
  closeModal(): void {
    // A pickup waiting to be sent keeps its photos.
    if (!this.waiting.find('pickup', this.pickDetail.id)) this.forgetDraft();
    this.leave();
  }

  private leave(): void {
    if (this.overTabShell) void this.rootNav.closePushed(this.outlet, 1);
    else void this.nav.navigateBack('/tabs/pickup');
  }

  // ---- photos ----------------------------------------------------------------------------------

  async selectImages(line: OrderLine, _index: number): Promise<void> {
    const allowance = line.selectedProductImages ? PHOTO_LIMIT - line.selectedProductImages.length : PHOTO_LIMIT;
    const texts = this.languageObj();
    const sheet = await this.overlays.createActionSheet({
      header: texts.Choose_Image,
      buttons: [
        { text: texts.Choose_From_Gallery, icon: 'images', handler: () => void this.fromGallery(line, allowance) },
        { text: texts.Pick_From_Camera, icon: 'camera', handler: () => void this.fromCamera(line) },
        { text: texts.Cancel, icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async fromGallery(line: OrderLine, allowance: number): Promise<void> {
    const permission = await this.camera.checkLibraryPermission().catch(() => 'denied' as const);
    if (permission !== 'granted' && permission !== 'limited') {
      // The courier taps the button again once it is granted.
      await this.camera.requestLibraryPermission().catch(() => undefined);
      return;
    }
    let picked: PickedPhotos;
    try {
      picked = await this.camera.pickPhotos({ limit: Math.max(0, allowance), ...PICK_SETTINGS });
    } catch {
      return;
    }
    this.addPhotos(line, picked.photos, picked.beyondLimit > 0);
    if (picked.unreadable > 0) this.main.showAlert(this.languageObj().unableToProcessYourRequest);
  }

  private async fromCamera(line: OrderLine): Promise<void> {
    let photo: LocalPhoto;
    try {
      photo = await this.camera.takePhoto({ quality: CAMERA_QUALITY });
    } catch (error) {
      if (error instanceof UnreadablePicture) this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    this.addPhotos(line, [photo], false);
  }

  /** Appends pictures up to the line's limit; the rest are dropped with the limit's alert. */
  private addPhotos(line: OrderLine, photos: LocalPhoto[], moreWereChosen: boolean): void {
    const held = line.selectedProductImages?.length ?? 0;
    const room = Math.max(0, PHOTO_LIMIT - held);
    const kept = photos.slice(0, room);
    for (const dropped of photos.slice(room)) this.camera.release(dropped);
    if (kept.length) {
      const list = (line.selectedProductImages ??= []);
      for (const photo of kept) {
        this.photos.set(photo.path, photo);
        list.push(photo.path);
      }
      this.changed();
    }
    if (kept.length < photos.length || moreWereChosen) this.main.showAlert(this.languageObj().maxImageAlert);
  }

  removeImage(line: OrderLine, ref: string): void {
    const list = line.selectedProductImages;
    const at = list?.indexOf(ref) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    this.letGo(ref);
    this.changed();
  }

  /** Releases a photo once no line holds it any more. */
  private letGo(ref: string): void {
    if (this.products.some((line) => line.selectedProductImages?.includes(ref))) return;
    const photo = this.photos.get(ref);
    if (!photo) return;
    this.photos.delete(ref);
    this.camera.release(photo);
  }

  // ---- confirmation --------------------------------------------------------------------------

  async saveData(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    this.main.showLoading();
    const texts = this.languageObj();
    if (someLineWithoutProduct(this.products)) {
      this.main.hideLoading();
      this.main.showAlert(texts.selectProduct);
      return;
    }
    const result = await this.confirmation.pickup(this.pickDetail.id, this.products, this.uploaded, (done, total) =>
      this.main.updateLoading(`${done}/${total}`),
    );
    this.main.hideLoading();
    if (result.kind === 'saved' || result.kind === 'savedMeanwhile')
      void this.waiting.remove('pickup', this.pickDetail.id);
    if (result.kind === 'savedMeanwhile') {
      this.savedMeanwhile();
    } else if (result.kind === 'saved') {
      this.forgetDraft();
      const done = { content: this.languageObj().Receiving_completed, orderId: this.pickDetail.id };
      // Its close control makes the tab shell the root on the pickup list when it is over the shell.
      if (this.overTabShell) void this.rootNav.push(['pickupcompleted'], done);
      else void this.nav.navigateForward('/tabs/pickup/completed', { state: done });
    } else if (result.kind === 'refused') {
      this.main.showAlert('Something Wrong');
    } else if (this.connection.offline()) {
      // Confirmed without a connection, or cut as it went: kept to be sent once it is back.
      await this.keepWaiting();
    } else {
      this.main.showAlert(texts.unableToProcessYourRequest);
    }
  }

  /** The quote closes; the pickup, its photos kept with it, waits in the list to be sent. */
  private async keepWaiting(): Promise<void> {
    await this.draftWrites;
    await this.waiting.add({
      kind: 'pickup',
      id: text(this.pickDetail.id),
      courierId: text(this.userDetail?.id),
      record: keptPickupRecord(this.pickDetail),
      photos: this.products.reduce((sum, line) => sum + (line.selectedProductImages?.length ?? 0), 0),
    });
    this.leave();
  }

  /**
   * The pickup was saved though its answer never came: back to the pickup list, which reloads
   * without it, and a toast says it was saved (no completion screen: the save's answer is not known).
   */
  private savedMeanwhile(): void {
    this.forgetDraft();
    if (this.overTabShell) void this.rootNav.setRoot('tabs', { index: 1 });
    else void this.nav.navigateBack('/tabs/pickup');
    void this.overlays
      .createToast({ message: this.languageObj().pickupSavedMeanwhile, duration: 3000, position: 'top' })
      .then((toast) => toast.present());
  }

  // ---- the pickup kept on the device ------------------------------------------------------------

  private draft(): PickupDraft | undefined {
    const photos: PickupDraft['photos'] = {};
    for (const line of this.products) {
      const list = (line.selectedProductImages ?? []).map((ref) => this.photos.get(ref)).filter((p) => !!p);
      if (list.length) photos[text(line.item_id)] = list;
    }
    // Pending lines cannot have photos yet (the camera buttons wait for the update).
    const lines = this.productsToUpdate.map((line) => ({ ...line }));
    if (!lines.length && !Object.keys(photos).length) return undefined;
    return { lines, photos };
  }

  /**
   * Keeps the pickup in progress as it is once the writes before have ended (they run one after
   * another, the first after the restore has read what was kept).
   */
  private keepDraft(): void {
    this.draftWrites = this.draftWrites
      .then(() => {
        const draft = this.draft();
        return draft ? this.drafts.save(this.draftKey, draft) : this.drafts.remove(this.draftKey);
      })
      .catch(() => undefined);
  }

  private forgetDraft(): void {
    this.draftWrites = this.draftWrites.then(() => this.drafts.remove(this.draftKey)).catch(() => undefined);
  }

  /** Brings back a pickup in progress that the app lost (killed or restarted). */
  private async restoreDraft(): Promise<void> {
    const draft = await this.drafts.load(this.draftKey).catch(() => undefined);
    if (!draft) return;
    let restored = false;
    let lost = draft.incomplete === true;
    for (const members of draft.lines) {
      if (this.products.some((line) => looseEquals(line.item_id, members['item_id']))) continue;
      const line = draftLine(members);
      if (!line) {
        lost = true;
        continue;
      }
      this.products.push(line);
      this.productsToUpdate.push(line);
      restored = true;
    }
    const unclaimed = new Map(Object.entries(draft.photos));
    for (const line of this.products) {
      const photos = unclaimed.get(text(line.item_id));
      if (!photos?.length) continue;
      unclaimed.delete(text(line.item_id));
      const list = (line.selectedProductImages ??= []);
      const room = Math.max(0, PHOTO_LIMIT - list.length);
      for (const photo of photos.slice(0, room)) {
        this.photos.set(photo.path, photo);
        list.push(photo.path);
        restored = true;
      }
      if (photos.length > room) lost = true;
      for (const photo of photos.slice(room)) this.camera.release(photo);
    }
    // Photos of a line the pickup no longer has are let go.
    for (const photos of unclaimed.values()) for (const photo of photos) this.camera.release(photo);
    if (!restored && !lost) return;
    if (restored) {
      if (this.productsToUpdate.length) this.isOrderUpadeReuquire.set(true);
      this.calculateExtraProductes();
      this.revision.update((n) => n + 1);
      // What could not be brought back goes from the draft too.
      if (lost) this.keepDraft();
    } else {
      this.forgetDraft();
    }
    const labels = this.labels();
    const message = !lost ? labels.restored : restored ? labels.restoredInPart : labels.notRestored;
    void this.overlays.createToast({ message, duration: 3000, position: 'top' }).then((toast) => toast.present());
  }
}
