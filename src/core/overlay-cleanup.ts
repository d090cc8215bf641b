/** The overlays that hide the screens beneath them from assistive technology while they are open. */
const LOCKING_OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover';

const DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionToastDidDismiss',
];

/** Open: presented and not on its way out (a dismissal turns pointer events off, its end hides the element). */
export function isOpen(overlay: HTMLElement): boolean {
  return !overlay.classList.contains('overlay-hidden') && overlay.style.pointerEvents !== 'none';
}

/**
 * Ionic hides the screens (the app's root outlet) while an overlay is open and
 * gives them back when the last one closes. Two overlays closing at once (the
 * loading indicator on its way out as an alert that replaced it is closed) each
 * see the other still open, so neither gives the screens back and they stay
 * hidden from screen readers. Once any overlay has gone and none is open, the
 * screens are given back here.
 */
export function releaseScreensAfterOverlays(doc: Document): () => void {
  const release = (event: Event) => {
    const closing = event.target;
    const open = [...doc.querySelectorAll<HTMLElement>(LOCKING_OVERLAYS)].some(
      (overlay) => overlay !== closing && isOpen(overlay),
    );
    if (open) return;
    const root = doc.querySelector('ion-app') ?? doc.body;
    root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of DID_DISMISS_EVENTS) doc.addEventListener(name, release);
  return () => {
    for (const name of DID_DISMISS_EVENTS) doc.removeEventListener(name, release);
  };
}
