/*
 * Checks that the version lookup and the removal of the splash hold up when the plugin call
 * beneath them fails. The plugin parts are passed in through the constructors, so no native code
 * is needed.
 */
import { SplashFacility } from '../splash';
import { PhoneAppInfo } from './phone-app-info';
import { PhoneSplash } from './phone-splash';

describe('PhoneAppInfo', () => {
  it.each([
    ['the installed version', () => Promise.resolve({ version: '2.4.1' }), '2.4.1'],
    ['no version for an empty one', () => Promise.resolve({ version: '' }), undefined],
    ['no version when the plugin fails', () => Promise.reject(new Error('not implemented')), undefined],
  ])('reports %s', async (_, getInfo, expected) => {
    // The cast is needed because these answers carry only a version, not the other fields of the
    // plugin's info.
    const info = new PhoneAppInfo({ getInfo } as ConstructorParameters<typeof PhoneAppInfo>[0]);
    expect(await info.getVersion()).toBe(expected);
  });
});

describe('PhoneSplash', () => {
  it('takes the page splash and the native launch screen away together, even if the native one is gone', async () => {
    const dom: SplashFacility = { showVersion: vi.fn(), remove: vi.fn() };
    const hide = vi.fn().mockRejectedValue(new Error('already hidden'));
    const splash = new PhoneSplash(dom, { hide });

    splash.showVersion('2.4.1');
    splash.remove();
    // Gives the rejected hide a turn of the microtask queue before the checks.
    await Promise.resolve();

    expect(dom.showVersion).toHaveBeenCalledWith('2.4.1');
    expect(dom.remove).toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
  });
});
