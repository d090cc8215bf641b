/*
 * Builds a PhonePlatform from fake Capacitor objects and a separate HTML document, so the platform
 * name and the loading state can be chosen for each test. The tests cover naming, readiness, the
 * resume and back button listeners, and going to the background.
 */
import { PhonePlatform } from './phone-platform';

function platform(name: string, readyState: DocumentReadyState = 'complete') {
  const doc = document.implementation.createHTMLDocument();
  // readyState has no setter, so an own property on this document hides the inherited one.
  Object.defineProperty(doc, 'readyState', { get: () => readyState });
  const addListener = vi.fn().mockResolvedValue({ remove: vi.fn() });
  const minimizeApp = vi.fn().mockResolvedValue(undefined);
  const phone = new PhonePlatform(
    { getPlatform: () => name, isNativePlatform: () => name !== 'web' },
    { addListener, minimizeApp },
    doc,
  );
  return { phone, doc, addListener, minimizeApp };
}

describe('PhonePlatform', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('names the platform %s %s', (reported, expected) => {
    expect(platform(reported).phone.name()).toBe(expected);
  });

  it('is ready once the document has loaded', async () => {
    const { phone, doc } = platform('android', 'loading');
    let ready = false;
    void phone.ready().then(() => (ready = true));
    // Gives a promise that was already resolved the chance to run its callback, so the false below
    // means ready() is really waiting.
    await Promise.resolve();
    expect(ready).toBe(false);

    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // The event resolves the promise, but the callback that sets the flag runs only in the next
    // microtask.
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it('is ready at once when the document already has loaded', async () => {
    // 'interactive' means the document has been parsed though its resources may still be loading;
    // only 'loading' makes ready() wait.
    await expect(platform('ios', 'interactive').phone.ready()).resolves.toBeUndefined();
  });

  it("calls the handler on the app resume event until its handle removes the plugin's listener", async () => {
    const { phone, addListener } = platform('android');
    const handler = vi.fn();
    const handle = phone.onResume(handler);
    expect(addListener).toHaveBeenCalledWith('resume', handler);
    const pluginHandle = (await addListener.mock.results[0].value) as { remove: ReturnType<typeof vi.fn> };
    handle.remove();
    // The handle calls the plugin's remove from a then callback, which needs this one turn to run.
    await Promise.resolve();
    expect(pluginHandle.remove).toHaveBeenCalledTimes(1);
  });

  it('takes the back button by listening to it, so the plugin fires the document event instead of going back', () => {
    const { phone, addListener } = platform('android');
    phone.takeBackButton();
    // Any function will do, because being registered is what matters and not what the listener
    // does.
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('goes to the background through the app plugin on %s (%i call)', async (name, calls) => {
    const { phone, minimizeApp } = platform(name);
    await phone.minimize();
    expect(minimizeApp).toHaveBeenCalledTimes(calls);
  });
});
