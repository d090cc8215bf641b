import type { RefresherCustomEvent } from '@ionic/core';
import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/session';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { TabSelection } from '../../core/tab-selection';
import { TestContext, create, setUpContext, settle, textsIn } from '../../testing/test-context';
import { BidEntry, HomePage, TAB_SWITCH_DELAY_MS } from './home.page';

const SESSION = JSON.stringify({ id: 1, api_token: 'tok', name: 'Chan' });
const LIST = 'https://service.test/api/courier/user/list_bid?api_token=tok';

const entry: BidEntry = {
  order_id: 11,
  address_id: 'A7',
  zone: 'Sha Tin',
  c_zone: '沙田',
  bulding: 'City One',
  c_bulding: '沙田第一城',
  address: '1 Ngan Shing St',
  pickup_date: '2026-12-24',
  pickup_time: '10:00-12:00',
  logistic: 'Wexora Driver',
  c_logistic: '洗衫專員司機',
};

describe('HomePage', () => {
  let ctx: TestContext;
  let page: HomePage;
  let selected: number[];

  async function open(storage: Record<string, string> = { helper: SESSION }) {
    ctx = await setUpContext(storage);
    TestBed.inject(MainProvider);
    selected = [];
    vi.spyOn(TestBed.inject(TabSelection), 'select').mockImplementation((i) => void selected.push(i));
    page = create(HomePage);
  }

  async function answerList(body: string, init?: { status: number; statusText: string }) {
    ctx.http.expectOne(LIST).flush(body, init);
    await settle(10);
  }

  describe('what the courier sees', () => {
    async function render(storage: Record<string, string>, body: object) {
      await open(storage);
      const fixture = TestBed.createComponent(HomePage);
      fixture.componentInstance.ionViewWillEnter();
      await answerList(JSON.stringify(body));
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('a card per open order under the courier name and the count, with its lines and buttons', async () => {
      const element = await render(
        { helper: SESSION, wexoraHelperLanguage: 'english' },
        { status: 200, pickup_bid: [entry, { ...entry, order_id: 12, logistic: 'Customer Drop-off' }] },
      );
      expect(element.querySelector('.courier-name')?.textContent).toBe('Chan');
      expect(element.querySelector('.sub-header')?.textContent?.trim()).toBe('New orders 2');
      const [first, second] = [...element.querySelectorAll('article.card')];
      expect(textsIn(first, 'h2')).toEqual(['Service District: Sha Tin']);
      expect(textsIn(first, 'p')).toEqual([
        'Building: City One',
        'Customer Address: 1 Ngan Shing St',
        'Pickup Day: 2026-12-24',
        'Pickup Time: 10:00-12:00',
        'Logistic: Wexora Driver',
      ]);
      expect(textsIn(first, 'button')).toEqual(['Bid the job', 'Report Address wrong']);
      expect(textsIn(second, 'p')).not.toContainEqual(expect.stringMatching(/^Logistic/));

      (first.querySelector('button') as HTMLButtonElement).click();
      ctx.http.expectOne('https://service.test/api/courier/pickup/helperPickup?api_token=tok&order_id=11');
    });

    it('in Chinese, the empty board says so', async () => {
      const element = await render({ helper: SESSION }, { status: 200, pickup_bid: [] });
      expect(element.querySelectorAll('article.card')).toHaveLength(0);
      expect(element.querySelector('.empty')?.textContent?.trim()).toBe('沒有訂單');
      expect(element.querySelector('.sub-header')?.textContent?.trim()).toBe('新訂單 0');
    });
  });

  describe('display rules', () => {
    it.each([
      ['chinese', {}, { district: '沙田', building: '沙田第一城', logistic: '洗衫專員司機' }],
      ['english', {}, { district: 'Sha Tin', building: 'City One', logistic: 'Wexora Driver' }],
      ['chinese', { c_bulding: '' }, { building: '-' }],
      ['chinese', { c_bulding: undefined }, { building: '-' }],
      ['english', { bulding: '' }, { building: '' }],
      ['english', { bulding: undefined }, { building: '' }],
      ['chinese', { logistic: 'Customer Drop-off' }, { logistic: undefined }],
      ['english', { logistic: 'wexora driver' }, { logistic: undefined }],
      ['english', { address: '' }, { address: '' }],
    ])('in %s, entry changes %j show %j', async (language, change, shown) => {
      await open({ helper: SESSION, wexoraHelperLanguage: language });
      page.ionViewWillEnter();
      await answerList(JSON.stringify({ status: 200, pickup_bid: [{ ...entry, ...change }] }));
      expect(page.rows()[0]).toMatchObject(shown);
    });

    it('switches members on a language broadcast without a new request', async () => {
      await open();
      page.ionViewWillEnter();
      await answerList(JSON.stringify({ status: 200, pickup_bid: [entry] }));
      ctx.events.publish(LANGUAGE_TOPIC, 'english');
      expect(page.rows()[0]).toMatchObject({ district: 'Sha Tin', building: 'City One' });
      ctx.http.expectNone(LIST);
    });
  });

  describe('listBid', () => {
    it('hides the indicator right after sending, before the answer', async () => {
      await open();
      TestBed.inject(MainProvider).showLoading(); // as the login leaves it
      page.ionViewWillEnter();
      expect(TestBed.inject(MainProvider).isLoading).toBe(false);
      await answerList('{"status":"200","pickup_bid":[]}');
      expect(page.bidList()).toEqual([]);
    });

    it('reads the stored session again before each listing', async () => {
      await open();
      TestBed.inject(Session).save({ api_token: 'new', name: 'Wong' });
      void page.listBid();
      ctx.http.expectOne('https://service.test/api/courier/user/list_bid?api_token=new').flush('{"status":200}');
      expect(page.userDetail()?.name).toBe('Wong');
    });

    it.each([
      ['a status other than 200', '{"status":500,"pickup_bid":[]}', undefined, [entry]],
      ['a success without pickup_bid', '{"status":200}', undefined, undefined],
    ])('on %s keeps or clears the list silently', async (_, body, init, expected) => {
      await open();
      page.ionViewWillEnter();
      await answerList(JSON.stringify({ status: 200, pickup_bid: [entry] }));
      void page.listBid();
      await answerList(body, init);
      expect(page.bidList()).toEqual(expected);
      expect(ctx.overlays.alerts).toEqual([]);
    });

    it('shows the failure alert and keeps the list when the request fails', async () => {
      await open({ helper: SESSION, wexoraHelperLanguage: 'english' });
      page.ionViewWillEnter();
      await answerList('boom', { status: 500, statusText: 'err' });
      expect(page.bidList()).toBeUndefined();
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([
        'Unable to process your request at the moment. please try again later.',
      ]);
      expect(ctx.overlays.loaderUp).toBe(false);
    });

    it('ends the pull-to-refresh right after sending', async () => {
      await open();
      const refresher = { complete: vi.fn() };
      page.doRefresh({ target: refresher } as unknown as RefresherCustomEvent);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      ctx.http.expectOne(LIST).flush('{"status":200,"pickup_bid":[]}');
    });

    it('puts the refresher on the board after its first render, not in it, and a pull on it loads the board again', async () => {
      await open();
      const fixture = TestBed.createComponent(HomePage);
      fixture.autoDetectChanges();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('ion-content')).not.toBeNull();
      expect(element.querySelector('ion-refresher')).toBeNull();

      const refresher = await vi.waitFor(() => {
        const shown = element.querySelector('ion-content > ion-refresher[slot="fixed"]');
        expect(shown?.querySelector('ion-refresher-content')).toBeTruthy();
        return shown;
      });
      const complete = vi.fn();
      Object.assign(refresher!, { complete });
      refresher!.dispatchEvent(new CustomEvent('ionRefresh'));
      expect(complete).toHaveBeenCalledTimes(1);
      ctx.http.expectOne(LIST).flush('{"status":200,"pickup_bid":[]}');
    });
  });

  describe('addBid', () => {
    afterEach(() => vi.useRealTimers());

    it('sends api_token then order_id and selects the pickup tab 300 ms after a success', async () => {
      vi.useFakeTimers();
      await open();
      void page.addBid('0012');
      const request = ctx.http.expectOne(
        'https://service.test/api/courier/pickup/helperPickup?api_token=tok&order_id=0012',
      );
      request.flush('{"status":200}');
      await vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY_MS - 1);
      expect(selected).toEqual([]);
      expect(ctx.overlays.loaderUp).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(selected).toEqual([1]);
    });

    it.each([
      ['a refusal', '{"status":400}', {}, []],
      ['a failure', 'x', { status: 503, statusText: 'down' }, ['目前無法處理您的請求，請晚點再試']],
    ])('on %s stays on the board', async (_, body, init, alerts) => {
      vi.useFakeTimers();
      await open();
      void page.addBid(5);
      ctx.http.expectOne(() => true).flush(body, init);
      await vi.advanceTimersByTimeAsync(1000);
      expect(selected).toEqual([]);
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(alerts);
      ctx.http.expectNone(LIST);
    });
  });

  describe('reportAddress', () => {
    it.each([
      ['{"status":200}', undefined, ['此地址有錯誤']],
      ['{"status":"200"}', undefined, ['此地址有錯誤']],
      ['{"status":404}', undefined, []],
      ['nope', { status: 500, statusText: 'err' }, ['目前無法處理您的請求，請晚點再試']],
    ])('answered %s shows %j, without asking first', async (body, init, alerts) => {
      await open();
      const done = page.reportAddress('A 7');
      const request = ctx.http.expectOne('https://service.test/api/courier/user/report_address/A%207?api_token=tok');
      expect(request.request.method).toBe('GET');
      request.flush(body, init);
      await done;
      await settle();
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(alerts);
      expect(ctx.overlays.loaderUp).toBe(false);
    });
  });

  describe('a tap while its request is on its way', () => {
    const BID = 'https://service.test/api/courier/pickup/helperPickup?api_token=tok';
    const REPORT = 'https://service.test/api/courier/user/report_address/';
    it.each([
      ['a bid', (p: HomePage) => p.addBid(11), (p: HomePage) => p.addBid(12), BID, 0],
      ['a report', (p: HomePage) => p.reportAddress('A7'), (p: HomePage) => p.reportAddress('A8'), REPORT, 1],
    ])(
      '%s sends nothing more and shows nothing more; the next tap sends again',
      async (_, first, second, url, body) => {
        await open();
        const match = (r: { url: string }) => r.url.startsWith(url);
        const running = first(page);
        void second(page);
        await settle();
        const [request] = ctx.http.match(match);
        ctx.http.expectNone(match);
        request.flush(body);
        await running;
        await settle();
        const alerts = ctx.overlays.alerts.length;
        void second(page);
        await settle();
        ctx.http.expectOne(match).flush(body);
        await settle();
        expect(alerts).toBeLessThanOrEqual(1);
      },
    );
  });
});
