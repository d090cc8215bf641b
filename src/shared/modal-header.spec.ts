import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { BackControl } from '../core/back-control';
import { setUpContext } from '../testing/test-context';
import { ModalHeader, OrderHeader } from './modal-header';

describe('the modal headers', () => {
  async function render<T extends ModalHeader | OrderHeader>(
    header: Type<T>,
    language: string,
    inputs: Record<string, unknown> = {},
  ) {
    const dismiss = vi.fn(async () => true);
    await setUpContext({ wexoraHelperLanguage: language }, [{ provide: IonModalToken, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(header);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const closed = vi.fn();
    fixture.componentInstance.closed.subscribe(closed);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const buttons = [...element.querySelectorAll<HTMLElement>('ion-header ion-button')];
    return { fixture, element, buttons, closed, dismiss };
  }

  it.each([
    ['english', 'the current one', undefined, 'Close'],
    ['chinese', 'the current one', undefined, '關閉'],
    // A screen fixed at its opening keeps its language's name.
    ['chinese', 'english', true, 'Close'],
    ['english', 'chinese', false, '關閉'],
  ])('with %s current and %s given, names the close control', async (language, _given, english, name) => {
    const { buttons } = await render(ModalHeader, language, { english });
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([name]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a tap on close says so, and dismisses the modal it is in only when it dismisses (%s)',
    async (dismisses, count) => {
      const { buttons, closed, dismiss } = await render(ModalHeader, 'english', { dismisses });
      buttons[0].click();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(count);
    },
  );

  it('closes on back as its close control does', async () => {
    const { closed, dismiss } = await render(ModalHeader, 'english');
    await TestBed.inject(BackControl).back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows its title only when it has one', async () => {
    const { fixture, element } = await render(ModalHeader, 'english');
    expect(element.querySelector('ion-title')).toBeNull();
    fixture.componentRef.setInput('heading', 'Chan Tai Man');
    await fixture.whenStable();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Chan Tai Man');
  });

  describe('of an order', () => {
    it.each([
      ['english', ['Close', 'Chat']],
      ['chinese', ['關閉', '與客戶對話']],
    ])('in %s names the close and chat controls, in that order', async (language, names) => {
      const { buttons, element } = await render(OrderHeader, language, { subheading: 'My Pick Up Order' });
      expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(names);
      expect(element.querySelector('ion-toolbar.sub-header ion-title')?.textContent?.trim()).toBe('My Pick Up Order');
    });

    it('says which control was tapped, and disables the chat control on demand', async () => {
      const { fixture, buttons, closed, dismiss } = await render(OrderHeader, 'english', { subheading: 'x' });
      const chatTapped = vi.fn();
      fixture.componentInstance.chatTapped.subscribe(chatTapped);
      const [close, chat] = buttons;
      chat.click();
      expect([chatTapped.mock.calls.length, closed.mock.calls.length]).toEqual([1, 0]);
      close.click();
      expect([chatTapped.mock.calls.length, closed.mock.calls.length]).toEqual([1, 1]);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect((chat as HTMLIonButtonElement).disabled).toBeFalsy();
      fixture.componentRef.setInput('chatDisabled', true);
      await fixture.whenStable();
      expect((chat as HTMLIonButtonElement).disabled).toBe(true);
    });
  });
});
