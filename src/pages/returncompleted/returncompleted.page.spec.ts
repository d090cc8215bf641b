/*
 * Renders the completed-return modal with a mock in place of Ionic's modal and runs it once per
 * language. The stored language is set first, then the two inputs, then the headings are read and
 * the close button is clicked. Only the button's label follows the language; the headings show the
 * inputs as given.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { setUpContext } from '../../testing/test-context';
import { ReturnCompleted } from './returncompleted.page';

describe('ReturnCompleted', () => {
  async function render(language: string) {
    const dismiss = vi.fn(async () => true);
    await setUpContext({ wexoraHelperLanguage: language }, [{ provide: IonModalToken, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(ReturnCompleted);
    // As the modal's opener gives them.
    fixture.componentRef.setInput('content', '收件完成');
    fixture.componentRef.setInput('orderId', 'WX0701');
    await fixture.whenStable();
    return { element: fixture.nativeElement as HTMLElement, dismiss };
  }

  it.each([
    ['english', 'Close'],
    ['chinese', '關閉'],
  ])('shows the completed text and the order in %s, and its close control dismisses it', async (language, close) => {
    const { element, dismiss } = await render(language);
    expect(element.querySelector('h1')?.textContent).toBe('收件完成');
    expect(element.querySelector('h2')?.textContent).toBe('WX0701');
    const button = element.querySelector('ion-header ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe(close);
    // The page itself has no dismiss code: the click reaches the mock through the header it
    // imports.
    button.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
