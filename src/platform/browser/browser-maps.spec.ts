/*
 * Checks that the address arrives percent-encoded in the search link, so its `&` cannot start
 * another query parameter, while a stub keeps a real window from opening.
 */
import { WindowMapsOpener } from './browser-basics';

describe('WindowMapsOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the maps search for the address in a new window cut off from the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WindowMapsOpener().open('Flat 3A, 38 Ma Tau Kok Road & 翔龍灣');
    expect(open.mock.calls).toEqual([
      [
        'https://www.google.com/maps/search/?api=1&query=Flat%203A%2C%2038%20Ma%20Tau%20Kok%20Road%20%26%20%E7%BF%94%E9%BE%8D%E7%81%A3',
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
  });
});
