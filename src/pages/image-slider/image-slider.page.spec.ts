import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { setUpContext } from '../../testing/test-context';
import { ImageSliderPage } from './image-slider.page';

describe('ImageSliderPage', () => {
  async function render(productImages: unknown, language = 'english') {
    const dismiss = vi.fn(async () => true);
    await setUpContext({ wexoraHelperLanguage: language }, [{ provide: IonModalToken, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(ImageSliderPage);
    // As the modal's opener gives it.
    fixture.componentRef.setInput('productImages', productImages);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, element, dismiss };
  }

  it.each([[[]], [undefined]])('shows only "No Images for this Product" for the list %j', async (paths) => {
    const { element } = await render(paths);
    expect(element.querySelector('.empty')?.textContent).toBe('No Images for this Product');
    expect(element.querySelector('img')).toBeNull();
  });

  it('shows one lazy slide per path, from the base URL joined directly to the path, in order', async () => {
    const { element } = await render(['uploads/a.jpg', 'uploads/b.jpg'], 'chinese');
    const images = [...element.querySelectorAll('.slide img')] as HTMLImageElement[];
    expect(images.map((i) => i.getAttribute('src'))).toEqual([
      'https://service.test/uploads/a.jpg',
      'https://service.test/uploads/b.jpg',
    ]);
    expect(images.map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
    expect(images.map((i) => i.alt)).toEqual(['第 1 張相片，共 2 張', '第 2 張相片，共 2 張']);
    expect(element.querySelector('.slides')?.getAttribute('aria-label')).toBe('項目相片');
    expect(element.querySelector('.position')?.textContent?.trim()).toBe('1 / 2');
  });

  it('puts a plain panel in place of a picture that cannot be loaded', async () => {
    const { fixture, element } = await render(['uploads/missing.jpg', 'uploads/b.jpg']);
    element.querySelector('.slide img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    const slides = [...element.querySelectorAll('.slide')];
    expect(slides[0].querySelector('img')).toBeNull();
    expect(slides[0].querySelector('.missing')?.getAttribute('aria-label')).toBe('Photo 1 of 2, could not be loaded');
    expect(slides[1].querySelector('img')).not.toBeNull();
  });

  it('moves between the slides with the arrow keys, Home and End, and stops at either end', async () => {
    const { fixture, page, element } = await render(['a.jpg', 'b.jpg', 'c.jpg']);
    const slides = element.querySelector('.slides') as HTMLElement;
    Object.defineProperty(slides, 'clientWidth', { value: 390 });
    const scrolledTo: number[] = [];
    slides.scrollTo = ((options: ScrollToOptions) =>
      void scrolledTo.push(options.left ?? -1)) as typeof slides.scrollTo;
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      slides.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press('ArrowLeft')).toBe(true);
    expect(press('ArrowRight')).toBe(true);
    expect(press('ArrowRight')).toBe(true);
    expect(press('ArrowRight')).toBe(true);
    expect(press('Home')).toBe(true);
    expect(press('End')).toBe(true);
    expect(press('a')).toBe(false);
    expect(scrolledTo).toEqual([0, 390, 780, 780, 0, 780]);
    expect(page.current()).toBe(2);
    await fixture.whenStable();
    expect(element.querySelector('.position')?.textContent?.trim()).toBe('3 / 3');
  });

  it('follows a swipe to the slide nearest the scroll position', async () => {
    const { page, element } = await render(['a.jpg', 'b.jpg']);
    const slides = element.querySelector('.slides') as HTMLElement;
    Object.defineProperty(slides, 'clientWidth', { value: 390 });
    slides.scrollLeft = 380;
    slides.dispatchEvent(new Event('scroll'));
    expect(page.current()).toBe(1);
  });

  it('its close control dismisses it', async () => {
    const { element, dismiss } = await render([]);
    const close = element.querySelector('ion-header ion-button') as HTMLElement;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
