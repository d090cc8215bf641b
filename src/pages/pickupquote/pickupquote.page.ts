import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton } from '@ionic/core';
import { addIcons } from 'ionicons';
import { camera, caretDown, closeCircle, images, trash } from 'ionicons/icons';
import { PickupStore } from '../../core/api/pickup-store';
import { PickupRecord, PickupsApi, pickupRecord } from '../../core/api/pickups';
import { ConnectionState } from '../../core/connection';
import { buildingText, text } from '../../core/display';
import { documentLanguages, fixedTexts } from '../../core/language';
import { looseEquals } from '../../core/loose';
import { MainProvider } from '../../core/main-provider';
import { moneyForms } from '../../core/money';
import { OneAtATime } from '../../core/one-at-a-time';
import { conversationQuery } from '../../core/api/chat';
import { Overlays } from '../../core/overlays';
import { OVER_TAB_SHELL, RootNavigation } from '../../core/root-navigation';
import { Session } from '../../core/session';
import { WaitingJobs, draftKeyOf, keptPickupRecord } from '../../core/waiting-jobs';
import { LocalPhoto } from '../../platform/camera';
import { PickupDraft } from '../../platform/pickup-drafts';
import { MapsButton, mapsAddress } from '../../shared/maps-button';
import { OrderHeader } from '../../shared/modal-header';
import { WaitingNotice } from '../../shared/waiting-status';
import { CatalogueEntry, OrderLine, lineCode, optionTexts, someLineWithoutProduct } from './order-line';
import { QuoteDraft, draftOf, restoration } from './quote-draft';
import { QuoteLines } from './quote-lines';
import { PhotoPick, QuotePhotos } from './quote-photos';
import { QuoteUploads } from './quote-uploads';

/** A text of the language table with its number in place of `{n}`. */
const numbered = (pattern: string, n: number) => pattern.replace('{n}', String(n));

/**
 * The pickup at the customer's door: the order lines, extra bags, photos, and the confirmation.
 * Opened by the pickup's id, inside the pickup tab or over the whole tab shell.
 */
@Component({
  selector: 'page-pickupquote',
  imports: [OrderHeader, IonButton, IonIcon, IonContent, IonBadge, MapsButton, WaitingNotice],
  styleUrl: './pickupquote.css',
  template: `
    <app-order-header [subheading]="languageObj().myPickUpOrder" (closed)="closeModal()" (chatTapped)="loadChat()" />
    <ion-content>
      @if (pickDetail(); as record) {
        <app-waiting-notice kind="pickup" [jobId]="record.id" />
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
        @for (block of blocks(); track block.key) {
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
              <input class="code" readonly [value]="block.code" [attr.aria-label]="languageObj().itemCode" />
              @if (block.editable) {
                <ion-badge class="money" [attr.aria-label]="languageObj().price + ' ' + block.price">{{
                  block.price
                }}</ion-badge>
              }
              @if (!isOrderUpadeReuquire()) {
                <ion-button
                  class="camera"
                  fill="clear"
                  [attr.aria-label]="languageObj().addPhotos"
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
                  [attr.aria-label]="languageObj().removeItem"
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
      }
    </ion-content>
  `,
})
export class PickupQuote implements OnInit {
  private readonly main = inject(MainProvider);
  private readonly session = inject(Session);
  private readonly pickups = inject(PickupsApi);
  private readonly store = inject(PickupStore);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly connection = inject(ConnectionState);
  private readonly waiting = inject(WaitingJobs);
  private readonly rootNav = inject(RootNavigation);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly updating = new OneAtATime();
  private readonly saving = new OneAtATime();
  /**
   * Opened by a notification over the whole tab shell rather than inside the pickup tab: the
   * conversation and the completion then open over the shell too, not inside the tab, which would
   * take this screen away.
   */
  private readonly overTabShell = inject(ActivatedRoute, { optional: true })?.snapshot.data[OVER_TAB_SHELL] === true;

  private readonly quote = new QuoteLines();
  private readonly photos = new QuotePhotos();
  private readonly uploads = new QuoteUploads();
  private readonly draft = new QuoteDraft();

