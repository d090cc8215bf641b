/*
 * Checks whether one dismissal event unlocks a page that starts out locked, with its outlet hidden
 * and its body marked. An overlay's state is given only by the class and inline style that isOpen
 * reads, so plain elements are enough. Markup, body class and listeners are set up again for each
 * case.
 */
import { releaseScreensAfterOverlays } from './overlay-cleanup';

describe('releaseScreensAfterOverlays', () => {
  let undo: () => void;
  let outlet: HTMLElement;

  function overlay(tag: string, state: 'open' | 'closing' | 'hidden'): HTMLElement {
    const el = document.createElement(tag);
    if (state === 'closing') el.style.pointerEvents = 'none';
    if (state === 'hidden') el.classList.add('overlay-hidden');
    document.querySelector('ion-app')!.append(el);
    return el;
  }

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    undo = releaseScreensAfterOverlays(document);
  });
  // Takes the listeners off the document, which outlives a single case; otherwise an earlier
  // case's handler would also answer the next case's event.
  afterEach(() => undo());

  // A toast is not among the locking overlays, yet its dismissal runs the same check, so with
  // nothing else up it releases the screens too.
  it.each([
    ['the alert closed while the loader was on its way out', 'ion-alert', [['ion-loading', 'closing']], true],
    ['the loader closed after the alert went', 'ion-loading', [['ion-alert', 'hidden']], true],
    ['a toast closed with nothing else up', 'ion-toast', [], true],
    ['the loader closed under an open alert', 'ion-loading', [['ion-alert', 'open']], false],
    ['an action sheet closed under an open modal', 'ion-action-sheet', [['ion-modal', 'open']], false],
  ] as const)('when %s, the screens are given back: %s', (_, closingTag, others, released) => {
    for (const [tag, state] of others) overlay(tag, state);
    const closing = overlay(closingTag, 'closing');
    const name = {
      'ion-alert': 'Alert',
      'ion-loading': 'Loading',
      'ion-toast': 'Toast',
      'ion-action-sheet': 'ActionSheet',
    };
    // Has to bubble, since the listeners sit on the document and not on the overlay.
    closing.dispatchEvent(new CustomEvent(`ion${name[closingTag]}DidDismiss`, { bubbles: true }));
    expect(outlet.hasAttribute('aria-hidden')).toBe(!released);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });
});
