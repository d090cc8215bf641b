import type { ListenerHandle } from '../listener-handle';

/** Calls the handler when the page becomes visible again after being hidden. */
export function onPageShown(handler: () => void, doc: Document = document): ListenerHandle {
  let hidden = doc.visibilityState === 'hidden';
  const listener = () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      handler();
    }
  };
  doc.addEventListener('visibilitychange', listener);
  return { remove: () => doc.removeEventListener('visibilitychange', listener) };
}
