/*
 * Counts the calls of a mock loader to show that LazyCode loads nothing when built, shares one
 * load between uses, and loads afresh after a failure.
 */
import { LazyCode } from './lazy-code';

describe('code loaded at its first use', () => {
  it('is loaded once for every use, the uses answered in turn', async () => {
    const make = vi.fn(async () => ({ name: 'store' }));
    const code = new LazyCode(make);
    expect(make).not.toHaveBeenCalled();
    // Both uses start before the load has settled, so the second must join the first one's promise
    // instead of calling make again.
    const answers = await Promise.all([code.run((made) => made.name), code.run(async (made) => `${made.name}!`)]);
    expect(answers).toEqual(['store', 'store!']);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('is loaded again at the next use after a load that failed', async () => {
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue('store');
    const code = new LazyCode(make);
    await expect(code.run((made) => made)).rejects.toThrow('no connection');
    await expect(code.run((made) => made)).resolves.toBe('store');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
