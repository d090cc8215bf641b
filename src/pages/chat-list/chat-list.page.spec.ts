/*
 * Checks the chat list screen's class and its rendered template against a faked service and faked
 * overlays. Most tests go through `open`, which builds the page without entering it. A test then
 * either sets `chatList` directly to look at the derived `rows`, or calls `ionViewWillEnter` and
 * settles the request this starts with `answer`. The rendering tests use `render` instead, since
 * they need the DOM. Both helpers fill the shared `ctx` and `main`, so one of them has to run
 * before `answer` or a look at the overlays.
 */
import { TestBed } from '@angular/core/testing';
import { chatEntry } from '../../core/api/chat';
import { ChatStore } from '../../core/api/chat-store';
import { LANGUAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { OpenConversation } from '../../core/open-conversation';
import { TestContext, create, setUpContext, settle, textsIn } from '../../testing/test-context';
import { Chat } from '../chat/chat.page';
import { CUSTOMER_PICTURE, ChatEntry, ChatListPage, capitalizeWords, isFacebookPicture } from './chat-list.page';

/**
 * The token here and the one in `LIST` have to stay equal: `expectOne` compares the whole address,
 * query included.
 */
const SESSION = JSON.stringify({ id: 7, api_token: 'tok', name: 'Chan Tai Man' });
const LIST = 'https://service.test/api/order/chat/get_list?api_token=tok';
const FACEBOOK = 'https://graph.facebook.com/1000/picture?type=normal';

/**
 * The changes are spread last, so a key given as `undefined` also overrides its default; the stock
 * picture cases rely on that.
 */
const entry = (changes: Record<string, unknown> = {}): ChatEntry =>
  chatEntry({
    id: 901,
    user_id: 3001,
    name: 'wong siu fung',
    outer_id: 'wx0901',
    image: 'uploads/customer/3001.png',
    status: 2,
    ...changes,
  });

describe('ChatListPage', () => {
  let ctx: TestContext;
  let main: MainProvider;

  // A given storage replaces the default as a whole, so a test that sets the language has to
  // repeat the session.
  async function open(storage: Record<string, string> = { helper: SESSION }) {
    ctx = await setUpContext(storage);
    main = TestBed.inject(MainProvider);
    return create(ChatListPage);
  }

  // Settles one request: `expectOne` fails unless exactly one to `LIST` is pending, so each
  // entering of the page needs its own call. A string goes out as it is, which lets a test send a
  // body that is not JSON.
  async function answer(body: unknown, init?: { status: number; statusText: string }) {
    ctx.http.expectOne(LIST).flush(typeof body === 'string' ? body : JSON.stringify(body), init);
    await settle(10);
  }

  describe('the picture address', () => {
    it.each([
      ['uploads/customer/3001.png', 'https://service.test/uploads/customer/3001.png'],
      [FACEBOOK, FACEBOOK],
      ['https://facebook.com/pic.jpg', 'https://facebook.com/pic.jpg'],
      ['https://scontent.xx.fbcdn.net/v/t1/abc.jpg', 'https://scontent.xx.fbcdn.net/v/t1/abc.jpg'],
      ['HTTPS://GRAPH.FACEBOOK.COM/1/picture', 'HTTPS://GRAPH.FACEBOOK.COM/1/picture'],
      // The word elsewhere in the address does not make it Facebook's.
      ['uploads/facebook.com/3001.png', 'https://service.test/uploads/facebook.com/3001.png'],
      ['https://cdn.example/facebook.com/a.png', 'https://service.test/https://cdn.example/facebook.com/a.png'],
      ['https://facebook.com.example/a.png', 'https://service.test/https://facebook.com.example/a.png'],
      ['https://notfacebook.com/a.png', 'https://service.test/https://notfacebook.com/a.png'],
      ['javascript://facebook.com/%0aalert(1)', 'https://service.test/javascript://facebook.com/%0aalert(1)'],
    ])('of %j is %j', async (image, address) => {
      const page = await open();
      expect(page.renderUserImage(image)).toBe(address);
    });

    it.each([undefined, null, '', 0, false])('is the stock picture when the image is %j', async (image) => {
      const page = await open();
      page.chatList.set([entry({ image })]);
      expect(page.rows()[0].picture).toBe(CUSTOMER_PICTURE);
    });

    // Subdomains and plain http count, but an address without a scheme does not, even when it
    // begins with the right host.
    it('tells Facebook’s hosts apart from look-alikes', () => {
      expect(['https://www.facebook.com/a', 'http://fbcdn.net/a'].map(isFacebookPicture)).toEqual([true, true]);
      expect(['https://fbcdn.net.evil.example/a', 'facebook.com/a'].map(isFacebookPicture)).toEqual([false, false]);
    });
  });

  // Just the first letter of a word is raised and the rest keeps its case, so `ÉLODIE` stays as it
  // is. A letter after a bracket starts a word, one after an apostrophe or a hyphen does not, and
  // double spaces survive.
  it.each([
    ['wong siu fung', 'Wong Siu Fung'],
    ['mary  o’brien-lee', 'Mary  O’brien-lee'],
    ['(peter) ho', '(Peter) Ho'],
    ['Order: wx0901', 'Order: Wx0901'],
    ['訂單: WX0901', '訂單: WX0901'],
    ['李美華', '李美華'],
    ['ÉLODIE émile', 'ÉLODIE Émile'],
  ])('shows %j as %j', (value, shown) => {
    expect(capitalizeWords(value)).toBe(shown);
  });

  it('shows the customer and the order of each entry, each word capitalised, in the current language', async () => {
    const page = await open({ helper: SESSION, wexoraHelperLanguage: 'english' });
    page.chatList.set([entry()]);
    expect(page.rows()[0]).toMatchObject({ name: 'Wong Siu Fung', order: 'Order: Wx0901' });
    // The list is not set again here: the rows have to follow the language by themselves.
    ctx.events.publish(LANGUAGE_TOPIC, 'chinese');
    expect(page.rows()[0].order).toBe('訂單: Wx0901');
  });

  // The status is matched as the text `6`: the number and the string both pass, while `06`, equal
  // as a number, and `16`, which merely contains the digit, do not.
  it.each([
    [6, true],
    ['6', true],
    [2, false],
    ['06', false],
    [16, false],
    [undefined, false],
  ])('an entry with status %j is closed: %s', async (status, closed) => {
    const page = await open();
    page.chatList.set([entry({ status })]);
    expect(page.rows()[0].closed).toBe(closed);
  });

  describe('loading', () => {
    it.each([true, 1, '1'])('with status %j shows the entries in the order received', async (status) => {
      const page = await open();
      page.ionViewWillEnter();
      // Checked before the answer, so the loading flag has to be up as soon as the page is
      // entered.
      expect(main.isLoading).toBe(true);
      // The ids run downwards so that a sort by id would show.
      await answer({ status, chat: [entry({ id: 2 }), entry({ id: 1 })] });
      expect(page.chatList().map((e) => e.id)).toEqual([2, 1]);
      expect(main.isLoading).toBe(false);
    });

    it('keeps the entries shown until the next answer replaces them', async () => {
      const page = await open();
      page.ionViewWillEnter();
      await answer({ status: true, chat: [entry()] });
      page.ionViewWillEnter();
      // The second request is still pending at this point.
      expect(page.chatList()).toHaveLength(1);
      await answer({ status: true, chat: [] });
      expect(page.chatList()).toEqual([]);
    });

    // A truthy status is not enough: 200 is turned down although 1 is accepted.
    it.each([
      ['status false', { status: false, chat: [] }],
      ['status 200', { status: 200, chat: [] }],
      ['a true status without a chat list', { status: true }],
      ['a true status whose chat is not a list', { status: true, chat: 'none' }],
    ])('an answer with %s leaves the list as shown, silently', async (_, body) => {
      const page = await open();
      page.ionViewWillEnter();
      // A good answer comes first, as an untouched list could otherwise not be told from an
      // emptied one.
      await answer({ status: true, chat: [entry()] });
      page.ionViewWillEnter();
      await answer(body);
      expect(page.chatList()).toEqual([entry()]);
      expect(ctx.overlays.alerts).toEqual([]);
      expect(main.isLoading).toBe(false);
    });

    // The second case succeeds as HTTP and fails only when the body is parsed, yet has to end the
    // same way.
    it.each([
      ['HTTP 500', '{}', { status: 500, statusText: 'Server Error' }],
      ['a body that is not JSON', '<html>', { status: 200, statusText: 'OK' }],
    ])('on %s shows the failure alert and keeps the entries', async (_, body, init) => {
      const page = await open();
      page.ionViewWillEnter();
      await answer({ status: true, chat: [entry()] });
      page.ionViewWillEnter();
      await answer(body, init);
      expect(ctx.overlays.alerts.map((a) => a.message)).toEqual(['目前無法處理您的請求，請晚點再試']);
      expect(page.chatList()).toEqual([entry()]);
      expect(main.isLoading).toBe(false);
    });
  });

  it('opens the conversation as a modal by the entry’s order, the flag set first, its entry kept for it', async () => {
    const page = await open();
    page.ionViewWillEnter();
    // One id is a number and the other a text; the lookups below use the opposite form of each, so
    // the store must treat both alike.
    await answer({ status: true, chat: [entry(), entry({ id: '902', user_id: 3002, name: 'peter ho' })] });
    page.loadChat(901);
    // The flag is read with no wait after `loadChat`, whereas the modal's presentation has to be
    // awaited.
    expect(TestBed.inject(OpenConversation).isOpen()).toBe(true);
    await vi.waitFor(() => expect(ctx.overlays.modals[0]?.presented).toBe(true));
    const [modal] = ctx.overlays.modals;
    expect(modal.options.component).toBe(Chat);
    // The modal gets just the order's id; the entry itself is found through `ChatStore`.
    expect(modal.options.componentProps).toEqual({ orderId: 901 });
    const store = TestBed.inject(ChatStore);
    expect([store.get('901')?.user_id, store.get(902)?.name]).toEqual([3001, 'peter ho']);
    // A later answer replaces what is kept; one on the failure path keeps it.
    page.ionViewWillEnter();
    await answer({ status: true, chat: [entry({ id: 903 })] });
    page.ionViewWillEnter();
    await answer('<html>');
    // 901 went with the answer that brought 903, and 903 outlived the unreadable one.
    expect([store.get(901), store.get(903)?.user_id]).toEqual([undefined, 3001]);
  });

  describe('on screen', () => {
    // Returns with the list request still unanswered, so a test can look at the screen before the
    // first answer.
    async function render() {
      ctx = await setUpContext({ helper: SESSION, wexoraHelperLanguage: 'english' });
      main = TestBed.inject(MainProvider);
      const fixture = TestBed.createComponent(ChatListPage);
      fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
      return { fixture, element: fixture.nativeElement as HTMLElement };
    }

    it('shows the happy picture and the empty text before the first answer and for an empty list', async () => {
      const { fixture, element } = await render();
      // A function, so that each call reads the DOM afresh. `getAttribute` gives the address as
      // written, where the `src` property would give it resolved against the page.
      const empty = () => [
        element.querySelector('.empty-chat img')?.getAttribute('src'),
        element.querySelector('.empty-chat p')?.textContent,
      ];
      expect(empty()).toEqual(['assets/happy.svg', 'Please say hello to customer, & don’t request any phone number ']);
      await answer({ status: true, chat: [] });
      // The answer changes the state; the DOM is compared once the fixture has rendered it.
      await fixture.whenStable();
      expect(empty()).toEqual(['assets/happy.svg', 'Please say hello to customer, & don’t request any phone number ']);
      expect(textsIn(element, 'ion-title')).toEqual(['Wexora Helper']);
    });

    it('shows a row per entry, a closed one disabled, and a picture that fails becomes the stock one', async () => {
      const { fixture, element } = await render();
      await answer({
        status: true,
        chat: [entry(), entry({ id: 880, name: 'peter ho', outer_id: 'WX0880', image: FACEBOOK, status: 6 })],
      });
      await fixture.whenStable();
      const rows = Array.from(element.querySelectorAll<HTMLButtonElement>('button.chat'));
      expect(textsIn(element, 'button.chat .name')).toEqual(['Wong Siu Fung', 'Peter Ho']);
      expect(textsIn(element, 'button.chat .order')).toEqual(['Order: Wx0901', 'Order: WX0880']);
      expect(rows.map((row) => row.disabled)).toEqual([false, true]);
      const pictures = rows.map((row) => row.querySelector('img')!);
      expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
        'https://service.test/uploads/customer/3001.png',
        FACEBOOK,
      ]);
      // The test raises the image's `error` event itself instead of depending on a real load.
      pictures[0].dispatchEvent(new Event('error'));
      expect(pictures[0].getAttribute('src')).toBe(CUSTOMER_PICTURE);
      // The stock picture failing too is left alone rather than tried again and again.
      pictures[0].dispatchEvent(new Event('error'));
      expect(pictures[0].getAttribute('src')).toBe(CUSTOMER_PICTURE);

      rows[0].click();
      expect(TestBed.inject(OpenConversation).isOpen()).toBe(true);
    });
  });
});
