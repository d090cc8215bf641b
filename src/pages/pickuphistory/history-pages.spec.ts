/*
 * Runs one set of checks against two history screens, the pickup one and the return one, which
 * differ here in component, request path and titles. Each test renders the screen with its list
 * request still open, looks at the loading state, then answers the request and reads the cards
 * back from the page. The order matters: `render` must come first because it creates the context
 * that `answer` takes the request from. The failure cases show that a list that did not arrive is
 * kept apart from a list that is empty.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LANGUAGE_TOPIC } from '../../core/events';
import { HistoryEntry } from '../../core/job-history';
import { MainProvider } from '../../core/main-provider';
import { TestContext, setUpContext, settle } from '../../testing/test-context';
import { ReturnHistory } from '../returnhistory/returnhistory.page';
import { PickupHistory } from './pickuphistory.page';

/**
 * The stored session of the signed-in courier; its `api_token` is the value the requests carry in
 * their query.
 */
const SESSION = JSON.stringify({ id: 1, api_token: 'tok', name: 'Chan' });

const entry: HistoryEntry = {
  outer_id: 'WX0801',
  name: 'Lee Ka Yan',
  mobile: '61234501',
  address: 'Flat 12B, Tower 2',
  pickup_day: '2026-01-02',
  pickup_time: '10:00-12:00',
};

/**
 * One row for each screen: the name put into the describe title, the component, the request path
 * and the titles in both languages.
 */
const screens: [string, Type<unknown>, string, { english: string; chinese: string }][] = [
  [
    'PickupHistory',
    PickupHistory,
    'api/courier/pickup/list_history',
    {
      english: 'Pickup history',
      chinese: '收件記錄',
    },
  ],
  [
    'ReturnHistory',
    ReturnHistory,
    'api/courier/send/list_send_history',
    {
      english: 'Return history',
      chinese: '回件記錄',
    },
  ],
];

describe.each(screens)('%s', (_, screen, path, titles) => {
  let ctx: TestContext;
  const url = `https://service.test/${path}?api_token=tok`;

  // Leaves the list request unanswered, so a test can look at the loading state before it calls
  // `answer`.
  async function render(storage: Record<string, string> = { helper: SESSION, wexoraHelperLanguage: 'chinese' }) {
    ctx = await setUpContext(storage);
    TestBed.inject(MainProvider);
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // `expectOne` fails on zero or several matching requests, so this also proves a single load.
  // Runs of whitespace are collapsed because the template's line breaks would otherwise end up in
  // the compared texts.
  async function answer(fixture: Awaited<ReturnType<typeof render>>, body: string, init?: object) {
    const request = ctx.http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{}');
    request.flush(body, init);
    await settle(10);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    return {
      root,
      cards: [...root.querySelectorAll('article')].map((card) =>
        [...card.querySelectorAll('h2, p')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim()),
      ),
    };
  }

  it('loads once, under the indicator, and shows each entry in the order sent', async () => {
    const fixture = await render();
    expect(TestBed.inject(MainProvider).isLoading).toBe(true);
    // The text after the slash is the mobile from its fifth character on: "61234501" gives "4501",
    // while "6123" leaves nothing. The empty address and time must leave no stray gaps.
    const second = { ...entry, outer_id: 7, name: '黃美玲', mobile: '6123', address: '', pickup_time: '' };
    const shown = await answer(fixture, JSON.stringify({ status: '200', res: { list: [entry, second] } }));
    expect(shown.cards).toEqual([
      ['#WX0801', 'Lee Ka Yan/4501', 'Flat 12B, Tower 2 2026-01-02 10:00-12:00'],
      ['#7', '黃美玲/', '2026-01-02'],
    ]);
    expect(shown.root.querySelector('.aside')?.textContent?.trim()).toBe('2026-01-02 10:00-12:00');
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    expect(ctx.overlays.alerts).toEqual([]);
    expect(shown.root.querySelector('ion-title')?.textContent?.trim()).toBe(titles.chinese);
    // The first request was already taken by `answer`, so a match here would mean a second load.
    ctx.http.expectNone(url);
  });

  it('an empty list shows the no-order text; a language broadcast switches it and the title', async () => {
    const fixture = await render();
    const shown = await answer(fixture, '{"status":200,"res":{"list":[]}}');
    expect(shown.root.querySelector('.empty')?.textContent?.trim()).toBe('沒有訂單');
    ctx.events.publish(LANGUAGE_TOPIC, 'english');
    await fixture.whenStable();
    expect(shown.root.querySelector('.empty')?.textContent?.trim()).toBe('No Order');
    expect(shown.root.querySelector('ion-title')?.textContent?.trim()).toBe(titles.english);
    expect((shown.root.querySelector('ion-back-button') as HTMLIonBackButtonElement).text).toBe('Back');
  });

  // The rows without an `init` are flushed as plain successful answers, so the failure there lies
  // in the body alone.
  it.each([
    ['another status', '{"status":401,"res":{"list":[]}}', undefined],
    ['status 200 without a list', '{"status":200,"res":{}}', undefined],
    ['HTTP 500', '{}', { status: 500, statusText: 'err' }],
    ['a body that is not JSON', '<html>', { status: 200, statusText: 'OK' }],
  ])('%s: unableToProcees, the indicator gone, and the list left absent', async (_, body, init) => {
    const fixture = await render({ helper: SESSION, wexoraHelperLanguage: 'english' });
    const shown = await answer(fixture, body, init);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['Unable to process your request']);
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    // Neither the no-order text nor a card may show: after a failure the courier must not read
    // that there are no orders.
    expect(shown.root.querySelector('.empty, article')).toBeNull();
  });
});
