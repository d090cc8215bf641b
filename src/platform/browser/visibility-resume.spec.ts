/*
 * Drives onPageShown with a separate document whose visibility the tests control, and counts the
 * handler's calls. The starting state must be set before onPageShown is called, because it reads
 * the visibility once at that moment to know whether the page began hidden.
 */
import { onPageShown } from './visibility-resume';

describe('onPageShown', () => {
  let state: DocumentVisibilityState;
  let doc: Document;

  function become(next: DocumentVisibilityState): void {
    state = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    state = 'visible';
    // The built-in visibilityState has no setter, so an own property shadows it; its getter reads
    // the variable afresh each time.
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
  });

  it('counts a return to view after being hidden as one resume each time', () => {
    const handler = vi.fn();
    onPageShown(handler, doc);
    become('hidden');
    expect(handler).not.toHaveBeenCalled();
    become('visible');
    expect(handler).toHaveBeenCalledTimes(1);
    become('hidden');
    become('visible');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('does not count a visibility event while the page stayed in view', () => {
    const handler = vi.fn();
    onPageShown(handler, doc);
    become('visible');
    expect(handler).not.toHaveBeenCalled();
  });

  it('counts the first showing of a page that opened hidden (a tab opened in the background)', () => {
    state = 'hidden';
    const handler = vi.fn();
    onPageShown(handler, doc);
    become('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
