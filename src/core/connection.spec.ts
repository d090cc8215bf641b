/*
 * Runs ConnectionState against a fake network and checks when its offline signal flips, then
 * checks what ServiceClient does with requests while that signal is true. The start helper builds
 * the test context, shapes the fake and only then injects the state, because its constructor
 * already listens and asks for the status. Tests afterwards drive the fake and read the signal.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/testing/fakes';
import { setUpContext, settle } from '../testing/test-context';
import { ConnectionState, OFFLINE_RECHECK_MS } from './connection';
import { ServiceClient } from './service-client';

describe('the connection state', () => {
  async function start(type: FakeNetwork['type'], configure: (network: FakeNetwork) => void = () => undefined) {
    const context = await setUpContext();
    const network = TestBed.inject(NETWORK) as FakeNetwork;
    network.type = type;
    configure(network);
    const state = TestBed.inject(ConnectionState);
    await settle();
    return { ...context, network, state };
  }

  it.each([
    ['wifi', false],
    ['cellular', false],
    ['none', true],
    ['unknown', true],
  ] as const)('starts from the status at start: %s is offline %s', async (type, offline) => {
    const { state } = await start(type);
    expect(state.offline()).toBe(offline);
  });

  it('follows every change reported while the app runs', async () => {
    const { state, network } = await start('wifi');
    network.change('none');
    expect(state.offline()).toBe(true);
    network.change('cellular');
    expect(state.offline()).toBe(false);
  });

  it('keeps a change heard before the status at start came, which is older', async () => {
    let answer!: () => void;
    const { state, network } = await start('wifi', (net) => {
      // Holds the first status back until `answer` is called, so the test decides that it lands
      // after the change.
      net.getStatus = () =>
        new Promise((resolve) => (answer = () => resolve({ connected: true, connectionType: 'wifi' })));
    });
    network.change('none');
    // The change raised the counter from 0 to 1, so this answer, asked for at 0, is dropped
    // although it says wifi.
    answer();
    await settle();
    expect(state.offline()).toBe(true);
  });

  it('while offline asks again now and then, so a change never heard cannot keep it offline', async () => {
    // Must come before start, or the recheck interval would run on the real clock.
    vi.useFakeTimers();
    try {
      const { state, network } = await start('wifi');
      await vi.advanceTimersByTimeAsync(0);
      network.change('none');
      // The connection comes back, but the change is lost on the way.
      network.type = 'wifi';
      expect(state.offline()).toBe(true);
      // One period fires one recheck; its answer arrives through promises, hence the async
      // advance.
      await vi.advanceTimersByTimeAsync(OFFLINE_RECHECK_MS);
      expect(state.offline()).toBe(false);
      // Online, nothing more is asked.
      const asked = vi.spyOn(network, 'getStatus');
      await vi.advanceTimersByTimeAsync(5 * OFFLINE_RECHECK_MS);
      expect(asked).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the connection as there when the facility cannot say', async () => {
    // A status that arrived would say none and mean offline; the rejection leaves the signal at
    // its initial false.
    const { state } = await start('none', (net) => (net.failure = 'reject'));
    expect(state.offline()).toBe(false);
  });

  describe('a request started while offline', () => {
    it('is not sent and ends at once as a dropped connection; back online it is sent as before', async () => {
      const { network, http } = await start('wifi');
      const client = TestBed.inject(ServiceClient);
      network.change('none');
      expect(await client.postOutcome('api/courier/pickup/save', { json: {} })).toEqual({
        failure: 'unanswered',
      });
      expect(await client.post('api/courier/bid', { form: [] })).toBeUndefined();
      http.expectNone(() => true);

      network.change('wifi');
      // Not awaited yet: the promise can settle only after the flush below.
      const answered = client.post('api/courier/bid', { form: [] });
      http.expectOne(() => true).flush('{"status":200}');
      expect(await answered).toEqual({ status: 200 });
      http.verify();
    });
  });
});
