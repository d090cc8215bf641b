/*
 * Runs `MainProvider` through its three jobs: the current language, the single loading indicator
 * and the standard alert. Each test first calls `setUpContext`, optionally with stored values, and
 * only then injects the provider, because its constructor already restores the language. Indicator
 * and alert calls return nothing to wait for, so tests call `settle` before they look at the
 * recorded overlays. Where timing matters, hand-released promises hold a step open.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { setUpContext, settle } from '../testing/test-context';
import { Events, LANGUAGE_TOPIC } from './events';
import { languageData } from './language';
import { Overlays } from './overlays';
import { MainProvider } from './main-provider';

describe('MainProvider', () => {
  describe('on a fresh installation', () => {
    it('stores and selects Chinese', async () => {
      const { device } = await setUpContext();
      const main = TestBed.inject(MainProvider);
      // The language is already there right after injection: the constructor subscribes to the
      // language topic before it asks the session to restore, so the restored name arrives during
      // construction.
      expect(main.currentLanguage()).toBe('chinese');
      expect(main.languageObj()).toBe(languageData.chinese);
      expect(device.storage.values.get('wexoraHelperLanguage')).toBe('chinese');
    });
  });

  describe('with a stored language', () => {
    it('restores English without writing', async () => {
      const { device } = await setUpContext({ wexoraHelperLanguage: 'english' });
      // The spy goes in after the set-up and before the injection, so it sees writes made by the
      // restore but not those of the set-up.
      const set = vi.spyOn(device.storage, 'set');
      const main = TestBed.inject(MainProvider);
      expect(main.currentLanguage()).toBe('english');
      expect(main.languageObj()).toBe(languageData.english);
      expect(set).not.toHaveBeenCalled();
    });

    it('shows the Chinese texts for a name it does not know', async () => {
      await setUpContext({ wexoraHelperLanguage: 'klingon' });
      const main = TestBed.inject(MainProvider);
      // The unknown name is kept as it was stored; only the texts fall back to Chinese, so
      // `currentLanguage` may hold more than the two known names.
      expect(main.currentLanguage()).toBe('klingon');
      expect(main.languageObj()).toBe(languageData.chinese);
    });
  });

  it('follows a language broadcast from any screen without storing it', async () => {
    const { device } = await setUpContext();
    const main = TestBed.inject(MainProvider);
    TestBed.inject(Events).publish(LANGUAGE_TOPIC, 'english');
    expect(main.currentLanguage()).toBe('english');
    expect(main.languageObj().bid).toBe('Bid the job');
    // A broadcast changes only what is shown. The stored value is still the one written at the
    // start, so a screen that wants its choice to last has to store it separately.
    expect(device.storage.values.get('wexoraHelperLanguage')).toBe('chinese');
  });

  describe("the document's language", () => {
    // The document is shared by the tests, so a marker value is put in first; otherwise a language
    // left by the test before could pass for the expected one.
    beforeEach(() => (document.documentElement.lang = 'x-unset'));

    it.each([
      ['a fresh installation', {}, 'zh-Hant-HK'],
      ['a stored English', { wexoraHelperLanguage: 'english' }, 'en'],
      ['a stored Chinese', { wexoraHelperLanguage: 'chinese' }, 'zh-Hant-HK'],
      ['a name it does not know', { wexoraHelperLanguage: 'klingon' }, 'zh-Hant-HK'],
    ])('at start with %s is %s', async (_, storage, lang) => {
      await setUpContext(storage);
      TestBed.inject(MainProvider);
      TestBed.tick();
      expect(document.documentElement.lang).toBe(lang);
    });

    it('follows every language broadcast', async () => {
      await setUpContext();
      TestBed.inject(MainProvider);
      const events = TestBed.inject(Events);
      // English comes twice, so that going back to a language used earlier is covered as well as
      // the first change.
      for (const [name, lang] of [
        ['english', 'en'],
        ['chinese', 'zh-Hant-HK'],
        ['english', 'en'],
      ]) {
        events.publish(LANGUAGE_TOPIC, name);
        TestBed.tick();
        expect(document.documentElement.lang).toBe(lang);
      }
    });
  });

  describe('loading indicator', () => {
    it('is not counted: two shows and one hide leave none, a second hide does nothing', async () => {
      const { overlays } = await setUpContext();
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      main.showLoading();
      await settle();
      // The second show returns early because the first has already put its loader in place,
      // before any element exists.
      expect(overlays.loadersShown).toBe(1);
      main.hideLoading();
      await settle();
      expect(overlays.loaderUp).toBe(false);
      // The first hide cleared the loader, so this one finds nothing and the dismissal count stays
      // at 1.
      main.hideLoading();
      await settle();
      expect(overlays.loadersDismissed).toBe(1);
    });

    it('is never presented, and leaves no element behind, when hidden before it was created', async () => {
      const { overlays } = await setUpContext();
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      // No `settle` stands between show and hide: the loader is marked as dismissed before the
      // creation's callback runs, so `present` is skipped and the element is removed instead of
      // dismissed.
      main.hideLoading();
      await settle();
      expect(overlays.loadersShown).toBe(0);
      expect(overlays.loadersRemoved).toBe(1);
      expect(main.isLoading).toBe(false);
    });

    // The leaving indicator would take the focus from an overlay opened under it.
    it.each([
      ['the standard alert', (main: MainProvider) => main.showAlert('x')],
      ['an alert of a screen', () => void TestBed.inject(Overlays).createAlert({ buttons: ['OK'] })],
      ['an action sheet', () => void TestBed.inject(Overlays).createActionSheet({ buttons: ['OK'] })],
    ])('%s asked for while the indicator is on its way out opens once it has gone', async (_, open) => {
      // Filled in when the fake's `dismiss` is called; until the test calls it, the indicator
      // stays on its way out.
      let leave!: () => void;
      const { overlays } = await setUpContext({}, [
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              dismiss: () => new Promise<boolean>((resolve) => (leave = () => resolve(true))),
            }),
          },
        },
      ]);
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      // The indicator must be presented before the hide. Otherwise `hideLoading` would take the
      // removal path, never call `dismiss`, and `leave` would stay unset.
      await settle();
      main.hideLoading();
      open(main);
      await settle(20);
      // Still empty after a longer settle, so the overlay is waiting for the dismissal that
      // `hideLoading` handed to `loaderLeavingUntil`, not merely slow to open.
      expect([...overlays.alerts, ...overlays.actionSheets]).toEqual([]);
      leave();
      await settle(20);
      // The sum is used because the rows open different kinds of overlay, one each.
      expect(overlays.alerts.length + overlays.actionSheets.length).toBe(1);
    });

    it('does not hold an alert back while the indicator stays up', async () => {
      const { overlays } = await setUpContext();
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      await settle();
      main.showAlert('over the indicator');
      await settle();
      // Only a hide hands over something to wait for. With the indicator still up there is none,
      // so the alert opens above it.
      expect(overlays.alertElements[0].presented).toBe(true);
      expect(overlays.loaderUp).toBe(true);
    });
  });

  describe("while the overlays' code is still loading", () => {
    // A promise settled from outside, standing in for code that arrives when the test says so.
    function deferred<T>() {
      let resolve!: (value: T) => void;
      const promise = new Promise<T>((r) => (resolve = r));
      return { promise, resolve };
    }

    it('shows the first indicator and the first alert once their code has come', async () => {
      await setUpContext();
      const overlays = TestBed.inject(Overlays);
      const loading = deferred<HTMLIonLoadingElement>();
      const alert = deferred<HTMLIonAlertElement>();
      vi.spyOn(overlays, 'createLoading').mockReturnValue(loading.promise);
      vi.spyOn(overlays, 'createAlert').mockReturnValue(alert.promise);
      const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(), remove: vi.fn() };
      const box = { present: vi.fn(async () => undefined) };
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      main.showAlert('first');
      // Asks again while the first creation is still pending; this must not start another, which
      // the call count below confirms.
      main.showLoading();
      // `isLoading` tells that an indicator was asked for and not yet hidden, even while its
      // element does not exist.
      expect(main.isLoading).toBe(true);
      loading.resolve(indicator as unknown as HTMLIonLoadingElement);
      alert.resolve(box as unknown as HTMLIonAlertElement);
      await settle();
      expect(indicator.present).toHaveBeenCalledTimes(1);
      expect(box.present).toHaveBeenCalledTimes(1);
      expect(overlays.createLoading).toHaveBeenCalledTimes(1);
      main.hideLoading();
      await settle();
      // Dismissed, not removed, because this indicator had been presented.
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    });

    it('never shows an indicator hidden before its code came, and leaves none behind', async () => {
      await setUpContext();
      const overlays = TestBed.inject(Overlays);
      const loading = deferred<HTMLIonLoadingElement>();
      vi.spyOn(overlays, 'createLoading').mockReturnValue(loading.promise);
      const indicator = { present: vi.fn(), dismiss: vi.fn(), remove: vi.fn() };
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      main.hideLoading();
      // The element arrives only after the hide. The loader kept its dismissed mark, so the late
      // element is taken out without being shown.
      loading.resolve(indicator as unknown as HTMLIonLoadingElement);
      await settle();
      expect(indicator.present).not.toHaveBeenCalled();
      expect(indicator.remove).toHaveBeenCalledTimes(1);
    });

    it('stays usable when the code cannot be loaded', async () => {
      await setUpContext();
      const overlays = TestBed.inject(Overlays);
      // Only the first creation fails; the later call goes to the spied method's own
      // implementation.
      vi.spyOn(overlays, 'createLoading').mockRejectedValueOnce(new Error('chunk failed'));
      const main = TestBed.inject(MainProvider);
      main.showLoading();
      // The failed creation was turned into an undefined element, so the hide has nothing to
      // remove and does not throw. It still clears the loader, which lets the next show start
      // afresh.
      main.hideLoading();
      await settle();
      main.showLoading();
      await settle();
      expect(main.isLoading).toBe(true);
    });
  });

  it('shows the standard alert with the title and one OK button', async () => {
    const { overlays } = await setUpContext();
    TestBed.inject(MainProvider).showAlert('hello');
    TestBed.inject(MainProvider).showAlert();
    await settle();
    expect(overlays.alerts).toEqual([
      { header: 'Wexora Helper', message: 'hello', buttons: ['OK'] },
      { header: 'Wexora Helper', message: undefined, buttons: ['OK'] },
    ]);
  });
});
