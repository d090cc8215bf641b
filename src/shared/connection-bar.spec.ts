/*
 * Renders the connection bar in both languages and reads its status region. The first test drives
 * it through the fake network, going offline and back; the second starts from stored jobs and then
 * sets the sending progress by hand. After each change the tests wait for the fixture to be
 * stable, since the new text appears only once the view is rendered again.
 */
import { TestBed } from '@angular/core/testing';
import { MainProvider } from '../core/main-provider';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/testing/fakes';
import { setUpContext, settle } from '../testing/test-context';
import { ConnectionBar } from './connection-bar';
import { WaitingJobs } from '../core/waiting-jobs';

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
      // Must be the same node as before, not a new one with the same role: the text is announced
      // because it appears in a region that was already there.
      expect(element.querySelector('[role="status"]')).toBe(status);
      expect(status.textContent?.trim()).toBe(text);
      expect(element.getAttribute('lang')).toBe(lang);

      network.change('wifi');
      await fixture.whenStable();
      expect(status.textContent?.trim()).toBe('');
    },
  );

  it.each([
    ['english', 'Waiting to send: 2', 'Sending 1/2'],
    ['chinese', '等待發送：2', '正在發送 1/2'],
  ])(
    'in %s counts the jobs waiting to be sent, and shows which one is being sent',
    async (language, count, sending) => {
      const job = (id: string) => ({ kind: 'return', id, courierId: '8', confirmedAt: 1, record: {} });
      // The jobs are put in storage before `WaitingJobs` is created, and its `ready` is awaited
      // below, so the bar's first rendering already has the count of 2.
      await setUpContext({ wexoraHelperLanguage: language, wexora_waiting_jobs: JSON.stringify([job('A'), job('B')]) });
      TestBed.inject(MainProvider);
      const waiting = TestBed.inject(WaitingJobs);
      await waiting.ready;
      const fixture = TestBed.createComponent(ConnectionBar);
      await fixture.whenStable();
      const status = (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')!;
      expect(status.textContent?.trim()).toBe(count);
      // `done` counts the finished jobs and the bar shows the one under way, `done + 1`, so 0 of 2
      // reads as 1/2. While progress is set, its text takes the place of the count.
      waiting.progress.set({ done: 0, total: 2 });
      await fixture.whenStable();
      expect(status.textContent?.trim()).toBe(sending);
    },
  );
});
