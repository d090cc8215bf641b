import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LANGUAGE_TOPIC } from '../core/events';
import { MainProvider } from '../core/main-provider';
import { TestContext, setUpContext, textsIn } from '../testing/test-context';
import { CardLine, OrderCard, cardLines } from './order-card';

@Component({
  imports: [OrderCard],
  template: `<app-order-card [heading]="heading()" [lines]="lines()" (click)="cardTaps = cardTaps + 1">
    <button type="button">Go</button>
  </app-order-card>`,
})
class Host {
  readonly heading = signal('#WX-1');
  readonly lines = signal<readonly CardLine[]>([]);
  cardTaps = 0;
}

describe('OrderCard', () => {
  let ctx: TestContext;

  async function show(lines: readonly CardLine[], language = 'english') {
    ctx = await setUpContext({ wexoraHelperLanguage: language });
    TestBed.inject(MainProvider);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.lines.set(lines);
    await fixture.whenStable();
    return { fixture, card: (fixture.nativeElement as HTMLElement).querySelector('article.card')! };
  }

  const pickupLines = cardLines([
    ['Name', 'Wong'],
    ['Mobile No', '+852 6123 4567', 'call'],
    ['Customer Address', 'Flat C', { maps: 'Flat C, City One' }],
    ['Logistic', 'Wexora Driver', 'bold'],
    ['Pickup Time', undefined],
  ]);

  it('draws the heading, each line in order with its controls, then the projected buttons', async () => {
    const { card } = await show([...pickupLines, { value: 'Chan/6***67', aside: '2026-01-02 10:00' }]);
    expect([...card.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'h2',
      'p',
      'p',
      'p',
      'p',
      'p',
      'div',
    ]);
    expect(textsIn(card, 'h2')).toEqual(['#WX-1']);
    expect(textsIn(card, 'p')).toEqual([
      'Name: Wong',
      'Mobile No: +852 6123 4567',
      'Customer Address: Flat C',
      'Logistic: Wexora Driver',
      'Chan/6***67 2026-01-02 10:00',
    ]);
    expect(textsIn(card, 'p.bold')).toEqual(['Logistic: Wexora Driver']);
    expect(textsIn(card, '.aside')).toEqual(['2026-01-02 10:00']);
    const link = card.querySelector('app-call-link > a.call-link')!;
    expect([link.getAttribute('href'), link.getAttribute('aria-label')]).toEqual([
      'tel:+85261234567',
      'Call +852 6123 4567',
    ]);
    const gps = card.querySelector('p.with-action > app-maps-button > button.maps-button')!;
    expect([gps.getAttribute('type'), gps.getAttribute('aria-label')]).toEqual(['button', 'GPS']);
    expect(gps.querySelector('svg.maps-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(textsIn(card, '.actions button')).toEqual(['Go']);
  });

  it('a tap on a line control stays with it; the maps open at its own address, and other taps reach the card', async () => {
    const { fixture, card } = await show(pickupLines);
    card.querySelector<HTMLElement>('.maps-button svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    card.querySelector<HTMLAnchorElement>('.call-link')!.addEventListener('click', (e) => e.preventDefault());
    card.querySelector<HTMLAnchorElement>('.call-link')!.click();
    expect(ctx.device.mapsOpener.opened).toEqual(['Flat C, City One']);
    expect(fixture.componentInstance.cardTaps).toBe(0);
    card.querySelector('p')!.click();
    card.querySelector<HTMLButtonElement>('.actions button')!.click();
    expect(fixture.componentInstance.cardTaps).toBe(2);
    expect(ctx.device.mapsOpener.opened).toHaveLength(1);
  });

  it('new lines and a language switch replace what was drawn, and the controls follow', async () => {
    const { fixture, card } = await show(pickupLines);
    fixture.componentInstance.heading.set('');
    fixture.componentInstance.lines.set(
      cardLines([
        ['地址', 'Flat D', { maps: 'Flat D' }],
        ['電話', '6000 0000', 'call'],
      ]),
    );
    ctx.events.publish(LANGUAGE_TOPIC, 'chinese');
    await fixture.whenStable();
    expect([...card.children].map((child) => child.tagName.toLowerCase())).toEqual(['p', 'p', 'div']);
    expect(textsIn(card, 'p')).toEqual(['地址: Flat D', '電話: 6000 0000']);
    expect(card.querySelector('.call-link')?.getAttribute('aria-label')).toBe('致電 6000 0000');
    card.querySelector<HTMLButtonElement>('.maps-button')!.click();
    expect(ctx.device.mapsOpener.opened).toEqual(['Flat D']);
  });
});
