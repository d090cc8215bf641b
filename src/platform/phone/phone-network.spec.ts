import { PhoneNetwork } from './phone-network';

describe('PhoneNetwork', () => {
  it.each([
    [
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      { connected: true, connectionType: 'cellular' },
    ],
    [
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
    ],
    [
      { connected: false, connectionType: 'unknown' },
      { connected: false, connectionType: 'unknown' },
    ],
    // types the plugin may report that the app has no name for
    [
      { connected: true, connectionType: 'ethernet' },
      { connected: true, connectionType: 'unknown' },
    ],
    [
      { connected: false, connectionType: undefined },
      { connected: false, connectionType: 'unknown' },
    ],
  ])('reports %o as %o', async (reported, expected) => {
    const network = new PhoneNetwork({ getStatus: vi.fn().mockResolvedValue(reported) });
    expect(await network.getStatus()).toEqual(expected);
  });
});
