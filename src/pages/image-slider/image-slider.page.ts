import { Component, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { fillIn } from '../../core/language';
import { MainProvider } from '../../core/main-provider';
import { ModalHeader } from '../../shared/modal-header';

/**
 * The photos of one returned item, a row of full-width slides that snap into place: swiped, or
 * moved with the arrow keys. A picture that cannot be loaded leaves a plain grey panel.
 */
@Component({
  selector: 'page-image-slider',
  imports: [ModalHeader, IonContent],
  styleUrl: './image-slider.page.css',
  host: { '(keydown)': 'onKeyBordEvent($event)' },
  template: `
    <app-modal-header />
    <ion-content [scrollY]="false">
      @if (pictures().length === 0) {
        <p class="empty">No Images for this Product</p>
      } @else {
        <div
          #slides
          class="slides"
          role="region"
          aria-roledescription="carousel"
          tabindex="0"
          [attr.aria-label]="names().photoViewer"
          (scroll)="onScroll()"
        >
          @for (picture of pictures(); track $index) {
            <div class="slide" role="group" aria-roledescription="slide" [attr.aria-label]="picture.label">
              @if (failed().has($index)) {
                <div class="missing" role="img" [attr.aria-label]="picture.missingLabel"></div>
              } @else {
                <img [src]="picture.address" [alt]="picture.label" loading="lazy" (error)="pictureFailed($index)" />
              }
            </div>
          }
        </div>
        <p class="position" aria-hidden="true">{{ current() + 1 }} / {{ pictures().length }}</p>
      }
    </ion-content>
  `,
})
export class ImageSliderPage {
  private readonly main = inject(MainProvider);
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  protected readonly names = this.main.languageObj;

  readonly baseUrl = this.main.baseUrl;
  /** The item's photo paths, relative to the base URL; given by the opener. */
  readonly productImages = input<readonly string[]>();
  private readonly paths = computed(() => {
    const paths = this.productImages();
    return Array.isArray(paths) ? paths : [];
  });
  /** The slide on view, from 0. */
  readonly current = signal(0);
  readonly failed = signal<ReadonlySet<number>>(new Set());

  readonly pictures = computed(() => {
    const paths = this.paths();
    const names = this.names();
    return paths.map((path, i) => ({
      address: this.baseUrl + path,
      label: fillIn(names.photoPosition, { position: i + 1, count: paths.length }),
      missingLabel: fillIn(names.photoMissing, { position: i + 1, count: paths.length }),
    }));
  });

  /** Once shown, the slides take the keyboard, so the arrow keys move them at once. */
  ionViewDidEnter(): void {
    this.slides()?.nativeElement.focus({ preventScroll: true });
  }

  onKeyBordEvent(event: KeyboardEvent): void {
    const last = this.pictures().length - 1;
    const moves: Record<string, number> = {
      ArrowRight: this.current() + 1,
      ArrowLeft: this.current() - 1,
      Home: 0,
      End: last,
    };
    if (last < 0 || !(event.key in moves)) return;
    event.preventDefault();
    this.goTo(Math.max(0, Math.min(last, moves[event.key])));
  }

  goTo(index: number): void {
    const element = this.slides()?.nativeElement;
    this.current.set(index);
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  }

  /** Follows a swipe: the slide on view is the one nearest the scroll position. */
  onScroll(): void {
    const element = this.slides()?.nativeElement;
    if (!element || element.clientWidth === 0) return;
    this.current.set(Math.round(element.scrollLeft / element.clientWidth));
  }

  pictureFailed(index: number): void {
    this.failed.update((failed) => new Set(failed).add(index));
  }
}
