/** Calls the handler when the page becomes visible again after being hidden. */
export function onPageShown(handler: () => void, doc: Document = document): void {
  let hidden = doc.visibilityState === 'hidden';
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      handler();
    }
  });
}
