import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { Row } from '../../core/api/parse';
import { PickupStore } from '../../core/api/pickup-store';
import { pickupRecord } from '../../core/api/pickups';
import { TestContext, create, setUpContext, settle, textsIn } from '../../testing/test-context';
import { PICKUP_HIDE_DELAY_MS, Pickup } from './pickup.page';

const SESSION = JSON.stringify({ id: 1, api_token: 'tok', name: 'Chan' });
const LIST = 'https://service.test/api/courier/pickup/list?api_token=tok';

const record: Row = {
  id: 501,
  outer_id: 'WX-501',
  name: 'Wong Siu Ming',
  mobile: '61234567',
  district: 'Sha Tin',
  c_district: '沙田',
  street: 'City One',
  c_street: '沙田第一城',
  address: 'Block 3, 12/F, Flat C',
  address_id: 77,
  pickup_day: '2026-12-24',
  pickup_time: '10:00-12:00',
  logistic: 'Wexora Driver',
  c_logistic: '洗衫專員司機',
};

describe('Pickup', () => {
  let ctx: TestContext;
  let page: Pickup;
  let forward: ReturnType<typeof vi.fn>;

  async function open(storage: Record<string, string> = { helper: SESSION }) {
    forward = vi.fn();
    ctx = await setUpContext(storage, [{ provide: NavController, useValue: { navigateForward: forward } }]);
    TestBed.inject(MainProvider);
    page = create(Pickup);
  }

  afterEach(() => vi.useRealTimers());

  describe('what the courier sees', () => {
    async function render(storage: Record<string, string>, list: Row[]) {
      await open(storage);
      const fixture = TestBed.createComponent(Pickup);
      fixture.componentInstance.ionViewWillEnter();
      ctx.http.expectOne(LIST).flush(JSON.stringify({ status: 200, res: { list } }));
      await settle(10);
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('a card per pickup with its number, lines and buttons; the pickup button opens the quote', async () => {
      const element = await render({ helper: SESSION, wexoraHelperLanguage: 'english' }, [record]);
      expect(element.querySelector('.courier-name')?.textContent).toBe('Chan');
      expect(element.querySelector('.sub-header')?.textContent?.trim()).toBe('Pickup order 1');
      const card = element.querySelector('article.card')!;
      expect(textsIn(card, 'h2')).toEqual(['#WX-501']);
      expect(textsIn(card, 'p')).toEqual([
        'Name: Wong Siu Ming',
        'Mobile No: 61234567',
        'Service District: Sha Tin',
        'Building: City One',
        'Customer Address: Block 3, 12/F, Flat C',
        'Pickup Day: 2026-12-24',
        'Pickup Time: 10:00-12:00',
        'Logistic: Wexora Driver',
      ]);
      expect(textsIn(card, '.actions button')).toEqual(['Pickup', 'Report Address wrong']);
      (card.querySelector('.actions button') as HTMLButtonElement).click();
      expect(forward.mock.calls).toEqual([[['/tabs/pickup/quote', '501']]]);
      expect(TestBed.inject(PickupStore).get(501)).toEqual(pickupRecord(record));
    });

    it.each([
      ['english', 'Call 61234567', 'Block 3, 12/F, Flat C, City One, Sha Tin'],
      ['chinese', '致電 61234567', 'Block 3, 12/F, Flat C, 沙田第一城, 沙田'],
    ])(
      'in %s, the number calls with its own name and the GPS control opens the maps',
      async (language, call, address) => {
        const element = await render({ helper: SESSION, wexoraHelperLanguage: language }, [record]);
        const link = element.querySelector<HTMLAnchorElement>('article.card a')!;
        expect([link.getAttribute('href'), link.getAttribute('aria-label'), link.textContent]).toEqual([
          'tel:61234567',
          call,
          '61234567',
        ]);
        const gps = element.querySelectorAll<HTMLButtonElement>('article.card p button');
        expect([...gps].map((b) => b.getAttribute('aria-label'))).toEqual(['GPS']);
        gps[0].click();
        expect(ctx.device.mapsOpener.opened).toEqual([address]);
        expect(forward).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['no mobile, no address parts', { mobile: '', address: '', street: '', district: '' }, 0, 0],
      ['only a building', { address: undefined, district: undefined }, 1, 1],
    ])('with %s, the card has %s call link(s) and %s GPS control(s)', async (_, change, calls, maps) => {
      const element = await render({ helper: SESSION, wexoraHelperLanguage: 'english' }, [{ ...record, ...change }]);
      expect(element.querySelectorAll('article.card a')).toHaveLength(calls);
      expect(element.querySelectorAll('article.card p button')).toHaveLength(maps);
    });

    it('in Chinese, an empty list says there is nothing to pick up', async () => {
      const element = await render({ helper: SESSION }, []);
      expect(element.querySelectorAll('article.card')).toHaveLength(0);
      expect(element.querySelector('.empty')?.textContent?.trim()).toBe('沒有收件訂單');
    });
  });

  describe('display rules', () => {
    it.each([
      [
        'chinese',
        {},
        {
          outerId: 'WX-501',
          district: '沙田',
          building: '沙田第一城',
          address: 'Block 3, 12/F, Flat C',
          logistic: '洗衫專員司機',
        },
      ],
      ['english', {}, { district: 'Sha Tin', building: 'City One', logistic: 'Wexora Driver' }],
      ['chinese', { c_street: '' }, { building: '-' }],
      ['chinese', { c_street: undefined }, { building: '-' }],
      ['english', { street: '' }, { building: '' }],
      ['english', { address: '' }, { address: '-' }],
      ['chinese', { address: undefined }, { address: '-' }],
      ['english', { logistic: 'Wexora Driver ' }, { logistic: undefined }],
    ])('in %s, record changes %j show %j', async (language, change, shown) => {
      await open({ helper: SESSION, wexoraHelperLanguage: language });
      page.ionViewWillEnter();
      ctx.http.expectOne(LIST).flush(JSON.stringify({ status: 200, res: { list: [{ ...record, ...change }] } }));
      await settle(10);
      expect(page.rows()[0]).toMatchObject(shown);
    });

    it('follows a language broadcast without reloading', async () => {
      await open();
      page.ionViewWillEnter();
      ctx.http.expectOne(LIST).flush(JSON.stringify({ status: 200, res: { list: [record] } }));
      await settle(10);
      ctx.events.publish(LANGUAGE_TOPIC, 'english');
      expect(page.rows()[0].district).toBe('Sha Tin');
      ctx.http.expectNone(LIST);
    });
  });

  it('sends an empty JSON object, empties the list first and hides the indicator 1 second after the answer', async () => {
    vi.useFakeTimers();
    await open();
    page.pickUpList.set([pickupRecord(record)]);
    page.ionViewWillEnter();
    expect(page.pickUpList()).toEqual([]);
    const request = ctx.http.expectOne(LIST);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{}');
    request.flush(JSON.stringify({ status: '200', res: { list: [record, record] } }));
    await vi.advanceTimersByTimeAsync(PICKUP_HIDE_DELAY_MS - 1);
    expect(page.pickUpList()).toHaveLength(2);
    expect(TestBed.inject(MainProvider).isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
  });

  it.each([
    ['status 200 without res', '{"status":200}'],
    ['another status', '{"status":401,"res":{"list":[{"id":1}]}}'],
  ])('an answer with %s leaves the list empty without a message', async (_, body) => {
    vi.useFakeTimers();
    await open();
    page.ionViewWillEnter();
    ctx.http.expectOne(LIST).flush(body);
    await vi.advanceTimersByTimeAsync(PICKUP_HIDE_DELAY_MS);
    expect(page.pickUpList()).toEqual([]);
    expect(ctx.overlays.alerts).toEqual([]);
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
  });

  it('a failed request hides the indicator at once and shows the failure alert', async () => {
    await open();
    page.ionViewWillEnter();
    ctx.http.expectOne(LIST).flush('<html>', { status: 200, statusText: 'OK' });
    await settle(10);
    expect(TestBed.inject(MainProvider).isLoading).toBe(false);
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求，請晚點再試']);
  });

  it('opens the pickup quote inside the tab by its id, the record kept for it in the store', async () => {
    await open();
    const tapped = pickupRecord({ ...record, id: '502' });
    page.gotopickupquote(tapped);
    expect(forward.mock.calls).toEqual([[['/tabs/pickup/quote', '502']]]);
    expect(TestBed.inject(PickupStore).get(502)).toBe(tapped);
    // A row without an id has no quote to open.
    page.gotopickupquote(pickupRecord({ ...record, id: null }));
    expect(forward.mock.calls).toHaveLength(1);
  });

  it('reports the card address as the board does', async () => {
    await open();
    const done = page.reportAddress(77);
    ctx.http.expectOne('https://service.test/api/courier/user/report_address/77?api_token=tok').flush('{"status":200}');
    await done;
    await settle();
    expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['此地址有錯誤']);
  });
});
