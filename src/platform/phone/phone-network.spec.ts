/*
 * Feeds PhoneNetwork the statuses a plugin may report and checks how they come out, first for a
 * single query and then for a running listener. The connected flag passes through unchanged, while
 * a connection type the app doesn't know becomes 'unknown'.
 */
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
    const network = new PhoneNetwork({ getStatus: vi.fn().mockResolvedValue(reported), addListener: vi.fn() });
    expect(await network.getStatus()).toEqual(expected);
  });
});

describe('PhoneNetwork changes', () => {
  it('passes on each change the plugin reports, in its own terms, until removed', async () => {
    // Filled in when PhoneNetwork registers its listener; the test then calls it to play the
    // plugin's part.
    let report!: (status: { connected: boolean; connectionType: string }) => void;
    const pluginRemove = vi.fn().mockResolvedValue(undefined);
    const addListener = vi.fn(async (_name: string, listener: typeof report) => {
      report = listener;
      return { remove: pluginRemove };
    });
    const network = new PhoneNetwork({ getStatus: vi.fn(), addListener } as never);
    const heard: unknown[] = [];
    const handle = network.addListener((status) => heard.push(status));
    // Registration happens a promise step after addListener returns, so report is still unassigned
    // until this wait is over.
    await vi.waitFor(() => expect(addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function)));
    report({ connected: false, connectionType: 'none' });
    report({ connected: true, connectionType: 'ethernet' });
    expect(heard).toEqual([
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'unknown' },
    ]);
    handle.remove();
    // The fake plugin goes on calling the listener after removal, so only PhoneNetwork's own flag
    // can keep this change from being heard.
    report({ connected: true, connectionType: 'wifi' });
    expect(heard).toHaveLength(2);
    // The plugin's handle is reached through a promise, so its removal comes slightly after
    // handle.remove().
    await vi.waitFor(() => expect(pluginRemove).toHaveBeenCalled());
  });
});
