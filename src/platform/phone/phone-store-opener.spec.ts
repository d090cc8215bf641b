/*
 * Checks which addresses PhoneStoreOpener hands to the launcher for a platform and an app id. The
 * fake launcher's `completed` answer decides whether Android goes on to the web page.
 */
import { PlatformName } from '../device-platform';
import { PhoneStoreOpener } from './phone-store-opener';

function opener(platform: PlatformName, completed = true) {
  const openUrl = vi.fn().mockResolvedValue({ completed });
  return { openUrl, store: new PhoneStoreOpener({ name: () => platform }, { openUrl }) };
}

describe('PhoneStoreOpener', () => {
  it('opens Google Play on the app on Android', async () => {
    const { openUrl, store } = opener('android');
    await store.open('com.wexora.helper');
    // Comparing the whole call list also proves that no web address followed a completed opening.
    expect(openUrl.mock.calls).toEqual([[{ url: 'market://details?id=com.wexora.helper' }]]);
  });

  it('falls back to the Play web page on an Android phone without the store', async () => {
    const { openUrl, store } = opener('android', false);
    await store.open('com.wexora.helper');
    expect(openUrl).toHaveBeenLastCalledWith({
      url: 'https://play.google.com/store/apps/details?id=com.wexora.helper',
    });
  });

  // Digits alone count as an Apple id; anything else becomes a search term, encoded so that the
  // "&" in 'a b&c' stays part of the term instead of starting another parameter.
  it.each([
    ['com.wexora.helper', 'https://apps.apple.com/search?term=com.wexora.helper'],
    ['1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['a b&c', 'https://apps.apple.com/search?term=a%20b%26c'],
  ])('opens the App Store for %s at %s on iOS', async (appId, url) => {
    const { openUrl, store } = opener('ios');
    await store.open(appId);
    expect(openUrl.mock.calls).toEqual([[{ url }]]);
  });
});