  /** The pickup's id, from the address. */
  readonly orderId = input<string>();

  protected readonly languageObj = this.main.languageObj;
  protected readonly fixed = fixedTexts.quote;

  /** The pickup, once found: from the list's store, a job waiting to be sent, or the service. */
  readonly pickDetail = signal<PickupRecord | undefined>(undefined);
  /** The courier when the quote opened. */
  private courierId = '';
  /** Closed while its pickup was still being looked for. */
  private closed = false;
  allProductList: CatalogueEntry[] = [];
  readonly isOrderUpadeReuquire = this.quote.updateRequired;
  readonly extraProducts = this.quote.extraProducts;
  readonly cashAmount = this.quote.cashAmount;

  /** The order lines, in display order. */
  get products(): readonly OrderLine[] {
    return this.quote.lines();
  }

  /** The lines added here and not yet sent by a successful update, in adding order. */
  get productsToUpdate(): readonly OrderLine[] {
    return this.quote.pending();
  }

  /** The summary line of the customer's address, which carries the maps control. */
  protected readonly ADDRESS_LINE = 1;
  /** The address for the maps app, as the pickup's card shows it: address, building, district. */
  readonly mapsAddress = computed(() => {
    const record = this.pickDetail();
    if (!record) return '';
    const english = this.main.isEnglish();
    return mapsAddress(
      text(record.address),
      buildingText(english, record.street, record.c_street),
      text(english ? record.district : record.c_district),
    );
  });

  readonly summary = computed(() => {
    const record = this.pickDetail();
    if (!record) return [];
    const texts = this.languageObj();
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
    const english = this.main.isEnglish();
    const texts = this.languageObj();
    const districtCode = this.pickDetail()?.district_code;
    return this.quote.keyed().map(({ key, line }, index) => ({
      key,
      line,
      index,
      productName: text(english ? line.name : line.c_name),
      code: lineCode(districtCode, line),
      editable: line.editable === true,
      price: moneyForms.linePrice(line.price),
      photos: (line.selectedProductImages ?? []).map((ref, position) => ({
        ref,
        url: this.photos.url(ref),
        alt: numbered(texts.photoNumber, position + 1),
        removeLabel: numbered(texts.removePhoto, position + 1),
      })),
      options: optionTexts(line.option, english),
    }));
  });

