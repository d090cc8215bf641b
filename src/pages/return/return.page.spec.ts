import type { RefresherCustomEvent } from '@ionic/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { ReturnRecord, returnRecord } from '../../core/api/returns';
import { ReturnStore } from '../../core/api/return-store';
import { CardLine } from '../../shared/order-card';
import { TestContext, create, formFields, setUpContext, settle, textsIn } from '../../testing/test-context';
import { RETURN_DETAILS_PATH, Return } from './return.page';

const SESSION = JSON.stringify({ id: 1, api_token: 'tok', name: 'Chan' });
const LIST = 'https://service.test/api/courier/send/list?api_token=tok';
const ITEMS = 'https://service.test/api/courier/send/items?api_token=tok';

const record: ReturnRecord = returnRecord({
  outer_id: 'WX0801',
  name: 'Wong Siu Fung',
  street: 'Grand Waterfront',
  c_street: '翔龍灣',
  address: 'Flat 3A, Tower 1',
  pickup_day: '2026-12-24',
  pickup_time: '14:00-16:00',
  logistic: 'Wexora Driver',
  c_logistic: 'Wexora 司機',
});

describe('Return', () => {
  let ctx: TestContext;
  let page: Return;
  let main: MainProvider;
  const forward = vi.fn();

  async function open(storage: Record<string, string> = { helper: SESSION }) {
    forward.mockReset();
    ctx = await setUpContext(storage, [{ provide: NavController, useValue: { navigateForward: forward } }]);
    main = TestBed.inject(MainProvider);
    page = create(Return);
  }

  async function answer(url: string, body: unknown, init?: { status: number; statusText: string }) {
    ctx.http.expectOne(url).flush(typeof body === 'string' ? body : JSON.stringify(body), init);
    await settle(10);
  }

  it('asks for the list with an empty form and shows the rows in the order received', async () => {
    await open();
    page.ionViewWillEnter();
    const request = ctx.http.expectOne(LIST);
    expect(request.request.method).toBe('POST');
    expect(formFields(request)).toEqual([]);
    request.flush(JSON.stringify({ status: 200, res: { list: [record, { ...record, outer_id: 802 }] } }));
    await settle(10);
    expect(page.rows().map((r) => r.heading)).toEqual(['訂單編號: #WX0801', '訂單編號: #802']);
    expect(main.isLoading).toBe(false);
  });

  describe('the list answer counts when its res is set', () => {
    it.each([
      ['an object with a list', { list: [record] }, [record]],
      ['an empty list', { list: [] }, []],
      ['an object without a list', {}, undefined],
      ['a list that is no array', { list: 'none' }, undefined],
      ['the text "0"', '0', undefined],
      ['null', null, 'kept'],
      ['false', false, 'kept'],
      ['0', 0, 'kept'],
      ['the empty text', '', 'kept'],
      ['absent', undefined, 'kept'],
    ])('res %s', async (_, res, shown) => {
      await open();
      page.returnList.set([record, record]);
      // A pull-down refresh keeps what was shown until an answer replaces it.
      page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
      await answer(LIST, { status: 200, ...(res === undefined ? {} : { res }) });
      expect(page.returnList()).toEqual(shown === 'kept' ? [record, record] : shown);
      expect(ctx.overlays.alerts).toEqual([]);
      expect(main.isLoading).toBe(false);
    });
  });

  it('empties the list when the screen is about to show, not on a pull-down refresh', async () => {
    await open();
    page.returnList.set([record]);
    const completed: string[] = [];
    page.doRefresh({ target: { complete: async () => completed.push('done') } } as unknown as RefresherCustomEvent);
    expect(page.returnList()).toEqual([record]);
    // The spinner ends as soon as the request is sent, before any answer.
    expect(completed).toEqual(['done']);
    await answer(LIST, { res: { list: [record, record] } });
    page.ionViewWillEnter();
    expect(page.returnList()).toEqual([]);
    expect(completed).toEqual(['done', 'done']);
    await answer(LIST, { res: { list: [record] } });
    expect(page.returnList()).toEqual([record]);
  });

  it.each([
    ['HTTP 500', '{"status":500}', { status: 500, statusText: 'Server Error' }],
    ['a body that is not JSON', '<html>', undefined],
  ])('a list answer with %s shows the failure alert and keeps the list', async (_, body, init) => {
    await open({ helper: SESSION, wexoraHelperLanguage: 'english' });
    page.returnList.set([record]);
    page.doRefresh({ target: { complete: async () => undefined } } as unknown as RefresherCustomEvent);
    await answer(LIST, body, init);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual([
      'Unable to process your request at the moment. please try again later.',
    ]);
    expect(page.returnList()).toEqual([record]);
    expect(main.isLoading).toBe(false);
  });

  describe('display rules', () => {
    const lines = (labelled: CardLine[]) => labelled.map((l) => `${l.label}: ${l.value}${l.bold ? ' (bold)' : ''}`);

    it('shows the seven lines in Chinese, the logistics line in bold', async () => {
      await open();
      page.returnList.set([record]);
      expect(page.rows()[0].heading).toBe('訂單編號: #WX0801');
      expect(lines(page.rows()[0].lines)).toEqual([
        '名稱: Wong Siu Fung',
        '屋苑: 翔龍灣',
        '客戶地址: Flat 3A, Tower 1',
        '回件日期: 2026-12-24',
        '回件時間: 14:00-16:00',
        '物流: Wexora 司機 (bold)',
      ]);
    });

    it.each([
      ['english', {}, 'Building: Grand Waterfront', 'Logistic: Wexora Driver (bold)'],
      ['english', { street: '' }, 'Building: ', 'Logistic: Wexora Driver (bold)'],
      ['chinese', { c_street: '' }, '屋苑: -', '物流: Wexora 司機 (bold)'],
      ['chinese', { c_street: null }, '屋苑: -', '物流: Wexora 司機 (bold)'],
      ['chinese', { c_street: undefined }, '屋苑: -', '物流: Wexora 司機 (bold)'],
      ['english', { logistic: 'SF Express' }, 'Building: Grand Waterfront', undefined],
      ['english', { logistic: 'wexora driver' }, 'Building: Grand Waterfront', undefined],
      ['chinese', { logistic: undefined }, '屋苑: 翔龍灣', undefined],
    ])('in %s, record changes %j show %j and the logistics line %j', async (language, change, building, logistic) => {
      await open({ helper: SESSION, wexoraHelperLanguage: language });
      page.returnList.set([returnRecord({ ...record, ...change })]);
      const all = lines(page.rows()[0].lines);
      expect(all[1]).toBe(building);
      expect(all[5]).toBe(logistic);
      expect(all).toHaveLength(logistic ? 6 : 5);
    });

    it('follows a language broadcast without reloading', async () => {
      await open();
      page.returnList.set([record]);
      ctx.events.publish(LANGUAGE_TOPIC, 'english');
      expect(page.rows()[0].heading).toBe('Order ID: #WX0801');
      expect(lines(page.rows()[0].lines)[1]).toBe('Building: Grand Waterfront');
      ctx.http.expectNone(LIST);
    });
  });

  describe('opening a return', () => {
    it('asks for its items by outer_id and opens the details at the return’s address, record and items kept for them', async () => {
      await open();
      void page.sendReturnData(record);
      expect(main.isLoading).toBe(true);
      const request = ctx.http.expectOne(ITEMS);
      expect(request.request.method).toBe('POST');
      expect(formFields(request)).toEqual([['id', 'WX0801']]);
      const items = [{ qrcode: 'Q1', send: 0 }];
      request.flush(JSON.stringify({ status: 200, product_status: '1', res: { list: items, user_id: 3001 } }));
      await settle(10);
      expect(page.returnOrderId).toBe('WX0801');
      expect(main.isLoading).toBe(false);
      expect(forward).toHaveBeenCalledWith([RETURN_DETAILS_PATH, 'WX0801']);
      const store = TestBed.inject(ReturnStore);
      expect(store.get('WX0801')).toEqual(record);
      expect(store.takeItems('WX0801')).toEqual({ found: true, items, productStatus: '1', userId: 3001 });
      // Taken once: the details opened again at the address ask the service.
      expect(store.takeItems('WX0801')).toBeUndefined();
    });

    it('keeps the rows of each list answer for the details to find, a failed answer keeping the last', async () => {
      await open();
      page.ionViewWillEnter();
      await answer(LIST, { status: 200, res: { list: [record, { ...record, outer_id: 802 }] } });
      const store = TestBed.inject(ReturnStore);
      expect(store.get('802')?.outer_id).toBe(802);
      page.ionViewWillEnter();
      await answer(LIST, { status: 200, res: { list: [{ ...record, outer_id: 803 }] } });
      page.ionViewWillEnter();
      await answer(LIST, 'oops', { status: 500, statusText: 'Server Error' });
      expect([store.get('WX0801'), store.get(802), store.get(803)?.outer_id]).toEqual([undefined, undefined, 803]);
    });

    it.each([undefined, '', null])('a return whose outer_id is %j cannot open: the failure alert', async (outer_id) => {
      await open();
      await page.sendReturnData({ ...record, outer_id });
      await settle();
      ctx.http.expectNone(ITEMS);
      expect(forward).not.toHaveBeenCalled();
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求，請晚點再試']);
    });

    it.each([
      ['without res', { status: 200, product_status: true }],
      ['with res false', { status: 200, res: false }],
    ])('an answer %s leaves the courier on the list with no message', async (_, body) => {
      await open();
      void page.sendReturnData(record);
      await answer(ITEMS, body);
      expect(forward).not.toHaveBeenCalled();
      expect(ctx.overlays.alerts).toEqual([]);
      expect(main.isLoading).toBe(false);
    });

    it('a failed items request shows the failure alert and stays', async () => {
      await open();
      void page.sendReturnData(record);
      await answer(ITEMS, 'oops', { status: 500, statusText: 'Server Error' });
      expect(forward).not.toHaveBeenCalled();
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求，請晚點再試']);
      expect(main.isLoading).toBe(false);
    });
  });

  describe('on screen', () => {
    async function render(language = 'chinese') {
      await open({ helper: SESSION, wexoraHelperLanguage: language });
      const fixture = TestBed.createComponent(Return);
      await fixture.whenStable();
      return fixture;
    }

    it('shows the empty text and a badge of 0 for an empty list, and a blank badge for an absent one', async () => {
      const fixture = await render();
      fixture.componentInstance.ionViewWillEnter();
      await answer(LIST, { res: { list: [] } });
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.empty')?.textContent).toBe('沒有回件訂單');
      expect(element.querySelector('.count')?.textContent?.trim()).toBe('0');
      fixture.componentInstance.ionViewWillEnter();
      await answer(LIST, { res: {} });
      await fixture.whenStable();
      expect(element.querySelector('.count')?.textContent?.trim()).toBe('');
      expect(element.querySelector('.empty')?.textContent).toBe('沒有回件訂單');
    });

    it('shows a card per return whose text and button both open it', async () => {
      const fixture = await render('english');
      fixture.componentInstance.ionViewWillEnter();
      await answer(LIST, { res: { list: [record] } });
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.count')?.textContent?.trim()).toBe('1');
      const card = element.querySelector('article.card')!;
      expect(textsIn(card, 'h2')).toEqual(['Order ID: #WX0801']);
      expect(textsIn(card, 'p')).toEqual([
        'Name: Wong Siu Fung',
        'Building: Grand Waterfront',
        'Customer Address: Flat 3A, Tower 1',
        'Return Day: 2026-12-24',
        'Return Time: 14:00-16:00',
        'Logistic: Wexora Driver',
      ]);
      expect(textsIn(card, 'p.bold')).toEqual(['Logistic: Wexora Driver']);
      (card.querySelector('p') as HTMLElement).click();
      ctx.http.expectOne(ITEMS).flush('{"res":null}');
      // The GPS control opens the maps at the address the card shows, and not the return.
      card.querySelector<HTMLButtonElement>('p button[aria-label="GPS"]')!.click();
      expect(ctx.device.mapsOpener.opened).toEqual(['Flat 3A, Tower 1, Grand Waterfront']);
      ctx.http.expectNone(ITEMS);
      const button = card.querySelector<HTMLButtonElement>('.actions button')!;
      expect(textsIn(card, '.actions button')).toEqual(['Return']);
      button.click();
      // One request per tap: the button's tap is not counted twice.
      expect(ctx.http.match(ITEMS)).toHaveLength(1);
    });
  });
});
