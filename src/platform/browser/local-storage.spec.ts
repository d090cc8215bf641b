import { BrowserStorage } from './local-storage';

describe('BrowserStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values where Capacitor Preferences keeps them in a browser', async () => {
    const storage = new BrowserStorage();
    expect(await storage.get('helper')).toBeNull();
    await storage.set('helper', '{"id":1}');
    expect(localStorage.getItem('CapacitorStorage.helper')).toBe('{"id":1}');
    expect(await storage.get('helper')).toBe('{"id":1}');
    await storage.remove('helper');
    expect(localStorage.getItem('CapacitorStorage.helper')).toBeNull();
  });
});
