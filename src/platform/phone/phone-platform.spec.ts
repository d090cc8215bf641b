import { PhonePlatform } from './phone-platform';

function platform(name: string, readyState: DocumentReadyState = 'complete') {
  const doc = document.implementation.createHTMLDocument();
  Object.defineProperty(doc, 'readyState', { get: () => readyState });
  const addListener = vi.fn().mockResolvedValue({ remove: vi.fn() });
  const phone = new PhonePlatform(
    { getPlatform: () => name, isNativePlatform: () => name !== 'web' },
    { addListener },
    doc,
  );
  return { phone, doc, addListener };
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
    await Promise.resolve();
    expect(ready).toBe(false);

    doc.dispatchEvent(new Event('DOMContentLoaded'));
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it('is ready at once when the document already has loaded', async () => {
    await expect(platform('ios', 'interactive').phone.ready()).resolves.toBeUndefined();
  });

  it('calls the handler on the app resume event', () => {
    const { phone, addListener } = platform('android');
    const handler = vi.fn();
    phone.onResume(handler);
    expect(addListener).toHaveBeenCalledWith('resume', handler);
  });
});
