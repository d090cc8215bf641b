import { TestBed } from '@angular/core/testing';
import { MainProvider } from '../core/main-provider';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/testing/fakes';
import { setUpContext, settle } from '../testing/test-context';
import { ConnectionBar } from './connection-bar';

describe('the connection bar', () => {
  it.each([
    ['english', 'No connection', 'en'],
    ['chinese', '沒有網絡連線', 'zh-Hant-HK'],
  ])(
    'in %s says so in a status region while offline, in its language, and is empty again online',
    async (language, text, lang) => {
      await setUpContext({ wexoraHelperLanguage: language });
      TestBed.inject(MainProvider);
      const network = TestBed.inject(NETWORK) as FakeNetwork;
      const fixture = TestBed.createComponent(ConnectionBar);
      await settle();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const status = element.querySelector('[role="status"]')!;
      expect(status.textContent?.trim()).toBe('');

      network.change('none');
      await fixture.whenStable();
      expect(element.querySelector('[role="status"]')).toBe(status);
      expect(status.textContent?.trim()).toBe(text);
      expect(element.getAttribute('lang')).toBe(lang);

      network.change('wifi');
      await fixture.whenStable();
      expect(status.textContent?.trim()).toBe('');
    },
  );
});
