import { FakeStorage } from '../testing/fakes';
import { SimulatorChannel } from './simulator-channel';
import { INSTALLATION_KEY, installationId } from './simulator-installation';

const KEPT = '0123456789abcdef0123456789abcdef';
const MADE = 'fedcba9876543210fedcba9876543210';

describe('the simulated phone’s installation id', () => {
  it.each([
    ['none kept', {}, MADE, MADE],
    ['one kept', { [INSTALLATION_KEY]: KEPT }, KEPT, KEPT],
    ['a damaged one kept', { [INSTALLATION_KEY]: '../x' }, MADE, MADE],
    ['an empty one kept', { [INSTALLATION_KEY]: '' }, MADE, MADE],
  ])('with %s answers the kept id or a new one it keeps', async (_, stored, id, kept) => {
    const storage = new FakeStorage(stored);
    const make = vi.fn(() => MADE);
    const next = installationId(storage, make);
    expect([await next(), await next()]).toEqual([id, id]);
    expect(storage.values.get(INSTALLATION_KEY)).toBe(kept);
    expect(make).toHaveBeenCalledTimes(id === MADE ? 1 : 0);
  });

  it('is the same after a restart (a new page over the same storage)', async () => {
    const storage = new FakeStorage();
    const first = await installationId(storage)();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await installationId(storage)()).toBe(first);
    expect(await installationId(new FakeStorage())()).not.toBe(first);
  });

  it('a storage that refuses to keep it still gives one id for the whole run', async () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const next = installationId(storage, () => MADE);
    expect([await next(), await next()]).toEqual([MADE, MADE]);
  });

  it('goes with every push set-up', async () => {
    const bodies: unknown[] = [];
    const fetcher = (async (_url: string, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify({ token: 't' }));
    }) as unknown as typeof fetch;
    const open = () => ({ addEventListener: () => undefined, close: () => undefined }) as unknown as EventSource;
    const channel = new SimulatorChannel(
      'http://demo.test/',
      fetcher,
      open,
      installationId(new FakeStorage({ [INSTALLATION_KEY]: KEPT })),
    );
    await channel.getToken();
    await channel.getToken();
    expect(bodies).toEqual([{ installation: KEPT }, { installation: KEPT }]);
  });
});
