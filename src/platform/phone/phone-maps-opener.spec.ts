/*
 * Checks which address PhoneMapsOpener hands to the launcher on each platform, and what follows
 * when the launcher reports that nothing opened it.
 */
import { PlatformName } from '../device-platform';
import { PhoneMapsOpener } from './phone-maps-opener';

/**
 * The same completed value answers every openUrl call, the fallback's included.
 */
function opener(platform: PlatformName, completed = true) {
  const openUrl = vi.fn().mockResolvedValue({ completed });
  return { openUrl, maps: new PhoneMapsOpener({ name: () => platform }, { openUrl }) };
}

describe('PhoneMapsOpener', () => {
  it.each<[PlatformName, string, string]>([
    ['android', '12 Nathan Road', 'geo:0,0?q=12%20Nathan%20Road'],
    ['android', '彌敦道 12 號 #3/F & B', 'geo:0,0?q=%E5%BD%8C%E6%95%A6%E9%81%93%2012%20%E8%99%9F%20%233%2FF%20%26%20B'],
    ['ios', '12 Nathan Road', 'maps://?q=12%20Nathan%20Road'],
  ])('on %s opens %j at %s', async (platform, address, url) => {
    const { openUrl, maps } = opener(platform);
    await maps.open(address);
    // The full call list shows that no search page was opened after a completed launch.
    expect(openUrl.mock.calls).toEqual([[{ url }]]);
  });

  it('falls back to the maps search page when no app takes the address', async () => {
    const { openUrl, maps } = opener('android', false);
    await maps.open('12 Nathan Road, Mong Kok');
    // This is the second call; the geo: address was tried first and came back with completed
    // false.
    expect(openUrl).toHaveBeenLastCalledWith({
      url: 'https://www.google.com/maps/search/?api=1&query=12%20Nathan%20Road%2C%20Mong%20Kok',
    });
  });
});
