/*
 * Drives the pickup quote through its public methods and its rendered page, with the service, the
 * camera, the uploads, the storage and the navigation replaced by fakes. Each test calls `open`,
 * which builds a fresh context, puts the pickup in the store, creates the page and, unless told
 * otherwise, answers the catalogue request. From there the tests follow the life of a quote: bags
 * are added and sent as an update, photos are gathered, and the confirmation uploads them and
 * saves. The remaining groups cover what happens when this is interrupted, by a lost connection,
 * an unanswered save or a restart with a draft on the device. Requests stay open until a test
 * flushes them, so the order of flushing and settling decides which state is seen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { MainProvider } from '../../core/main-provider';
import { OpenConversation } from '../../core/open-conversation';
import { Row } from '../../core/api/parse';
import { PickupStore } from '../../core/api/pickup-store';
import { pickupRecord } from '../../core/api/pickups';
import { REQUEST_TIME_LIMIT_MS } from '../../core/service-client';
import { UnreadablePicture } from '../../platform/camera';
import { NETWORK } from '../../platform/network';
import { FakeNetwork } from '../../platform/testing/fakes';
import { TestRequest } from '@angular/common/http/testing';
import { FakeOverlay, TestContext, formFields, setUpContext, settle } from '../../testing/test-context';
import { OrderLine, nextItemId } from './order-line';
import { PickupQuote } from './pickupquote.page';
import { WAITING_JOBS_KEY, WaitingJobs, keptPickupRecord } from '../../core/waiting-jobs';

/**
 * The courier id 7 comes back in the tests as the first half of the draft key "7:903" and as the
 * `courierId` of a waiting job.
 */
const SESSION = JSON.stringify({ id: 7, api_token: 'tok', name: 'Chan' });
const CATALOGUE = 'https://service.test/api/courier/pickup/product_list?api_token=tok';
const UPDATE = 'https://service.test/api/courier/pickup/extra/product?api_token=tok';
const SAVE = 'https://service.test/api/courier/pickup/save?api_token=tok';
const UPLOAD = 'https://service.test/api/upload_product_image?api_token=tok';
const UNABLE = 'Unable to process your request at the moment. please try again later.';

/**
 * Prices are in cents, so 9550 shows as "HK $ 95.50". In the catalogue `name` is the Chinese text
 * and `e_name` the English one, while on an order line `name` is English and `c_name` Chinese.
 */
const catalogue = {
  status: 200,
  product: [
    { id: 11, e_name: 'Wash & Fold Bag', name: '水洗摺疊袋', price: 15000, estimated_day: 3 },
    { id: 14, e_name: 'Shirt Bag', name: '恤衫袋', price: 9550, estimated_day: 2 },
  ],
};

/**
 * The two lines differ on purpose: the second is the extra one and has its number and price as
 * texts, as the service may send them. With the defaults the cash total is therefore 15000, from
 * the second line alone. `changes` is spread last, so a `product` given there replaces the whole
 * list.
 */
function record(changes: Row = {}): Row & { product?: Row[] } {
  return {
    id: 903,
    outer_id: 'WX0903',
    name: 'Mary Chan',
    address: '12 Pau Chung Street',
    pickup_day: '2026-12-25',
    pickup_time: '10:00-12:00',
    district_code: 'TKW',
    payment: 1,
    amount: 30000,
    user_id: 3003,
    product: [
      { item_id: 1, name: 'Wash & Fold Bag', c_name: '水洗摺疊袋', price: 15000, extra: 0, option: [] },
      { item_id: '2', name: 'Wash & Fold Bag', c_name: '水洗摺疊袋', price: '15000', extra: 1, qrcode: 'TKW2' },
    ],
    ...changes,
  };
}