  constructor() {
    addIcons({ caretDown, camera, trash, closeCircle, images });
    // Thumbnails of a closed screen are let go; the draft keeps its own copies.
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.photos.releaseAll();
    });
  }

  ngOnInit(): void {
    void this.openPickup(this.orderId());
  }

  /** Finds the pickup of the address and shows it; without one the quote gives way to the screen beneath. */
  private async openPickup(id: string | undefined): Promise<void> {
    const listed = this.store.get(id);
    if (listed) {
      this.show(listed);
      return;
    }
    this.main.showLoading();
    const found = id ? await this.findPickup(id) : { record: undefined };
    if (this.closed) {
      this.main.hideLoading();
      return;
    }
    if (!found?.record) {
      this.main.hideLoading();
      if (!found) this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      // A pickup no longer the courier's is gone from the list the courier comes back to.
      this.leave();
      return;
    }
    // The catalogue's request keeps the indicator up until it answers.
    this.show(found.record);
  }

  /** The pickup the page was reloaded on: a job waiting to be sent opens on its kept record, else the service's. */
  private async findPickup(id: string): Promise<{ record?: PickupRecord } | undefined> {
    await this.waiting.ready;
    const job = this.waiting.find('pickup', id);
    if (job) return { record: pickupRecord(job.record) };
    const answer = await this.pickups.one(id);
    if (answer?.record) this.store.put(answer.record);
    return answer;
  }

  private show(record: PickupRecord): void {
    this.courierId = text(this.session.record()?.id);
    this.pickDetail.set(record);
    this.quote.open(record.district_code, record.product as OrderLine[]);
    this.draft.open(draftKeyOf(this.courierId, record.id));
    void this.getProducts();
    void this.draft.restore((kept) => this.restoreDraft(kept));
  }

  /** Keeps the pickup in progress as it now is. */
  private changed(): void {
    this.draft.keep(() => draftOf(this.quote.lines(), this.quote.pending(), (ref) => this.photos.get(ref)));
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

  /** Counts the cash total of the extra lines again. */
  calculateExtraProductes(): void {
    this.quote.count();
  }

  async showSheet(line: OrderLine): Promise<void> {
    const key = this.quote.keyOf(line);
    if (key === undefined || line.editable !== true || this.allProductList.length === 0) return;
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
          this.quote.choose(key, entry);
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
    if (!this.pickDetail()) return;
    this.quote.add();
    this.changed();
  }

  removeItem(index: number): void {
    const removed = this.quote.remove(index);
    for (const ref of removed?.selectedProductImages ?? []) this.letGo(ref);
    this.changed();
  }

  async updateOrder(): Promise<void> {
    await this.updating.run(() => this.sendUpdate());
  }

  private async sendUpdate(): Promise<void> {
    this.main.showLoading();
    if (someLineWithoutProduct(this.quote.lines())) {
      this.main.hideLoading();
      this.main.showAlert(this.languageObj().selectProduct);
      return;
    }
    const answer = await this.pickups.extraProduct(this.pickDetail()?.id, this.quote.pending());
    this.main.hideLoading();
    if (!answer?.ok) {
      this.main.showAlert(this.languageObj().unableToProcessYourRequest);
      return;
    }
    this.quote.fixPending();
    this.changed();
  }

  /** The conversation with the customer, pushed on this screen's stack; the chat-open flag is left alone. */
  loadChat(): void {
    const record = this.pickDetail();
    if (!record) return;
    const { id, user_id, name } = record;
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
    const record = this.pickDetail();
    if (record && !this.waiting.find('pickup', record.id)) this.draft.forget();
    this.leave();
  }

  private leave(): void {
    if (this.overTabShell) void this.rootNav.closePushed(this.outlet, 1);
    else void this.nav.navigateBack('/tabs/pickup');
  }

  // ---- photos ----------------------------------------------------------------------------------

  async selectImages(line: OrderLine, _index: number): Promise<void> {
    const key = this.quote.keyOf(line);
    if (key === undefined) return;
    const allowance = QuotePhotos.allowance(line.selectedProductImages?.length);
    const texts = this.languageObj();
    const sheet = await this.overlays.createActionSheet({
      header: texts.Choose_Image,
      buttons: [
        {
          text: texts.Choose_From_Gallery,
          icon: 'images',
          handler: () => void this.photos.fromLibrary(allowance).then((pick) => this.addPhotos(key, pick)),
        },
        {
          text: texts.Pick_From_Camera,
          icon: 'camera',
          handler: () => void this.photos.fromCamera().then((pick) => this.addPhotos(key, pick)),
        },
        { text: texts.Cancel, icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Appends pictures up to the line's limit; the rest are dropped with the limit's alert. */
  private addPhotos(key: number, pick: PhotoPick | undefined): void {
    if (!pick) return;
    const line = this.quote.lineOf(key);
    if (!line) {
      this.photos.release(pick.photos);
      return;
    }
    const held = line.selectedProductImages ?? [];
    const { kept, full } = this.photos.fit(held.length, pick.photos);
    if (kept.length) {
      this.quote.setPhotos(key, [...held, ...kept.map((photo) => photo.path)]);
      this.changed();
    }
    if (full || pick.moreWereChosen) this.main.showAlert(this.languageObj().maxImageAlert);
    if (pick.unreadable) this.main.showAlert(this.languageObj().unableToProcessYourRequest);
  }

  removeImage(line: OrderLine, ref: string): void {
    const key = this.quote.keyOf(line);
    const list = line.selectedProductImages ?? [];
    const at = list.indexOf(ref);
    if (key === undefined || at < 0) return;
    this.quote.setPhotos(key, [...list.slice(0, at), ...list.slice(at + 1)]);
    this.letGo(ref);
    this.changed();
  }

  /** Releases a photo once no line holds it any more. */
  private letGo(ref: string): void {
    if (!this.quote.holdsPhoto(ref)) this.photos.letGo(ref);
  }

  // ---- confirmation --------------------------------------------------------------------------

  async saveData(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    const record = this.pickDetail();
    if (!record) return;
    this.main.showLoading();
    const texts = this.languageObj();
    if (someLineWithoutProduct(this.quote.lines())) {
      this.main.hideLoading();
      this.main.showAlert(texts.selectProduct);
      return;
    }
    const result = await this.uploads.confirm(record.id, this.quote.lines(), (done, total) =>
      this.main.updateLoading(`${done}/${total}`),
    );
    this.main.hideLoading();
    if (result.kind === 'saved' || result.kind === 'savedMeanwhile') void this.waiting.remove('pickup', record.id);
    if (result.kind === 'savedMeanwhile') {
      this.savedMeanwhile();
    } else if (result.kind === 'saved') {
      this.draft.forget();
      const done = { content: this.languageObj().Receiving_completed, orderId: record.id };
      // Its close control makes the tab shell the root on the pickup list when it is over the shell.
      if (this.overTabShell) void this.rootNav.push(['pickupcompleted'], done);
      else void this.nav.navigateForward('/tabs/pickup/completed', { state: done });
    } else if (result.kind === 'refused') {
      this.main.showAlert('Something Wrong');
    } else if (this.connection.offline()) {
      // Confirmed without a connection, or cut as it went: kept to be sent once it is back.
      await this.keepWaiting(record);
    } else {
      this.main.showAlert(texts.unableToProcessYourRequest);
    }
  }

  /** The quote closes; the pickup, its photos kept with it, waits in the list to be sent. */
  private async keepWaiting(record: PickupRecord): Promise<void> {
    await this.draft.settled();
    const lines = this.quote.lines();
    await this.waiting.add({
      kind: 'pickup',
      id: text(record.id),
      courierId: this.courierId,
      record: keptPickupRecord({ ...record, product: lines }),
      photos: lines.reduce((sum, line) => sum + (line.selectedProductImages?.length ?? 0), 0),
    });
    this.leave();
  }

  /**
   * The pickup was saved though its answer never came: back to the pickup list, which reloads
   * without it, and a toast says it was saved (no completion screen: the save's answer is not known).
   */
  private savedMeanwhile(): void {
    this.draft.forget();
    if (this.overTabShell) void this.rootNav.setRoot('tabs', { index: 1 });
    else void this.nav.navigateBack('/tabs/pickup');
    this.toast(this.languageObj().pickupSavedMeanwhile);
  }

  private toast(message: string): void {
    void this.overlays.createToast({ message, duration: 3000, position: 'top' }).then((toast) => toast.present());
  }

  // ---- the pickup kept on the device ------------------------------------------------------------

  /** Brings back a pickup in progress that the app lost (killed or restarted). */
  private restoreDraft(kept: PickupDraft): void {
    const found = restoration(kept, this.quote.lines());
    this.photos.release(found.dropped);
    if (!found.restored && !found.lost) return;
    if (found.restored) {
      this.quote.restore(found.lines);
      const lines = this.quote.lines();
      for (const { at, photos } of found.photos) this.adoptPhotos(lines[at], photos);
      // What could not be brought back goes from the draft too.
      if (found.lost) this.changed();
    } else {
      this.draft.forget();
    }
    const texts = this.languageObj();
    this.toast(!found.lost ? texts.draftRestored : found.restored ? texts.draftRestoredInPart : texts.draftNotRestored);
  }

  private adoptPhotos(line: OrderLine, photos: LocalPhoto[]): void {
    const key = this.quote.keyOf(line);
    if (key === undefined) return;
    const held = line.selectedProductImages ?? [];
    const { kept } = this.photos.fit(held.length, photos);
    this.quote.setPhotos(key, [...held, ...kept.map((photo) => photo.path)]);
  }
}
