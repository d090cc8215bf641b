/*
 * Drives the return details page against fake HTTP, overlays and device services. Most tests first
 * put an opened return in ReturnStore and then create the page, which shows it without a request;
 * the reload tests leave the store empty and answer the list and items requests in turn. Where a
 * request has to be answered midway, the action is started without awaiting it, and `settle` lets
 * the page react to the answer. Outcomes are read from the page's state, its rendered elements,
 * the recorded alerts, modals and toasts, and the back navigation mock.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ReturnStore } from '../../core/api/return-store';
import { returnRecord } from '../../core/api/returns';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { OpenConversation } from '../../core/open-conversation';
import { ReturnDetailsParams, ReturnItem } from '../../core/return-record';
import { WAITING_JOBS_KEY, WaitingJob, WaitingJobs } from '../../core/waiting-jobs';
import { NETWORK } from '../../platform/network';
import { FakeNetwork } from '../../platform/testing/fakes';
import { TestContext, formFields, setUpContext, settle, textsIn } from '../../testing/test-context';
import { Chat } from '../chat/chat.page';
import { ImageSliderPage } from '../image-slider/image-slider.page';
import { ReturnCompleted } from '../returncompleted/returncompleted.page';
import { RETURN_LIST_PATH, ReturnDetailsPage } from './return-details.page';

const SESSION = JSON.stringify({ id: 1, api_token: 'tok', name: 'Chan' });
const ITEM_SAVE = 'https://service.test/api/courier/send/item/save?api_token=tok';
const LIST = 'https://service.test/api/courier/send/list?api_token=tok';
const ITEMS = 'https://service.test/api/courier/send/items?api_token=tok';
const SAVE = 'https://service.test/api/courier/send/save?api_token=tok';
const UNABLE_ZH = '目前無法處理您的請求，請晚點再試';
const RETURN_ALL_ZH = '請先將所有項目送回客戶';

const shirt: ReturnItem = {
  id: 100001,
  order_id: 6001,
  qrcode: 'QR100001',
  name: 'Shirt',
  c_name: '恤衫',
  est_date: '2026-12-24',
  send: 0,
  images: '["uploads/returns/shirt-front.jpg","uploads/returns/shirt-back.jpg"]',
  product_id: 1,
};
/**
 * Has the same order and day as the shirt, but null images, so it is the item that offers no
 * photos button.
 */
const trousers: ReturnItem = {
  ...shirt,
  id: 100002,
  qrcode: 'QR100002',
  name: 'Trousers',
  c_name: '西褲',
  images: null,
};

/**
 * By default the return's flag is true while both items still have send 0, so confirming it as it
 * stands would stop at the items check. Tests that need a confirmation to go out override
 * `returnData`.
 */
function params(change: Partial<ReturnDetailsParams> = {}): ReturnDetailsParams {
  return {
    returnData: [shirt, trousers],
    returnOrderId: 'WX0701',
    allItemSubmited: true,
    user_id: 3101,
    returnTime: '14:00-16:00',
    ...change,
  };
}