describe('PickupQuote', () => {
  let ctx: TestContext;
  let page: PickupQuote;
  let fixture: ComponentFixture<PickupQuote>;
  // These mocks are shared by the tests of this block, so `open` has to reset them or calls of an
  // earlier test would be counted.
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn() };

  const outlet = { canGoBack: () => true, pop: vi.fn(async () => true) };

  /**
   * Opens the quote of a pickup by its id, the pickup in the store as the list leaves it;
   * `before` runs once the app is up, before the quote is created (a draft kept, a store emptied).
   */
  async function open(
    pickup: Row = record(),
    language = 'english',
    catalogueAnswer: string | null = JSON.stringify(catalogue),
    where: 'in the pickup tab' | 'over the tab shell' = 'in the pickup tab',
    before?: () => void,
  ) {
    nav.navigateForward.mockReset();
    nav.navigateBack.mockReset();
    // `mockClear` forgets the calls but leaves the implementation, so `pop` still resolves to
    // true.
    outlet.pop.mockClear();
    // The address and the route data have to tell the same story: over the shell the address lies
    // outside "/tabs/" and the data carries `overTabShell`.
    const overShell = where === 'over the tab shell';
    ctx = await setUpContext({ helper: SESSION, wexoraHelperLanguage: language }, [
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: overShell ? '/pickupquote/903' : '/tabs/pickup/quote/903' } },
      { provide: ActivatedRoute, useValue: { snapshot: { data: overShell ? { overTabShell: true } : {} } } },
      { provide: IonRouterOutlet, useValue: outlet },
    ]);
    TestBed.inject(MainProvider);
    // The pickup must be in the store before the page is created, otherwise the quote would ask
    // the service for it. A `before` that clears the store brings about exactly that case.
    TestBed.inject(PickupStore).put(pickupRecord(pickup));
    before?.();
    fixture = TestBed.createComponent(PickupQuote);
    fixture.componentRef.setInput('orderId', String(pickup['id']));
    fixture.detectChanges();
    page = fixture.componentInstance;
    // Passing null leaves the catalogue request alone, for tests that look at the quote before the
    // answer or in which the request is not expected yet.
    if (catalogueAnswer !== null) {
      ctx.http.expectOne(CATALOGUE).flush(catalogueAnswer);
      await settle(10);
    }
    return pickup;
  }

  /** What the quote shows, once it has settled. */
  async function shown() {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** The alerts shown so far (an alert waits for the indicator to have gone). */
  const alerts = async () => {
    await settle();
    return ctx.overlays.alerts.map((a) => a.message);
  };
  // Takes the latest sheet by default, since -1 counts from the end.
  const sheet = (n = -1) =>
    ctx.overlays.actionSheets.at(n) as FakeOverlay<{ header?: string; buttons: { text: string }[] }>;
  // Reads the list afresh on each call, because a change puts new line objects in place of the old
  // ones and a reference taken earlier can be out of date.
  const lines = () => page.products;

  async function chooseBag(line: OrderLine, text: string) {
    await page.showSheet(line);
    await sheet().tap(text);
  }

  // The new line is always the last one. The list is read again for the return value, as choosing
  // a bag replaces the line object.
  async function addBag(text = 'Shirt Bag : HK $ 95.50') {
    page.addItem();
    await chooseBag(lines().at(-1)!, text);
    return lines().at(-1)!;
  }

  // The request is expected directly after the call, without settling, so `updateOrder` has to
  // send it before its first wait. A test in which nothing is sent must call `updateOrder` itself,
  // because `expectOne` would fail here.
  async function update(answer = '{"status":200}') {
    const done = page.updateOrder();
    const request = ctx.http.expectOne(UPDATE);
    request.flush(answer);
    await done;
    return request;
  }

  describe('opened by its id', () => {
    const LIST = 'https://service.test/api/courier/pickup/list?api_token=tok';
    const listOf = (...rows: Row[]) => JSON.stringify({ status: 200, res: { list: rows } });
    // An empty store stands for a page reload, after which the pickup is known by its id alone.
    const reloaded = () => TestBed.inject(PickupStore).clear();

    // The answer puts pickup 904 ahead of 903, so taking the first row of the list would show the
    // wrong order. The catalogue is asked for after the pickup has arrived, which is why its
    // request is answered in a second step.
    it('a pickup the store does not hold (the page reloaded on it) is asked for by its id, shown and kept', async () => {
      await open(record(), 'english', null, 'in the pickup tab', reloaded);
      await settle(10);
      const lookup = ctx.http.expectOne(LIST);
      expect(formFields(lookup)).toEqual([['order_id', '903']]);
      expect(ctx.overlays.loaderUp).toBe(true);
      expect((await shown()).querySelector('.summary')).toBeNull();
      lookup.flush(listOf(record({ id: 904, outer_id: 'WX0904' }), record()));
      await settle(10);
      ctx.http.expectOne(CATALOGUE).flush(JSON.stringify(catalogue));
      await settle(10);
      expect(page.summary()[0]).toBe('Order ID: #WX0903');
      expect(lines().map((l) => l.item_id)).toEqual([1, '2']);
      // Once found, the pickup is put into the store in the same form the list would have left it.
      expect(TestBed.inject(PickupStore).get('903')).toEqual(pickupRecord(record()));
      expect(ctx.overlays.loaderUp).toBe(false);
    });

    // The kept record has an order number of its own, "WX0903-kept", so the summary shows which
    // source the quote was opened on.
    it('a pickup waiting to be sent opens on its kept record, without asking the service', async () => {
      await open(record(), 'english', null, 'in the pickup tab', () => {
        reloaded();
        (TestBed.inject(NETWORK) as FakeNetwork).change('none');
        const kept = keptPickupRecord(record({ outer_id: 'WX0903-kept' }));
        const job = { kind: 'pickup', id: '903', courierId: '7', confirmedAt: 1, record: kept, photos: 0 };
        ctx.device.storage.values.set(WAITING_JOBS_KEY, JSON.stringify([job]));
      });
      // The waiting jobs are read from storage asynchronously; without this wait the checks could
      // run before the job is known.
      await TestBed.inject(WaitingJobs).ready;
      await settle(20);
      ctx.http.expectNone(LIST);
      expect(page.summary()[0]).toBe('Order ID: #WX0903-kept');
    });

    // Each row holds a function that answers the look-up, so that HTTP errors, unreadable bodies
    // and dropped connections share one test. The last row is a proper answer that lacks the
    // pickup: it closes the quote without an alert.
    it.each<[string, (request: TestRequest) => void, string[]]>([
      ['an HTTP 500', (r) => r.flush('{}', { status: 500, statusText: 'Server Error' }), [UNABLE]],
      ['a body that is not JSON', (r) => r.flush('<html>'), [UNABLE]],
      ['a dropped connection', (r) => r.error(new ProgressEvent('error')), [UNABLE]],
      ['a list without the pickup (no longer the courier’s)', (r) => r.flush(listOf(record({ id: 904 }))), []],
    ])('%s: the alert it calls for, and back to the list, the draft kept', async (_, answer, shownAlerts) => {
      const draft = { lines: [], photos: { '1': [{ path: 'blob:kept-1', webPath: 'blob:kept-1' }] } };
      await open(record(), 'english', null, 'in the pickup tab', () => {
        reloaded();
        ctx.device.drafts.drafts.set('7:903', draft);
      });
      await settle(10);
      answer(ctx.http.expectOne(LIST));
      await settle(20);
      expect(await alerts()).toEqual(shownAlerts);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/pickup');
      ctx.http.expectNone(CATALOGUE);
      expect(ctx.overlays.loaderUp).toBe(false);
      expect(ctx.overlays.toasts).toEqual([]);
      // A failed look-up says nothing about the courier's unsaved work, so the draft has to be
      // there for the next opening.
      expect(ctx.device.drafts.drafts.get('7:903')).toEqual(draft);
    });

    // The single `navigateBack` is the one from the close control. A late answer that still ran
    // the opening steps would add a catalogue request, and a late failure a second step back.
    it('closed while its pickup is looked for, it does nothing more once the answer comes', async () => {
      await open(record(), 'english', null, 'in the pickup tab', reloaded);
      await settle(10);
      const lookup = ctx.http.expectOne(LIST);
      page.closeModal();
      fixture.destroy();
      lookup.flush(listOf(record()));
      await settle(20);
      ctx.http.expectNone(CATALOGUE);
      expect(nav.navigateBack).toHaveBeenCalledTimes(1);
      expect(ctx.overlays.loaderUp).toBe(false);
    });

    // Over the shell there is no list to go back to in the same stack, so the failure pops the
    // outlet instead of navigating to the pickup tab.
    it('over the tab shell, a failed look-up closes onto the screen beneath', async () => {
      await open(record(), 'english', null, 'over the tab shell', reloaded);
      await settle(10);
      ctx.http.expectOne(LIST).flush('oops');
      await settle(20);
      expect(await alerts()).toEqual([UNABLE]);
      expect(outlet.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('what it shows', () => {
    // The last column is the number of GPS controls. Address parts are joined with commas and
    // empty ones are skipped: an empty address with a street and a district gives "Ka Wai Chuen,
    // Kowloon City". Without any part there is no control at all.
    it.each([
      ['english', {}, '12 Pau Chung Street', 1],
      [
        'chinese',
        { street: 'Ka Wai Chuen', c_street: '家維邨', c_district: '九龍城' },
        '12 Pau Chung Street, 家維邨, 九龍城',
        1,
      ],
      ['english', { address: '', street: 'Ka Wai Chuen', district: 'Kowloon City' }, 'Ka Wai Chuen, Kowloon City', 1],
      ['english', { address: undefined }, undefined, 0],
    ])(
      'in %s, record changes %j put a GPS control on the address line opening %j',
      async (language, change, address, count) => {
        await open(record(change), language);
        const element = await shown();
        const gps = element.querySelectorAll<HTMLButtonElement>('.summary p button');
        // Looks at the paragraph around the button as well, to make sure the control stands on the
        // address line and not on another line of the summary.
        expect([...gps].map((b) => [b.getAttribute('aria-label'), b.closest('p')?.textContent])).toEqual(
          count ? [['GPS', expect.stringMatching(/^(Customer Address|客戶地址) :/)]] : [],
        );
        gps[0]?.click();
        expect(ctx.device.mapsOpener.opened).toEqual(count ? [address] : []);
      },
    );

    it('renders the summary, the extras and each line block', async () => {
      await open(
        record({
          product: [
            ...record().product!,
            { item_id: 3, name: 'Shoe Care', c_name: '洗鞋服務', option: [{ e_name: 'Leather', name: '皮革' }] },
          ],
        }),
      );
      const element = await shown();
      const texts = [...element.querySelectorAll('.summary p')].map((p) => p.textContent);
      expect(texts).toEqual([
        'Order ID: #WX0903',
        'Customer Address :12 Pau Chung Street',
        'Pickup Day : 2026-12-25',
        'Pickup Time : 10:00-12:00',
        'Payment :Cash',
        'Total :HK$300.00',
      ]);
      expect(element.querySelector('.extras p')?.textContent).toBe('Add New Item : Wash & Fold Bag');
      expect(element.querySelector('.extras ion-badge')?.textContent).toBe('HK $ 150.00');
      const codes = [...element.querySelectorAll<HTMLInputElement>('input.code')].map((i) => i.value);
      expect(codes).toEqual(['TKW1', 'TKW2', 'TKW3']);
      expect(element.querySelector('.line:last-of-type .option')?.textContent).toBe('Leather');
      expect(element.querySelectorAll('ion-button.camera')).toHaveLength(3);
      expect(element.querySelector('.actions ion-button:last-child')?.textContent).toBe('Confirm Received HK $150.00');
    });

    // Options that are not a list show nothing, and in a list just the objects count. An object
    // whose name is no text still takes a place, as an empty string, while the number 12 is shown
    // as "12".
    it.each<[string, unknown, string[]]>([
      ['a text', 'extra starch', []],
      ['a record', { e_name: 'Leather' }, []],
      ['a list with a null', [null, { e_name: 'Leather', name: '皮革' }, 'x'], ['Leather']],
      ['a list with a name that is no text', [{ e_name: { en: 'x' } }, { e_name: 12 }], ['', '12']],
    ])('a line whose options are %s opens, showing only the options it can', async (_, option, options) => {
      // The null in front of the line is dropped when the record is read, so the real line stands
      // at index 0 and a single code field is shown.
      const listed = pickupRecord(record({ product: [null, { item_id: 1, name: 'Bag', option }] }));
      await open(listed);
      const element = await shown();
      expect([...element.querySelectorAll('.line .option')].map((p) => p.textContent)).toEqual(options);
      expect([...element.querySelectorAll<HTMLInputElement>('input.code')].map((i) => i.value)).toEqual(['TKW1']);
      // The line goes back as it came.
      expect(listed.product[0]['option']).toBe(option);
    });

    // The payment kind may come as a number or as a text, and a kind without a known label leaves
    // the line out instead of showing an empty one.
    it.each([
      [{ payment: 2 }, 'english', ['Payment :Credit Card']],
      [{ payment: '1' }, 'chinese', ['付款 :現金']],
      [{ payment: 3 }, 'english', []],
    ])('payment %j in %s shows %j', async (changes, language, shown) => {
      await open(record(changes), language);
      expect(page.summary().filter((line) => /^(Payment|付款)/.test(line))).toEqual(shown);
    });

    it.each([[0], ['0'], [undefined]])('an amount of %j shows no total line', async (amount) => {
      await open(record({ amount }));
      expect(page.summary().some((line) => line.includes('HK$'))).toBe(false);
    });

    // The extras text takes `name`, the English member, in both languages, while the line blocks
    // change to `c_name` in Chinese.
    it('lists the English names of the extra lines also in Chinese, and the line names in Chinese', async () => {
      await open(record(), 'chinese');
      expect(page.extrasText()).toBe('新增洗衣項目 : Wash & Fold Bag');
      expect(page.blocks().map((b) => b.productName)).toEqual(['水洗摺疊袋', '水洗摺疊袋']);
    });
  });

  describe('line numbers and codes', () => {
    // When the last number is no integer, the largest integer among the lines counts: 1, "5" and
    // "A3" give 6, and 2.5 followed by 1 gives 2 because the last one is an integer again. A
    // single "A3" has nothing to count from and gives 1.
    it.each([
      ['the last number plus one', [{ item_id: 4 }, { item_id: '7' }], '8'],
      ['no lines', [], '1'],
      ['a last number that is not an integer', [{ item_id: 1 }, { item_id: '5' }, { item_id: 'A3' }], '6'],
      ['a last number without any integer', [{ item_id: 'A3' }], '1'],
      ['a last number of 2.5', [{ item_id: 2.5 }, { item_id: 1 }], '2'],
    ])('%s', (_, lines, next) => {
      expect(nextItemId(lines)).toBe(next);
    });

    it('numbers two added lines N+1 and N+2, and again N+2 after removing the second', async () => {
      await open();
      page.addItem();
      page.addItem();
      expect(
        lines()
          .slice(2)
          .map((l) => [l.item_id, l.qrcode]),
      ).toEqual([
        ['3', 'TKW3'],
        ['4', 'TKW4'],
      ]);
      // `removeItem` takes a position, not a line number: index 3 is the line numbered "4". With
      // it gone the last number is "3" again, so the next line gets "4" a second time.
      page.removeItem(3);
      page.addItem();
      expect(lines()[3]).toEqual({ editable: true, extra: 1, cash: 1, item_id: '4', qrcode: 'TKW4' });
      // `toEqual` ignores the order of members, so the order in which the service reads them is
      // compared separately.
      expect(Object.keys(lines()[3])).toEqual(['editable', 'extra', 'cash', 'item_id', 'qrcode']);
    });
  });

  describe('the cash total', () => {
    it('counts the extra lines from the opening, before the catalogue has answered', async () => {
      await open(record(), 'english', null);
      expect(page.cashAmount()).toBe(15000);
      expect(page.extraProducts().map((l) => l.item_id)).toEqual(['2']);
      ctx.http.expectOne(CATALOGUE).flush(JSON.stringify(catalogue));
    });

    // The text "1" counts as extra just like the number 1, so the second line takes part in the
    // sum. Its missing price turns the sum into NaN, and the button text then leaves the amount
    // out.
    it('has no number while a counted line has no price, and shows nothing that needs it', async () => {
      await open(
        record({
          product: [
            { item_id: 1, name: 'Bag', extra: 1, price: 15000 },
            { item_id: 2, name: 'Bag', extra: '1' },
          ],
        }),
      );
      expect(page.cashAmount()).toBeNaN();
      expect(page.confirmText()).toBe('Confirm Received');
    });

    // Adding an empty line does not recompute the total by itself, so it first stays at 15000 +
    // 9550 = 24550. The explicit calculation then gives NaN, and choosing the second bag brings it
    // to 24550 + 15000 = 39550.
    it('waits until the second added bag has a product too', async () => {
      await open();
      await addBag();
      page.addItem();
      expect(page.cashAmount()).toBe(24550);
      page.calculateExtraProductes();
      expect(page.cashAmount()).toBeNaN();
      await chooseBag(lines()[3], 'Wash & Fold Bag : HK $ 150.00');
      expect(page.cashAmount()).toBe(39550);
    });
  });

  describe('the bag sheet', () => {
    // The entries are labelled in Chinese, yet the chosen bag stores both names: the English one
    // in `name` and the Chinese one in `c_name`.
    it('lists the catalogue under a fixed title and sets the chosen bag on the line in order', async () => {
      await open(record(), 'chinese');
      page.addItem();
      await page.showSheet(lines()[2]);
      expect(sheet().options.header).toBe('請選擇洗衣袋');
      expect((sheet().options as { htmlAttributes?: unknown }).htmlAttributes).toEqual({ lang: 'zh-Hant-HK' });
      expect(sheet().options.buttons.map((b) => b.text)).toEqual([
        'Cancel',
        '水洗摺疊袋 : HK $ 150.00',
        '恤衫袋 : HK $ 95.50',
      ]);
      expect(sheet().presented).toBe(true);
      await sheet().tap('恤衫袋 : HK $ 95.50');
      // Compared as entries, because the order of the members is part of what is sent to the
      // service.
      expect(Object.entries(lines()[2])).toEqual([
        ['editable', true],
        ['extra', 1],
        ['cash', 1],
        ['item_id', '3'],
        ['qrcode', 'TKW3'],
        ['name', 'Shirt Bag'],
        ['id', 14],
        ['price', 9550],
        ['c_name', '恤衫袋'],
        ['estimated_day', 2],
      ]);
      // The pending list holds the very object that is shown, not a copy. If choosing a bag
      // replaced the line in one list alone, the update would send a line without its product.
      expect(page.productsToUpdate[0]).toBe(lines()[2]);
      expect(page.extrasBadge()).toBe('HK $ 245.50');
    });

    // A request that fails raises an alert, while an answer with another status stays silent. In
    // both cases there is nothing to choose from, so no sheet is created, even though the refused
    // answer did carry a product.
    it.each([
      ['failed', '<html>', ['目前無法處理您的請求，請晚點再試']],
      ['refused', '{"status":500,"product":[{"id":1}]}', []],
    ])('cannot open when the catalogue request %s', async (_, answer, shown) => {
      await open(record(), 'chinese', answer);
      expect(await alerts()).toEqual(shown);
      page.addItem();
      await page.showSheet(lines()[2]);
      expect(ctx.overlays.actionSheets).toHaveLength(0);
      expect(ctx.overlays.loaderUp).toBe(false);
    });
  });

  describe('the two states', () => {
    // The pickup has two lines, so the added one stands at index 2. With no pending line left the
    // quote can be confirmed again.
    it('adding a line asks for an update; removing the only pending line returns', async () => {
      await open();
      expect(page.isOrderUpadeReuquire()).toBe(false);
      page.addItem();
      expect(page.isOrderUpadeReuquire()).toBe(true);
      expect(page.blocks().at(-1)).toMatchObject({ editable: true, price: 'HK $0', productName: '' });
      page.removeItem(2);
      expect(page.isOrderUpadeReuquire()).toBe(false);
      expect(page.productsToUpdate).toEqual([]);
    });

    it('a successful update fixes the added lines, which stay extra and counted', async () => {
      await open();
      const added = await addBag();
      const request = await update();
      // Compares the text of the body, which also fixes the order of the members. Just the pending
      // line is sent, not the two lines the service already has.
      expect(request.request.body).toBe(
        JSON.stringify({
          id: 903,
          product: [
            {
              editable: true,
              extra: 1,
              cash: 1,
              item_id: '3',
              qrcode: 'TKW3',
              name: 'Shirt Bag',
              id: 14,
              price: 9550,
              c_name: '恤衫袋',
              estimated_day: 2,
            },
          ],
        }),
      );
      // After the update the line is no longer editable but stays extra, so it still counts in the
      // total of 24550.
      expect(lines()[2]).toMatchObject({ item_id: '3', editable: false, extra: 1 });
      // The line as it was before stays as it was: the lines are new objects on each change.
      expect(added.editable).toBe(true);
      expect(page.isOrderUpadeReuquire()).toBe(false);
      expect(page.productsToUpdate).toEqual([]);
      expect(page.cashAmount()).toBe(24550);
      expect(page.blocks().at(-1)?.editable).toBe(false);
    });

    // The added bag is complete here; the line without a name came from the service. The check
    // looks at the whole pickup and not just at the pending lines.
    it('refuses the update while any line has no product, one from the service included', async () => {
      const pickup = record();
      delete (pickup.product![0] as OrderLine).name;
      await open(pickup);
      await addBag();
      await page.updateOrder();
      ctx.http.expectNone(UPDATE);
      expect(await alerts()).toEqual(['Please select item']);
      expect(page.isOrderUpadeReuquire()).toBe(true);
      expect(ctx.overlays.loaderUp).toBe(false);
    });

    // A refusal in the answer and an unreadable answer end alike: the line stays editable and
    // pending, so the courier can send the same update again.
    it.each([
      ['refused', '{"status":422}'],
      ['failed', 'not json'],
    ])('an update that is %s keeps the lines pending', async (_, answer) => {
      await open();
      const added = await addBag();
      await update(answer);
      expect(await alerts()).toEqual(['Unable to process your request at the moment. please try again later.']);
      expect(added.editable).toBe(true);
      expect(page.isOrderUpadeReuquire()).toBe(true);
      expect(page.productsToUpdate).toEqual([added]);
    });
  });

  describe('photos', () => {
    // The photo goes to the line object handed in, also where a test passes the second line with
    // index 0.
    async function openSheet(line: OrderLine) {
      await page.selectImages(line, 0);
      return sheet();
    }

    /** Photos picked from the library for a line. */
    async function pick(index: number, count: number) {
      const photos = ctx.device.camera.willPick(count);
      await (await openSheet(lines()[index])).tap('Choose From Gallery');
      await settle(10);
      return photos;
    }

    // With three photos on the line, two of the five places are free, so the library is asked for
    // at most 2.
    it('offers the library, the camera and cancel, and asks the library for the room left', async () => {
      await open();
      await pick(0, 3);
      ctx.device.camera.willPick(2);
      const photos = await openSheet(lines()[0]);
      expect(photos.options.header).toBe('Choose Image');
      expect(photos.options.buttons).toMatchObject([
        { text: 'Choose From Gallery', icon: 'images' },
        { text: 'Pick From Camera', icon: 'camera' },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ]);
      await photos.tap('Choose From Gallery');
      await settle(10);
      expect(ctx.device.camera.picks.at(-1)).toEqual({ limit: 2, quality: 90, width: 500, height: 500 });
      expect(lines()[0].selectedProductImages).toHaveLength(5);
    });

    it('asks for the library permission and does nothing more without it', async () => {
      await open();
      ctx.device.camera.permission = 'denied';
      await (await openSheet(lines()[0])).tap('Choose From Gallery');
      await settle(10);
      expect(ctx.device.camera.permissionRequests).toBe(1);
      expect(ctx.device.camera.picks).toEqual([]);
    });

    // The line has no photo list before this, so the first picture has to create it. Labels count
    // from 1, and the block pairs the stored path with the address the page can display.
    it('takes a picture at quality 60 and appends it, creating the list', async () => {
      await open();
      const photo = ctx.device.camera.photo();
      ctx.device.camera.nextPhoto = photo;
      await (await openSheet(lines()[1])).tap('Pick From Camera');
      await settle(10);
      expect(ctx.device.camera.takes).toEqual([{ quality: 60 }]);
      expect(lines()[1].selectedProductImages).toEqual([photo.path]);
      expect(page.blocks()[1].photos).toEqual([
        { ref: photo.path, url: photo.webPath, alt: 'Photo 1', removeLabel: 'Remove photo 1' },
      ]);
    });

    // Cancelling is the courier's own choice and stays silent, while a picture that cannot be read
    // is reported. The photo already on the line has to survive in each case.
    it.each([
      ['a cancelled camera', 'Pick From Camera', new Error('cancelled'), []],
      ['a cancelled pick', 'Choose From Gallery', new Error('cancelled'), []],
      [
        'a picture that cannot be read',
        'Pick From Camera',
        new UnreadablePicture(),
        ['Unable to process your request at the moment. please try again later.'],
      ],
    ])('%s adds nothing', async (_, button, error, shown) => {
      await open();
      const [kept] = await pick(0, 1);
      // Both sources get the error, so the row's button alone decides which one is used.
      ctx.device.camera.nextPhoto = error;
      ctx.device.camera.nextPick = error;
      await (await openSheet(lines()[0])).tap(button);
      await settle(10);
      expect(lines()[0].selectedProductImages).toEqual([kept.path]);
      expect(await alerts()).toEqual(shown);
    });

    it('keeps the readable pictures of a pick and says that one could not be read', async () => {
      await open();
      const [photo] = ctx.device.camera.willPick(1, { unreadable: 1 });
      await (await openSheet(lines()[0])).tap('Choose From Gallery');
      await settle(10);
      expect(lines()[0].selectedProductImages).toEqual([photo.path]);
      expect(await alerts()).toEqual(['Unable to process your request at the moment. please try again later.']);
    });

    // The columns are the photos held, the photos given, further settings of the pick and the
    // photos kept. With 3 held and 4 given, two fit and two are dropped. In the second row nothing
    // is dropped by the quote, but the picker reports 4 beyond its limit, which raises the same
    // alert.
    it.each([
      ['a picker that gives more than the room left', 3, 4, {}, 5],
      ['a file input that was given more than asked', 0, 2, { beyondLimit: 4 }, 2],
      ['a line that is full', 5, 1, {}, 5],
    ])('%s: only up to 5 are kept, with the limit alert', async (_, held, given, extra, kept) => {
      await open();
      if (held) await pick(0, held);
      const photos = ctx.device.camera.willPick(given, extra);
      await (await openSheet(lines()[0])).tap('Choose From Gallery');
      await settle(10);
      const line = lines()[0];
      expect(line.selectedProductImages).toHaveLength(kept);
      expect(await alerts()).toEqual(['This image field has upload five images per item']);
      const dropped = photos.filter((p) => !line.selectedProductImages!.includes(p.path));
      // Photos that found no place are released at once, since no line refers to them and nothing
      // else would let them go.
      expect(ctx.device.camera.released).toEqual(dropped);
    });

    // With the list a, b, a, removing a takes out the first one and leaves b, a. The picture may
    // not be released yet, as the second reference still shows it; it goes when that one is
    // removed too.
    it('removes the first equal reference and lets the photo go once no line holds it', async () => {
      await open();
      const [a, b] = await pick(0, 2);
      // The same picture picked again stands twice.
      ctx.device.camera.nextPick = { photos: [a], beyondLimit: 0, unreadable: 0 };
      await (await openSheet(lines()[0])).tap('Choose From Gallery');
      await settle(10);
      expect(lines()[0].selectedProductImages).toEqual([a.path, b.path, a.path]);
      page.removeImage(lines()[0], a.path);
      expect(lines()[0].selectedProductImages).toEqual([b.path, a.path]);
      expect(ctx.device.camera.released).toEqual([]);
      page.removeImage(lines()[0], a.path);
      page.removeImage(lines()[0], b.path);
      expect(lines()[0].selectedProductImages).toEqual([]);
      expect(ctx.device.camera.released).toEqual([a, b]);
    });

    // A line that is not yet known to the service cannot take photos, and the main button asks for
    // the update until the pending lines have been sent.
    it('hides the camera buttons while an update is pending', async () => {
      await open();
      expect((await shown()).querySelectorAll('ion-button.camera')).toHaveLength(2);
      page.addItem();
      const element = await shown();
      expect(element.querySelectorAll('ion-button.camera')).toHaveLength(0);
      expect(element.querySelector('.actions ion-button:last-child')?.textContent).toBe('Update Order');
    });
  });

  describe('the confirmation', () => {
    // The counts belong to the lines by position, so [2, 1] gives two photos to the first line and
    // one to the second. The button is looked up in the current language texts, which lets the
    // Chinese tests use this too.
    async function withPhotos(counts: number[]) {
      const all: string[][] = [];
      for (const [index, count] of counts.entries()) {
        const photos = ctx.device.camera.willPick(count);
        await page.selectImages(lines()[index], index);
        await sheet().tap(TestBed.inject(MainProvider).languageObj().Choose_From_Gallery);
        await settle(10);
        all.push(photos.map((p) => p.path));
      }
      return all;
    }

    it('uploads the lines one after another, the photos of a line together, then saves every line', async () => {
      await open();
      const [first, second] = await withPhotos([2, 1]);
      // Uploads now stay running until the test ends them, which makes visible which of them run
      // at the same time.
      ctx.device.upload.autoEnd = false;
      const progress = vi.spyOn(TestBed.inject(MainProvider), 'updateLoading');
      const done = page.saveData();
      await settle(10);
      expect(ctx.device.upload.running).toEqual(['1_0.jpg', '1_1.jpg']);
      ctx.http.expectNone(SAVE);
      ctx.device.upload.endAll();
      await settle(10);
      expect(ctx.device.upload.running).toEqual(['2_0.jpg']);
      ctx.device.upload.endAll();
      await settle(10);
      expect(ctx.device.upload.requests).toEqual([
        {
          url: UPLOAD,
          path: first[0],
          fileKey: 'images',
          fileName: '1_0.jpg',
          mimeType: 'image/jpeg',
          params: { product_id: '1' },
          timeoutMs: 30000,
        },
        {
          url: UPLOAD,
          path: first[1],
          fileKey: 'images',
          fileName: '1_1.jpg',
          mimeType: 'image/jpeg',
          params: { product_id: '1' },
          timeoutMs: 30000,
        },
        {
          url: UPLOAD,
          path: second[0],
          fileKey: 'images',
          fileName: '2_0.jpg',
          mimeType: 'image/jpeg',
          params: { product_id: '2' },
          timeoutMs: 30000,
        },
      ]);
      const save = ctx.http.expectOne(SAVE);
      // The save sends the full list of lines, not just the pending ones as an update does, and
      // the lines still carry their local photo references.
      expect(JSON.parse(save.request.body as string)).toEqual({ id: 903, product: lines() });
      expect((JSON.parse(save.request.body as string).product[0] as OrderLine).selectedProductImages).toEqual(first);
      // The count runs over the photos of the whole pickup, 2 + 1 = 3, and not over those of one
      // line.
      expect(progress.mock.calls.map(([text]) => text)).toEqual(['0/3', '1/3', '2/3', '3/3']);
      save.flush('{"status":"200"}');
      await done;
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/pickup/completed', {
        state: { content: 'Receiving completed', orderId: 903 },
      });
      expect(ctx.overlays.loaderUp).toBe(false);
    });

    // The promise is not awaited, because the save request is left unanswered and the call would
    // not come to its end.
    it('sends the save straight after the check when there are no photos', async () => {
      await open();
      void page.saveData();
      await settle(10);
      ctx.http.expectOne(SAVE);
      expect(ctx.device.upload.requests).toEqual([]);
    });

    it('stops before uploading when a line has no product', async () => {
      const pickup = record();
      (pickup.product![1] as OrderLine).name = '';
      await open(pickup);
      await withPhotos([1]);
      await page.saveData();
      expect(await alerts()).toEqual(['Please select item']);
      expect(ctx.device.upload.requests).toEqual([]);
      ctx.http.expectNone(SAVE);
    });

    // The failed photo does not stop the later line, so "2_0.jpg" is still uploaded in the first
    // round. The save is held back all the same, since it would complete the pickup without one of
    // its photos.
    it('does not save while a photo did not reach the service, and next time uploads only that one', async () => {
      await open(record(), 'chinese');
      await withPhotos([2, 1]);
      ctx.device.upload.failing.add('1_1.jpg');
      await page.saveData();
      expect(ctx.device.upload.requests.map((r) => r.fileName)).toEqual(['1_0.jpg', '1_1.jpg', '2_0.jpg']);
      ctx.http.expectNone(SAVE);
      expect(await alerts()).toEqual(['目前無法處理您的請求，請晚點再試']);
      expect(ctx.overlays.loaderUp).toBe(false);
      expect(lines()[0].selectedProductImages).toHaveLength(2);

      ctx.device.upload.failing.clear();
      const progress = vi.spyOn(TestBed.inject(MainProvider), 'updateLoading');
      const again = page.saveData();
      await settle(20);
      ctx.http.expectOne(SAVE).flush('{"status":200}');
      await again;
      // The first three requests belong to the first round. What follows is the failed photo
      // alone, so the quote remembers which photos have arrived, and the progress counts to 1
      // instead of 3.
      expect(ctx.device.upload.requests.slice(3).map((r) => r.fileName)).toEqual(['1_1.jpg']);
      expect(progress.mock.calls.map(([shown]) => shown)).toEqual(['0/1', '1/1']);
      expect(nav.navigateForward).toHaveBeenCalled();
    });

    const waitingJobs = () => TestBed.inject(WaitingJobs).jobs();

    it('confirmed while offline: nothing sent, the quote closes, the pickup waits with its photos kept', async () => {
      await open(record(), 'english');
      await withPhotos([2]);
      (TestBed.inject(NETWORK) as FakeNetwork).change('none');
      await page.saveData();
      await settle(10);
      expect(ctx.device.upload.requests).toEqual([]);
      // The matcher accepts any request, so this proves that nothing at all was sent, not even a
      // look-up.
      ctx.http.expectNone(() => true);
      expect(await alerts()).toEqual([]);
      expect(ctx.overlays.loaderUp).toBe(false);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/pickup');
      // The completion screen stays away, because the service has not confirmed anything yet.
      expect(nav.navigateForward).not.toHaveBeenCalled();
      const [job] = waitingJobs();
      expect(job).toMatchObject({
        kind: 'pickup',
        id: '903',
        courierId: '7',
        photos: 2,
        record: { id: 903, outer_id: 'WX0903' },
      });
      // The references of this screen's photos do not outlive it; the draft keeps the photos.
      expect((job.record['product'] as OrderLine[])[0].selectedProductImages).toEqual([]);
      expect(ctx.device.drafts.drafts.get('7:903')?.photos['1']).toHaveLength(2);
      // Its close control, on a waiting pickup opened again, keeps them too.
      page.closeModal();
      await settle(10);
      expect(ctx.device.drafts.drafts.get('7:903')?.photos['1']).toHaveLength(2);
    });

    // The network must change before the request fails: the quote looks at the connection when the
    // error arrives. Still online, the same error would lead to a look-up in the pickup list.
    it('a save dropped as the connection is reported lost is not looked up: the pickup waits, everything kept', async () => {
      await open(record(), 'english');
      await withPhotos([1]);
      const done = page.saveData();
      await settle(20);
      const save = ctx.http.expectOne(SAVE);
      (TestBed.inject(NETWORK) as FakeNetwork).change('none');
      save.error(new ProgressEvent('error'));
      await done;
      await settle(10);
      ctx.http.expectNone(() => true);
      expect(await alerts()).toEqual([]);
      expect(ctx.overlays.toasts).toEqual([]);
      expect(waitingJobs().map((job) => job.id)).toEqual(['903']);
      expect(lines()[0].selectedProductImages).toHaveLength(1);
      expect(ctx.device.drafts.drafts.get('7:903')?.photos['1']).toHaveLength(1);
    });

    // Without an answer the service may or may not have saved the pickup. The list settles it: a
    // pickup that is gone from it was saved, one that is still there was not.
    describe('a save that got no answer', () => {
      const LIST = 'https://service.test/api/courier/pickup/list?api_token=tok';
      const listOf = (...ids: unknown[]) => JSON.stringify({ status: 200, res: { list: ids.map((id) => ({ id })) } });

      async function saveUnanswered(how: 'timeout' | 'drop') {
        await withPhotos([1]);
        // The fake clock has to be in place before the save starts, so that the time limit of the
        // request runs on it. The photos are gathered earlier, on the real clock.
        if (how === 'timeout') vi.useFakeTimers();
        const done = page.saveData();
        try {
          await (how === 'timeout' ? vi.advanceTimersByTimeAsync(50) : settle(20));
          const save = ctx.http.expectOne(SAVE);
          if (how === 'timeout') await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
          else save.error(new ProgressEvent('error'));
        } finally {
          // Put back in a `finally`, so a failed expectation does not leave the fake clock to the
          // tests that follow.
          vi.useRealTimers();
        }
        await settle(10);
        // In an object: a returned promise would be waited for.
        return { done };
      }

      // The list holds 904 and "905" but not 903, so the save counts as done. The loading
      // indicator has to stay up during the look-up, as the courier must not start a second save
      // in the meantime.
      it.each(['timeout', 'drop'] as const)(
        'after a %s, a pickup gone from the list is done: back to the list, a toast, the draft gone',
        async (how) => {
          await open(record(), 'chinese');
          const { done } = await saveUnanswered(how);
          const lookup = ctx.http.expectOne(LIST);
          expect(lookup.request.body).toBe('{}');
          expect(ctx.overlays.loaderUp).toBe(true);
          lookup.flush(listOf(904, '905'));
          await done;
          await settle(10);
          expect(await alerts()).toEqual([]);
          expect(ctx.overlays.toasts.map((t) => t.message)).toEqual(['收件已儲存']);
          expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/pickup');
          expect(nav.navigateForward).not.toHaveBeenCalled();
          expect(ctx.device.drafts.drafts.size).toBe(0);
          expect(ctx.overlays.loaderUp).toBe(false);
        },
      );

      // A pickup counts as gone just when a successful answer has a list without it. The text
      // "903" matches the numeric id 903, and the empty list in the last row proves nothing
      // because its status is 500.
      it.each([
        ['still in the list', listOf('903')],
        ['a list that does not come', 'oops'],
        ['a list answer without a list', '{"status":200,"res":{}}'],
        ['a list answer without success', JSON.stringify({ status: 500, res: { list: [] } })],
      ])('%s: the failure shows and everything is kept', async (_, answer) => {
        await open(record(), 'english');
        const { done } = await saveUnanswered('drop');
        ctx.http.expectOne(LIST).flush(answer);
        await done;
        expect(await alerts()).toEqual(['Unable to process your request at the moment. please try again later.']);
        expect(ctx.overlays.toasts).toEqual([]);
        expect(nav.navigateBack).not.toHaveBeenCalled();
        expect(lines()[0].selectedProductImages).toHaveLength(1);
      });

      // The service did answer here, so the outcome is known and there is no reason to look the
      // pickup up.
      it('an HTTP 500 is a refusal: no look-up', async () => {
        await open(record(), 'english');
        await withPhotos([1]);
        const done = page.saveData();
        await settle(20);
        ctx.http.expectOne(SAVE).flush('{}', { status: 500, statusText: 'Server Error' });
        await done;
        ctx.http.expectNone(LIST);
        expect(await alerts()).toEqual(['Unable to process your request at the moment. please try again later.']);
      });

      // An empty list also means the pickup is gone. There is no pickup tab beneath to go back to,
      // so the shell is set as the root with its index 1.
      it('over the tab shell, the tab shell becomes the root on the pickup list', async () => {
        await open(record(), 'english', JSON.stringify(catalogue), 'over the tab shell');
        const { done } = await saveUnanswered('drop');
        ctx.http.expectOne(LIST).flush(listOf());
        await done;
        await settle(10);
        expect(ctx.roots).toEqual([{ page: 'tabs', params: { index: 1 } }]);
        expect(ctx.overlays.toasts.map((t) => t.message)).toEqual(['The pickup has been saved']);
      });
    });

    // An answer with another status shows an English text even in Chinese, while a failed request
    // shows the translated one. Both leave the photos on the line for the next try.
    it.each([
      ['an answer without success', '{"status":400}', 'Something Wrong'],
      ['a failed request', 'oops', '目前無法處理您的請求，請晚點再試'],
    ])('%s in Chinese shows %j and keeps everything', async (_, answer, shown) => {
      await open(record(), 'chinese');
      await withPhotos([1]);
      const done = page.saveData();
      await settle(20);
      ctx.http.expectOne(SAVE).flush(answer);
      await done;
      expect(await alerts()).toEqual([shown]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(lines()[0].selectedProductImages).toHaveLength(1);
      expect(ctx.overlays.loaderUp).toBe(false);
    });
  });

  it('opens the conversation on its own stack with the order, the customer and the name, the chat flag untouched', async () => {
    await open();
    // Set after `open`, which resets this mock and would take the resolved value away again.
    nav.navigateForward.mockResolvedValue(true);
    page.loadChat();
    // The ids leave as texts although the record holds the numbers 903 and 3003, because they
    // become parts of the address.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/pickup/chat', '903'], {
      queryParams: { customerId: '3003', name: 'Mary Chan' },
    });
    expect(TestBed.inject(OpenConversation).isOpen()).toBe(false);
  });

  describe('opened by a notification over the whole tab shell', () => {
    // Over the shell the screens are pushed on the root stack and not through the tab navigation,
    // so `navigateForward` has to stay unused throughout.
    it('opens the conversation and the completion over the shell too, and closes onto the screen beneath', async () => {
      await open(record(), 'english', JSON.stringify(catalogue), 'over the tab shell');
      page.loadChat();
      expect(ctx.pushes).toEqual([
        { path: ['chat', '903'], state: {}, queryParams: { customerId: '3003', name: 'Mary Chan' } },
      ]);

      const done = page.saveData();
      await settle(20);
      ctx.http.expectOne(SAVE).flush('{"status":200}');
      await done;
      expect(ctx.pushes.at(-1)).toEqual({
        path: ['pickupcompleted'],
        state: { content: 'Receiving completed', orderId: 903 },
      });
      expect(nav.navigateForward).not.toHaveBeenCalled();

      page.closeModal();
      expect(outlet.pop).toHaveBeenCalledTimes(1);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('inside the pickup tab closes back to the list', async () => {
      await open();
      page.closeModal();
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/pickup');
      expect(outlet.pop).not.toHaveBeenCalled();
    });
  });

  describe('the pickup kept on the device', () => {
    // The courier's id and the pickup's id, so two couriers on one device do not share a draft.
    const KEY = '7:903';

    it('keeps added bags and photos as they change, and brings them back after a restart', async () => {
      await open();
      await addBag();
      const photo = ctx.device.camera.willPick(1)[0];
      await update();
      await page.selectImages(lines()[2], 2);
      await sheet().tap('Choose From Gallery');
      page.addItem();
      await chooseBag(lines()[3], 'Wash & Fold Bag : HK $ 150.00');
      await settle(20);
      const drafts = ctx.device.drafts;
      expect(drafts.drafts.get(KEY)).toEqual({
        lines: [expect.objectContaining({ item_id: '4', name: 'Wash & Fold Bag', editable: true })],
        photos: { '3': [photo] },
      });

      // The app restarts: the pickup list sends the lines the service keeps, the bag sent by the update included.
      const kept = drafts.drafts.get(KEY)!;
      const service = record();
      service.product!.push({
        item_id: '3',
        name: 'Shirt Bag',
        c_name: '恤衫袋',
        price: 9550,
        extra: 1,
        cash: 1,
        qrcode: 'TKW3',
      });
      TestBed.resetTestingModule();
      await open(service, 'english', JSON.stringify(catalogue), 'in the pickup tab', () =>
        ctx.device.drafts.drafts.set(KEY, kept),
      );
      await settle(20);
      expect(lines().map((l) => l.item_id)).toEqual([1, '2', '3', '4']);
      expect(lines()[2].selectedProductImages).toEqual([photo.path]);
      expect(lines()[3]).toMatchObject({ editable: true, name: 'Wash & Fold Bag' });
      expect(page.isOrderUpadeReuquire()).toBe(true);
      expect(page.cashAmount()).toBe(39550);
      expect(ctx.overlays.toasts).toEqual([
        expect.objectContaining({ message: 'Your unsaved items and photos of this pickup are back.' }),
      ]);
    });

    describe('a damaged draft', () => {
      // A complete pending line. The damaged ones are built from it with a single member changed,
      // so the reason for the refusal is clear.
      const good = { editable: true, extra: 1, cash: 1, item_id: '3', qrcode: 'TKW3', name: 'Shirt Bag', price: 9550 };
      const shot = (n: number) => ({ path: `blob:kept-${n}`, webPath: `blob:kept-${n}` });
      const IN_PART = 'Your unsaved items and photos of this pickup are back, but part of them could not be restored.';

      it.each([
        ['a line without a number', { ...good, item_id: null }],
        ['a line whose price is an object', { ...good, item_id: '4', price: {} }],
        ['a line whose name is a number', { ...good, item_id: '4', name: 5 }],
        ['a line whose options are no list', { ...good, item_id: '4', option: 'x' }],
      ])('keeps every valid line and photo, and says that part is missing: %s', async (_, damaged) => {
        await open(record(), 'english', JSON.stringify(catalogue), 'in the pickup tab', () =>
          ctx.device.drafts.drafts.set(KEY, { lines: [good, damaged], photos: { '1': [shot(1)], '3': [] } }),
        );
        await settle(20);
        expect(lines().map((l) => l.item_id)).toEqual([1, '2', '3']);
        expect(lines()[0].selectedProductImages).toEqual(['blob:kept-1']);
        expect(ctx.overlays.toasts.map((t) => t.message)).toEqual([IN_PART]);
        // What is left of it is kept as it now is.
        await settle(20);
        expect(ctx.device.drafts.drafts.get(KEY)?.lines).toEqual([expect.objectContaining({ item_id: '3' })]);
      });

      // The last column is the line numbers in the draft afterwards. An empty list means a draft
      // that now holds photos alone, and undefined means that no draft is left because nothing in
      // it could be used.
      it.each([
        ['the store left part out', { lines: [good], photos: {}, incomplete: true }, IN_PART, ['3']],
        ['more photos than a line holds', { lines: [], photos: { '1': [1, 2, 3, 4, 5, 6].map(shot) } }, IN_PART, []],
        [
          'nothing of it usable',
          { lines: [{ item_id: [] }], photos: {} },
          'Your unsaved items and photos of this pickup could not be restored.',
          undefined,
        ],
      ])('%s: says so', async (_, draft, message, keptLines) => {
        await open(record(), 'english', JSON.stringify(catalogue), 'in the pickup tab', () =>
          ctx.device.drafts.drafts.set(KEY, draft as never),
        );
        await settle(40);
        expect(ctx.overlays.toasts.map((t) => t.message)).toEqual([message]);
        expect(ctx.device.drafts.drafts.get(KEY)?.lines.map((l) => l['item_id'])).toEqual(keptLines);
      });
    });

    // Each row ends the quote in its own way: closing gives the unsaved work up, and a successful
    // save has no further use for it.
    it.each([
      ['the close control', async () => page.closeModal()],
      [
        'a successful save',
        async () => {
          const done = page.saveData();
          await settle(20);
          ctx.http.expectOne(SAVE).flush('{"status":200}');
          await done;
        },
      ],
    ])('%s discards it', async (_, end) => {
      await open();
      ctx.device.camera.willPick(1);
      await page.selectImages(lines()[0], 0);
      await sheet().tap('Choose From Gallery');
      await settle(20);
      // Checks first that a draft was written, otherwise its absence at the end would prove
      // nothing.
      expect(ctx.device.drafts.drafts.has(KEY)).toBe(true);
      await end();
      await settle(20);
      expect(ctx.device.drafts.drafts.has(KEY)).toBe(false);
    });
  });
});