describe('ReturnDetailsPage', () => {
  let ctx: TestContext;
  let main: MainProvider;
  const back = vi.fn();

  /** The return as the list opened it: its record, and its items as the items request gave them. */
  async function setUp(state: ReturnDetailsParams | undefined, language = 'chinese') {
    // One mock serves the whole suite, so calls left by an earlier test have to be cleared before
    // this one checks or counts them.
    back.mockReset();
    ctx = await setUpContext({ helper: SESSION, wexoraHelperLanguage: language }, [
      { provide: NavController, useValue: { navigateBack: back } },
    ]);
    main = TestBed.inject(MainProvider);
    // With no state the store stays empty, which is what makes the page ask the service for the
    // return.
    if (!state) return;
    // The store takes the return in the service's shape, so the page's parameters are mapped back
    // here: `returnOrderId` becomes `outer_id`, `returnTime` becomes `pickup_time`, and
    // `allItemSubmited` becomes `productStatus`.
    TestBed.inject(ReturnStore).putOpened(
      returnRecord({ outer_id: state.returnOrderId, pickup_time: state.returnTime, address: state.address }),
      { found: true, items: state.returnData, productStatus: state.allItemSubmited, userId: state.user_id },
    );
  }

  /** The screen at the return's address. */
  function create(id: unknown = 'WX0701') {
    const fixture = TestBed.createComponent(ReturnDetailsPage);
    // The id must be set before the first change detection, so that the page has it when it starts
    // to load.
    fixture.componentRef.setInput('returnOrderId', id);
    fixture.detectChanges();
    return fixture;
  }

  // Passing undefined here still gives the default return, because a default parameter replaces
  // undefined. A test that wants an empty store has to call `setUp(undefined)` itself.
  async function open(state: ReturnDetailsParams | undefined = params(), language = 'chinese') {
    await setUp(state, language);
    return create().componentInstance;
  }

  async function render(state: ReturnDetailsParams | undefined = params(), language = 'chinese') {
    await setUp(state, language);
    const fixture = create();
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  const alertTexts = () => ctx.overlays.alerts.map((a) => a.message);

  it('holds the five parameters and shows each item with the return time', async () => {
    const page = await open();
    expect([page.orderId(), page.allItemSubmited(), page.userId(), page.returnTime()]).toEqual([
      'WX0701',
      true,
      3101,
      '14:00-16:00',
    ]);
    expect(page.rows().map((r) => [r.qrcode, ...r.lines.map((l) => `${l.label}: ${l.value}`)])).toEqual([
      ['QR100001', '項目名稱: 恤衫', '回件日期: 2026-12-24', '回件時間: 14:00-16:00'],
      ['QR100002', '項目名稱: 西褲', '回件日期: 2026-12-24', '回件時間: 14:00-16:00'],
    ]);
    // The open page follows a language change: the label and the item's name both switch, from 恤衫
    // to Shirt, without the page being created again.
    ctx.events.publish(LANGUAGE_TOPIC, 'english');
    expect(page.rows()[0].lines[0]).toEqual({ label: 'Item Name', value: 'Shirt' });
    ctx.http.expectNone(() => true);
  });

  describe('opened at its address with nothing kept (the page reloaded there)', () => {
    const listed = {
      outer_id: 'WX0701',
      pickup_time: '10:00-12:00',
      address: 'Flat 3A, Tower 1',
      street: 'Grand Waterfront',
      c_street: '翔龍灣',
    };
    // Another return stands first in the list, so the page has to find its own by `outer_id`;
    // taking the first row would open WX0702.
    const listAnswer = JSON.stringify({ status: 200, res: { list: [{ ...listed, outer_id: 'WX0702' }, listed] } });
    const itemsAnswer = JSON.stringify({ status: 200, product_status: 1, res: { list: [shirt], user_id: 3101 } });

    async function reopen(language = 'english') {
      await setUp(undefined, language);
      const fixture = create('WX0701');
      // Lets the page get as far as its first request, which the tests then answer.
      await settle();
      return fixture.componentInstance;
    }

    it('asks for the return list, then the return’s items, and shows what the list opened', async () => {
      const page = await reopen();
      expect(main.isLoading).toBe(true);
      const list = ctx.http.expectOne(LIST);
      expect(formFields(list)).toEqual([]);
      // The two requests run one after the other: the items are not asked for until the list has
      // answered.
      ctx.http.expectNone(ITEMS);
      list.flush(listAnswer);
      await settle();
      const items = ctx.http.expectOne(ITEMS);
      expect(formFields(items)).toEqual([['id', 'WX0701']]);
      items.flush(itemsAnswer);
      await settle();
      expect(main.isLoading).toBe(false);
      // `product_status` reaches the page as the number 1, not turned into true. The address is
      // joined with the English street name because the language is English; the Chinese street
      // name in the same record is left out.
      expect([page.orderId(), page.allItemSubmited(), page.userId(), page.address()]).toEqual([
        'WX0701',
        1,
        3101,
        'Flat 3A, Tower 1, Grand Waterfront',
      ]);
      expect(page.rows().map((r) => r.lines.map((l) => `${l.label}: ${l.value}`))).toEqual([
        ['Item Name: Shirt', 'Return Day: 2026-12-24', 'Return Time: 10:00-12:00'],
      ]);
      expect(alertTexts()).toEqual([]);
    });

    it('asks for the items alone when the list has just shown the return', async () => {
      await setUp(undefined, 'english');
      // Stands for the list having been loaded already. Its record supplies what the list request
      // would have given, so only the items are still needed.
      TestBed.inject(ReturnStore).fill([returnRecord(listed)]);
      const page = create('WX0701').componentInstance;
      await settle();
      ctx.http.expectNone(LIST);
      ctx.http.expectOne(ITEMS).flush(itemsAnswer);
      await settle();
      expect(page.returnDetailData()).toEqual([shirt]);
    });

    it('a waiting return opens on its items as confirmed, without a request', async () => {
      // The job carries the whole record, with the shirt already at send 1. That differs from the
      // default items, so the check below can tell that the page shows the job's own copy.
      const job: WaitingJob = {
        kind: 'return',
        id: 'WX0701',
        courierId: '1',
        confirmedAt: 1_000,
        record: { ...params(), returnData: [{ ...shirt, send: 1 }] },
      };
      back.mockReset();
      // The job has to be in storage when the context is built, which `setUp` has no way to do, so
      // its steps are repeated here.
      ctx = await setUpContext({ helper: SESSION, [WAITING_JOBS_KEY]: JSON.stringify([job]) }, [
        { provide: NavController, useValue: { navigateBack: back } },
      ]);
      // Offline, so that the job is not sent meanwhile.
      (TestBed.inject(NETWORK) as FakeNetwork).change('none');
      const fixture = create('WX0701');
      await TestBed.inject(WaitingJobs).ready;
      await settle();
      ctx.http.expectNone(() => true);
      expect(fixture.componentInstance.returnDetailData()).toEqual([{ ...shirt, send: 1 }]);
      expect(fixture.componentInstance.returnTime()).toBe('14:00-16:00');
    });

    // Each row lists answers in the order the page asks: the list first, then the items. A null
    // body stands for the good answer, so the third row passes the list and fails the items with
    // HTTP 500. A row without a last entry expects the alert.
    it.each([
      ['the list on HTTP 500', [['{}', { status: 500, statusText: 'Server Error' }]], 'alert'],
      ['the list with a body that is not JSON', [['<html>']]],
      ['the items on HTTP 500', [[null], ['{}', { status: 500, statusText: 'Server Error' }]], 'alert'],
      ['the items with a body that is not JSON', [[null], ['oops']], 'alert'],
      ['a list without the return', [[JSON.stringify({ status: 200, res: { list: [] } })]], 'back'],
      ['a list answer without res', [['{"status":200}']], 'back'],
      ['an items answer without res', [[null], ['{"status":200}']], 'back'],
    ] as [string, [string | null, { status: number; statusText: string }?][], string?][])(
      '%s: the failure alert, or back to the list when the return is not there',
      async (_, answers, outcome = 'alert') => {
        const page = await reopen();
        for (const [index, [body, init]] of answers.entries()) {
          ctx.http.expectOne(index === 0 ? LIST : ITEMS).flush(body ?? (index === 0 ? listAnswer : itemsAnswer), init);
          await settle();
        }
        // A failed or empty list must not lead to an items request, and no failure is retried by
        // itself.
        ctx.http.expectNone(() => true);
        expect(main.isLoading).toBe(false);
        expect(page.returnDetailData()).toEqual([]);
        expect(alertTexts()).toEqual(
          outcome === 'alert' ? ['Unable to process your request at the moment. please try again later.'] : [],
        );
        expect(back).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
      },
    );

    it('a dropped connection on the list shows the failure alert', async () => {
      await reopen();
      // This error carries no HTTP status at all, unlike the 500 rows above, yet it has to end in
      // the same alert with the loading state cleared.
      ctx.http.expectOne(LIST).error(new ProgressEvent('error'));
      await settle();
      expect(alertTexts()).toHaveLength(1);
      expect(main.isLoading).toBe(false);
    });
  });

  describe('what each item offers', () => {
    // `send` counts by value, whether it comes as a number or a string: 0 and '0' are open, 1 and
    // '1' are handed over. Images only need to be a string that is not empty, so '[]' still gives
    // `hasImages` true. The last row names no `hasImages`, and toMatchObject then leaves it
    // unchecked.
    it.each([
      [0, '["a.jpg"]', { handedOver: false, open: true, hasImages: true }],
      ['0', '[]', { handedOver: false, open: true, hasImages: true }],
      [0, null, { handedOver: false, open: true, hasImages: false }],
      [0, '', { handedOver: false, open: true, hasImages: false }],
      [0, undefined, { handedOver: false, open: true, hasImages: false }],
      [1, '["a.jpg"]', { handedOver: true, open: false, hasImages: true }],
      ['1', null, { handedOver: true, open: false }],
    ])('send %j with images %j', async (send, images, offers) => {
      const page = await open(params({ returnData: [{ ...shirt, send, images }] }));
      expect(page.rows()[0]).toMatchObject(offers);
    });

    it('shows the check mark alone for a handed-over item, and photos and return buttons for an open one', async () => {
      // The three cards cover each case in order: handed over, open with photos, and open without
      // photos.
      const { element } = await render(params({ returnData: [{ ...shirt, send: 1 }, shirt, trousers] }));
      const cards = [...element.querySelectorAll('article.card')];
      expect(textsIn(element, 'article.card h2')).toEqual(['QR100001', 'QR100001', 'QR100002']);
      expect(textsIn(cards[1], 'p')).toEqual(['項目名稱: 恤衫', '回件日期: 2026-12-24', '回件時間: 14:00-16:00']);
      expect(cards[0].querySelector('ion-icon.handed-over')?.getAttribute('aria-label')).toBe('已交收');
      expect(cards[0].querySelectorAll('button')).toHaveLength(0);
      expect(cards[1].querySelector('button.photos')?.getAttribute('aria-label')).toBe('相片');
      expect(textsIn(cards[1], 'button.hand-over')).toEqual(['回件']);
      expect(cards[2].querySelector('button.photos')).toBeNull();
      expect(cards[2].querySelector('button.hand-over')).not.toBeNull();
      expect(textsIn(element, 'ion-button.confirm')).toEqual(['完成回件']);
    });

    it('names the header controls in the current language, and disables the chat control without items', async () => {
      const { fixture, element } = await render(params(), 'english');
      const [close, chat] = [...element.querySelectorAll('ion-header ion-button')];
      expect(close.getAttribute('aria-label')).toBe('Close');
      expect(chat.getAttribute('aria-label')).toBe('Chat');
      expect((chat as HTMLIonButtonElement).disabled).toBeFalsy();
      // Empties the items on the page already shown, so the control has to react to the change and
      // not just to its first state.
      fixture.componentInstance.returnDetailData.set([]);
      await fixture.whenStable();
      expect((chat as HTMLIonButtonElement).disabled).toBe(true);
    });
  });

  it.each([
    ['english', 'Flat 3A, Tower 1, Grand Waterfront', 1],
    ['chinese', 'Flat 3A, Tower 1, 翔龍灣', 1],
    ['english', '', 0],
    ['english', undefined, 0],
  ])(
    'in %s, the address %j gives %s GPS control(s) in the sub-header, opening the maps there',
    async (language, address, count) => {
      const { element } = await render(params({ address }), language);
      const gps = element.querySelectorAll<HTMLButtonElement>('ion-toolbar.sub-header button');
      expect([...gps].map((b) => b.getAttribute('aria-label'))).toEqual(count ? ['GPS'] : []);
      // With an empty or missing address there is no button, so the optional call does nothing and
      // the maps must stay unopened. Otherwise the maps get exactly the address given in the row.
      gps[0]?.click();
      expect(ctx.device.mapsOpener.opened).toEqual(count ? [address] : []);
    },
  );

  describe('handing over an item', () => {
    it('sends the item record whole as JSON and marks only that item handed over', async () => {
      const page = await open();
      // Not awaited, because the call can't finish until the request below is answered. The
      // loading state and the request are both expected before any wait.
      void page.sendItem(shirt);
      expect(main.isLoading).toBe(true);
      const request = ctx.http.expectOne(ITEM_SAVE);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(JSON.stringify(shirt));
      // The status comes as a string here and still counts as success; the confirmation tests
      // below use the number 200.
      request.flush('{"status":"200","message":"success"}');
      await settle(10);
      // The mark is the number 1, set on the entry for the item that was sent; the other item
      // keeps send 0.
      expect(page.returnDetailData()).toEqual([{ ...shirt, send: 1 }, trousers]);
      expect(main.isLoading).toBe(false);
      expect(alertTexts()).toEqual([]);
    });

    it.each([
      ['another status, silently', '{"status":404,"msg":"No such item"}', undefined, []],
      ['HTTP 500, with the failure alert', '{}', { status: 500, statusText: 'Server Error' }, [UNABLE_ZH]],
      ['a body that is not JSON, with the failure alert', '<html>', undefined, [UNABLE_ZH]],
    ])('keeps the item open on %s', async (_, body, init, alerts) => {
      const page = await open();
      void page.sendItem(shirt);
      ctx.http.expectOne(ITEM_SAVE).flush(body, init);
      await settle(10);
      // With the items unchanged the shirt still counts as open, so its return button stays and
      // the courier can try again.
      expect(page.returnDetailData()).toEqual([shirt, trousers]);
      expect(alertTexts()).toEqual(alerts);
      expect(main.isLoading).toBe(false);
    });
  });

  describe('confirming the return checks, in order', () => {
    // The return's own flag is checked before the items: the first row has an open item too, yet
    // gives the general failure. Only true, 1 and '1' pass the flag; 'true' and 200 do not. After
    // that, an item with 0 or '0' blocks the confirmation, while an undefined `send` or an empty
    // list lets it go out.
    it.each([
      [false, [0], UNABLE_ZH],
      [false, [1], UNABLE_ZH],
      [undefined, [1], UNABLE_ZH],
      [0, [1], UNABLE_ZH],
      ['true', [1], UNABLE_ZH],
      [200, [1], UNABLE_ZH],
      [true, [1, 0], RETURN_ALL_ZH],
      [1, ['0'], RETURN_ALL_ZH],
      [true, [1, '1'], 'sent'],
      ['1', [], 'sent'],
      [true, [1, undefined], 'sent'],
    ])('allItemSubmited %j with items sent %j: %s', async (allItemSubmited, sends, outcome) => {
      const items = sends.map((send, i) => ({ ...shirt, id: i, send }));
      const page = await open(params({ allItemSubmited, returnData: items }));
      // Kept without awaiting, since a confirmation that was sent would wait here for an answer
      // that this test does not give. Only the rows that are stopped early await it.
      const sending = page.send();
      if (outcome === 'sent') {
        const request = ctx.http.expectOne(SAVE);
        expect(formFields(request)).toEqual([['id', 'WX0701']]);
        expect(alertTexts()).toEqual([]);
      } else {
        await sending;
        await settle();
        ctx.http.expectNone(SAVE);
        expect(alertTexts()).toEqual([outcome]);
        expect(main.isLoading).toBe(false);
      }
    });
  });

  describe('the confirmation answer', () => {
    async function confirmWith(body: string, init?: { status: number; statusText: string }, language = 'chinese') {
      // The only item is already handed over, so both checks pass and every test using this helper
      // reaches the request.
      const page = await open(params({ returnData: [{ ...shirt, send: 1 }] }), language);
      const confirming = page.send();
      ctx.http.expectOne(SAVE).flush(body, init);
      await confirming;
      await settle();
      return page;
    }

    it('on status 200 opens the completion screen, in Chinese also in English, and its dismissal closes the details', async () => {
      await confirmWith('{"status":200,"message":"success"}', undefined, 'english');
      expect(main.isLoading).toBe(false);
      const [modal] = ctx.overlays.modals;
      // The modal is compared whole, so the Chinese text is required although the page was opened
      // in English.
      expect(modal.options).toEqual({
        component: ReturnCompleted,
        componentProps: { content: '收件完成', orderId: 'WX0701' },
      });
      expect(modal.presented).toBe(true);
      // The details stay open beneath the completion screen; going back is tied to its dismissal,
      // not to the successful answer.
      expect(back).not.toHaveBeenCalled();
      // However it goes away (its close control, the back key, a tap beside it).
      await modal.dismiss(undefined, 'backdrop');
      await settle();
      expect(back).toHaveBeenCalledWith(RETURN_LIST_PATH);
    });

    // A refusal is an HTTP success whose body has another status. Without `msg` one alert is still
    // shown, with an undefined message, so the expected list holds one entry and is not empty.
    it.each([
      [
        'a refusal shows its msg unchanged',
        '{"status":400,"msg":"尚有 1 件項目未交給客戶 <b>!</b>"}',
        ['尚有 1 件項目未交給客戶 <b>!</b>'],
      ],
      ['a refusal without msg shows the bare alert', '{"status":"401"}', [undefined]],
    ])('%s and changes nothing', async (_, body, alerts) => {
      const page = await confirmWith(body);
      expect(alertTexts()).toEqual(alerts);
      expect(ctx.overlays.modals).toEqual([]);
      expect(page.returnDetailData()).toEqual([{ ...shirt, send: 1 }]);
      expect(main.isLoading).toBe(false);
    });

    it('a failed confirmation shows the failure alert and stays', async () => {
      // HTTP 500 is an answer, so the page shows the failure at once and does not look the return
      // up in the list, as it does below when no answer comes.
      await confirmWith('{}', { status: 500, statusText: 'Server Error' });
      expect(alertTexts()).toEqual([UNABLE_ZH]);
      expect(ctx.overlays.modals).toEqual([]);
      expect(back).not.toHaveBeenCalled();
    });
  });

  describe('a confirmation that got no answer', () => {
    const LIST = 'https://service.test/api/courier/send/list?api_token=tok';
    // Entries hold only `outer_id`, which is enough for the lookup to tell whether the return is
    // still listed.
    const listOf = (...ids: string[]) =>
      JSON.stringify({ status: 200, res: { list: ids.map((outer_id) => ({ outer_id })) } });

    // Without an answer the page can't know whether the return was saved, so it asks for the list.
    // A return that is gone from it counts as saved; one still there, or a list that can't be
    // read, counts as failed.
    it.each([
      ['gone from the list: back to the reloading list with a toast', listOf('WX0702'), 'done'],
      ['still in the list: the failure shows', listOf('WX0701'), 'failed'],
      ['a list that does not come: the failure shows', 'oops', 'failed'],
    ])('%s', async (_, answer, outcome) => {
      const page = await open(params({ returnData: [{ ...shirt, send: 1 }] }), 'english');
      const confirming = page.send();
      ctx.http.expectOne(SAVE).error(new ProgressEvent('error'));
      await settle();
      const lookup = ctx.http.expectOne(LIST);
      expect(formFields(lookup)).toEqual([]);
      // The loading state has to last through the lookup too, because the outcome is still open.
      expect(main.isLoading).toBe(true);
      lookup.flush(answer);
      await confirming;
      await settle();
      expect(main.isLoading).toBe(false);
      // Even when the return proves to be saved, the completion screen is not shown; a toast and
      // the way back to the list take its place.
      expect(ctx.overlays.modals).toEqual([]);
      if (outcome === 'done') {
        expect(alertTexts()).toEqual([]);
        expect(ctx.overlays.toasts.map((t) => t.message)).toEqual(['The return has been saved']);
        expect(back).toHaveBeenCalledWith(RETURN_LIST_PATH);
      } else {
        expect(alertTexts()).toEqual(['Unable to process your request at the moment. please try again later.']);
        expect(ctx.overlays.toasts).toEqual([]);
        expect(back).not.toHaveBeenCalled();
      }
    });
  });

  describe('the photos of an item', () => {
    // Only a JSON array gives pictures. A bare path is not JSON and an object is not an array, so
    // both give an empty list, and the viewer still opens on it.
    it.each([
      ['["uploads/a.jpg","uploads/b.jpg"]', ['uploads/a.jpg', 'uploads/b.jpg']],
      ['[]', []],
      ['uploads/a.jpg', []],
      ['{"path":"uploads/a.jpg"}', []],
    ])('images %j open the viewer on %j', async (images, productImages) => {
      const page = await open();
      await page.viewProductImages(images);
      expect(ctx.overlays.modals[0].options).toEqual({ component: ImageSliderPage, componentProps: { productImages } });
      expect(ctx.overlays.modals[0].presented).toBe(true);
    });
  });

  describe('the chat control', () => {
    it.each([false, true])(
      'opens the conversation of the first item’s order with the customer, untitled, the open flag left %s',
      async (isChatOpen) => {
        // The two items have different orders, 6001 for the trousers and 7777 for the shirt.
        // Finding 6001 in the modal shows that the first item decides, whichever item that is.
        const page = await open(params({ returnData: [trousers, { ...shirt, order_id: 7777 }] }));
        const conversation = TestBed.inject(OpenConversation);
        if (isChatOpen) conversation.open();
        await page.loadChat();
        const [modal] = ctx.overlays.modals;
        expect(modal.options).toEqual({ component: Chat, componentProps: { orderId: 6001, customerId: 3101 } });
        expect(modal.presented).toBe(true);
        // Opening the chat from here must neither set the flag nor clear it, which is why both
        // starting values are tried.
        expect(conversation.isOpen()).toBe(isChatOpen);
      },
    );

    // Calls the method directly, past the disabled button, so the method itself has to cope with
    // there being no first item to take the order from.
    it('opens nothing for a return without items', async () => {
      const page = await open(params({ returnData: [] }));
      await page.loadChat();
      expect(ctx.overlays.modals).toEqual([]);
    });
  });

  it('its close control goes back to the list', async () => {
    const page = await open();
    page.closeModal();
    expect(back).toHaveBeenCalledWith(RETURN_LIST_PATH);
  });

  describe('a tap while its request is on its way', () => {
    // The second hand-over is for another item, so a request on its way holds back the hand-over
    // of every item, not just a repeat of the same one.
    it.each([
      [
        'a hand-over',
        (p: ReturnDetailsPage) => p.sendItem(shirt),
        (p: ReturnDetailsPage) => p.sendItem(trousers),
        ITEM_SAVE,
      ],
      ['the confirmation', (p: ReturnDetailsPage) => p.send(), (p: ReturnDetailsPage) => p.send(), SAVE],
    ])('%s sends nothing more', async (_, first, second, url) => {
      const page = await open(
        params({
          returnData: [
            { ...shirt, send: 1 },
            { ...trousers, send: 1 },
          ],
        }),
      );
      void first(page);
      void second(page);
      await settle();
      // `expectOne` throws if the second tap sent a request as well. The answer is a refusal, so
      // the page stays open for another try.
      ctx.http.expectOne(url).flush('{"status":500,"msg":"no"}');
      await settle();
      // A refused confirmation shows its message, while a refused hand-over is silent, hence one
      // alert or none.
      expect(ctx.overlays.alerts).toHaveLength(url === SAVE ? 1 : 0);
      // Once the answer is in, even a refusal, the next tap must send again; a page that stayed
      // blocked would fail the last expectation.
      void second(page);
      await settle();
      ctx.http.expectOne(url);
    });
  });
});
