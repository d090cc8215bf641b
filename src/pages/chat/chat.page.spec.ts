import { ComponentFixture, TestBed } from '@angular/core/testing';
import { chatEntry, chatMessage } from '../../core/api/chat';
import { ChatStore } from '../../core/api/chat-store';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { CHAT_RELOAD_TOPIC, LANGUAGE_TOPIC, MESSAGE_TOPIC } from '../../core/events';
import { MainProvider } from '../../core/main-provider';
import { OpenConversation } from '../../core/open-conversation';
import { TestContext, formFields, setUpContext, settle, textsIn } from '../../testing/test-context';
import { Chat, ChatParams, isEmpty } from './chat.page';

/**
 * Stored as text under the key `helper`. Its id 7 is the `sender_id` of sent messages and decides
 * which bubbles are the courier's; its token is the one in the two addresses below.
 */
const SESSION = JSON.stringify({ id: 7, api_token: 'tok', name: 'Chan Tai Man' });
/**
 * Combines the order 901 of PARAMS with the token of SESSION, so changing either means changing
 * this address too.
 */
const LOAD = 'https://service.test/api/order/chat/get/901?api_token=tok';
const SEND = 'https://service.test/api/order/chat/send?api_token=tok';
const PARAMS: ChatParams = { orderId: 901, customerId: 3001, name: 'Wong Siu Fung' };
/**
 * The failure text in Chinese, which applies because the default storage of these tests holds no
 * language choice.
 */
const UNABLE = '目前無法處理您的請求，請晚點再試';

/** The modal element that holds the screen, as Ionic gives it. */
class FakeModal extends EventTarget {
  dismissals = 0;
  /**
   * Sends the event synchronously, before the promise settles, so the screen's `leave()` has
   * already run when `dismiss()` returns and a test can check the flag without awaiting. When
   * `closeModal()` is the caller, `leave()` runs a second time through this event and must do
   * nothing then.
   */
  readonly dismiss = async () => {
    this.dismissals++;
    this.dispatchEvent(new Event('ionModalWillDismiss'));
    return true;
  };
}

class FakeOutlet {
  pops = 0;
  /**
   * Left writable, unlike `pop`, so that a test can put the screen at the bottom of the stack.
   */
  canGoBack = () => true;
  readonly pop = async () => {
    this.pops++;
    return true;
  };
}

/**
 * Decides which of the two optional tokens the screen can inject; the other is null, and
 * `closeModal()` chooses its way out by whether there is a modal.
 */
type Mode = 'modal' | 'pushed';

describe('Chat', () => {
  let ctx: TestContext;
  let main: MainProvider;
  let conversation: OpenConversation;
  let modal: FakeModal;
  let outlet: FakeOutlet;
  let fixture: ComponentFixture<Chat>;

  // Creates fresh fakes before the context, since the providers hold these very objects, and reads
  // the services afterwards from the same injector the screen will use. Nothing is created on
  // screen yet, which leaves room to fill the store or set the flag.
  async function setUp(mode: Mode, storage: Record<string, string> = { helper: SESSION }) {
    modal = new FakeModal();
    outlet = new FakeOutlet();
    ctx = await setUpContext(
      storage,
      mode === 'modal'
        ? [{ provide: IonModalToken, useValue: modal }]
        : [{ provide: IonRouterOutlet, useValue: outlet }],
    );
    main = TestBed.inject(MainProvider);
    conversation = TestBed.inject(OpenConversation);
  }

  /**
   * Creates the screen as its opener would, with the flag as the opener left it: its inputs as a
   * modal's componentProps or the address's parameters set them. Its first check starts the load.
   */
  async function open(
    mode: Mode = 'modal',
    flag = true,
    params: object = PARAMS,
    storage: Record<string, string> = { helper: SESSION },
  ) {
    await setUp(mode, storage);
    // Must come before `make`: the constructor looks at the flag once to decide whether to
    // subscribe to reloads, and setting it later does not add that subscription.
    setFlag(flag);
    make(params).detectChanges();
    return fixture.componentInstance;
  }

  function make(params: object) {
    fixture = TestBed.createComponent(Chat);
    // Inputs are set before the first change detection, so `ngOnInit` already finds the order id
    // for its load. One left out of `params` stays undefined, which is what makes the screen fall
    // back on the chat list's entry.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    return fixture;
  }

  function setFlag(open: boolean) {
    if (open) conversation.open();
    else conversation.close();
  }

  async function answerLoad(body: unknown, init?: { status: number; statusText: string }) {
    // Fails unless exactly one load is pending. A text body goes out as it is, which lets a test
    // answer with something that is not JSON; other bodies are serialised first.
    ctx.http.expectOne(LOAD).flush(typeof body === 'string' ? body : JSON.stringify(body), init);
    // Lets the code after the `await` in `getChatConversation()` run before the test looks at the
    // result.
    await settle(10);
  }

  /** What the root does when the app comes back to the foreground. */
  function resume() {
    // A reload therefore needs the flag twice: at creation, for the subscription, and now, for the
    // event. Set at creation but cleared since, nothing is published; clear at creation but set
    // now, the event is published and the screen does not hear it.
    if (conversation.isOpen()) ctx.events.publish(CHAT_RELOAD_TOPIC);
  }

  // Comparing this whole array checks the number of alerts as well as their text.
  const alerts = () => ctx.overlays.alerts.map((a) => a.message);

  describe('isEmpty', () => {
    it.each([
      ['nothing', undefined],
      ['null', null],
      ['the empty text', ''],
      ['spaces', '   '],
      ['a tab', '\t'],
      ['line breaks', '\n\r\n'],
      ['a vertical tab and a form feed', '\v\f'],
      ['the next-line character', '\u0085'],
      ['a no-break space', '\u00a0'],
      ['the Ogham space', '\u1680'],
      ['the en quad to the hair space', '\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a'],
      ['the line and paragraph separators', '\u2028\u2029'],
      ['the narrow no-break space', '\u202f'],
      ['the medium mathematical space', '\u205f'],
      ['the ideographic space', '\u3000'],
      ['a mix', ' \u3000\n\t\u00a0'],
    ])('is true for %s', (_, value) => {
      // The rows go further than `\s` or `trim()`: neither of these covers the next-line character
      // U+0085, which has the Unicode White_Space property, so replacing the pattern with `trim()`
      // would break that row.
      expect(isEmpty(value)).toBe(true);
    });

    it.each([
      ['a letter', 'a'],
      ['text between spaces', '  hi \n'],
      ['a zero-width space, which is not white space', '\u200b'],
      ['a Chinese character between ideographic spaces', '\u3000你\u3000'],
    ])('is false for %s', (_, value) => {
      // The pattern is anchored at both ends, so one character that is not white space is enough:
      // `  hi \n` counts as text despite the spaces around it.
      expect(isEmpty(value)).toBe(false);
    });
  });

  describe('the open-conversation flag', () => {
    // Opener, how it opens the screen, the flag when the screen is created, the flag when the app resumes.
    it.each([
      ['the chat list', 'modal', true, true, 1],
      ['the message box of a chat notification', 'pushed', true, true, 1],
      ['the return details, flag left false', 'modal', false, false, 0],
      ['the return details, flag left true by an earlier opener', 'modal', true, true, 1],
      ['the pickup quote', 'modal', false, false, 0],
      ['a tapped notification', 'pushed', false, false, 0],
      ['a tapped notification, the flag set later by another opener', 'pushed', false, true, 0],
      ['the chat list, the flag cleared since', 'modal', true, false, 0],
    ] as const)('opened by %s (%s, flag %s at creation, %s at resume) reloads %i time(s)', async (...row) => {
      // The skipped first element is the opener's label, used in the test's title and nowhere
      // else.
      const [, mode, atCreation, atResume, reloads] = row;
      const chat = await open(mode, atCreation);
      // The first load is answered before the resume, so that the requests counted below are
      // reloads alone.
      await answerLoad({ status: true, chat: [] });
      setFlag(atResume);
      resume();
      // `match` accepts zero results where `expectOne` would fail, so the same line serves the
      // rows that expect no reload.
      const requests = ctx.http.match(LOAD);
      expect(requests).toHaveLength(reloads);
      // There is no `await` from here to the end of the test, so the screen has not yet applied
      // this empty list when the live message is checked, and the list cannot wipe that message
      // out.
      for (const request of requests) request.flush('{"status":true,"chat":[]}');

      // Live messages reach the screen however it was opened.
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 3001, message: 'hi' });
      expect(chat.sentMessages()).toEqual([{ sender_id: 3001, message: 'hi' }]);

      // The close control clears the flag, whoever opened the screen, and the screen stops listening.
      conversation.open();
      chat.closeModal();
      expect(conversation.isOpen()).toBe(false);
      // One dismissal or one pop, according to the token that was provided.
      expect(mode === 'modal' ? modal.dismissals : outlet.pops).toBe(1);
      // With the flag set once more, `resume()` does publish. That no load follows then proves the
      // subscription is gone, not merely that the flag was clear.
      conversation.open();
      resume();
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 3001, message: 'late' });
      ctx.http.expectNone(LOAD);
      expect(chat.sentMessages()).toHaveLength(1);
    });

    it('a pushed screen with nothing below it closes onto the tab shell', async () => {
      const chat = await open('pushed');
      // With nothing to pop, closing goes through a new root instead: the tabs, at index 0.
      outlet.canGoBack = () => false;
      chat.closeModal();
      expect(ctx.roots).toEqual([{ page: 'tabs', params: { index: 0 } }]);
      ctx.http.expectOne(LOAD);
    });

    it('a modal dismissed without the close control (the phone’s back key) clears the flag too', async () => {
      const chat = await open('modal', true);
      // Goes around `closeModal()`, so the flag can be cleared only by the screen's listener for
      // the dismiss event.
      void modal.dismiss();
      expect(conversation.isOpen()).toBe(false);
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 3001, message: 'late' });
      // Still undefined rather than an empty list: the load was not answered, and a message that
      // had been heard would have started an array.
      expect(chat.sentMessages()).toBeUndefined();
      ctx.http.expectOne(LOAD);
    });
  });

  describe('the parameters', () => {
    // The chat list's entry of the order, kept for a conversation opened by the order alone.
    const listed = () => TestBed.inject(ChatStore).fill([chatEntry({ id: 901, user_id: 3009, name: 'Listed Name' })]);

    it.each([
      ['modal', 'from the return details', { orderId: 901, customerId: 3001 }, ['3001', '']],
      ['pushed', 'at its address', { orderId: '901', customerId: '3001', name: 'Wong' }, ['3001', 'Wong']],
      ['modal', 'from the chat list, by the order alone', { orderId: 901 }, ['3009', 'Listed Name']],
      ['pushed', 'at an address without its query', { orderId: '901' }, ['3009', 'Listed Name']],
    ] as const)('%s %s: the customer and the title', async (mode, _, params, [customer, title]) => {
      await setUp(mode);
      // Filled after the context exists and before the screen is created, so the entry is there
      // when the title is first rendered.
      listed();
      await make(params).whenStable();
      expect(textsIn(fixture.nativeElement, 'ion-title')).toEqual([title]);
      ctx.http.expectOne(LOAD).flush('{"status":true,"chat":[]}');
      fixture.componentInstance.msgToSend.set('hi');
      void fixture.componentInstance.sendMessage();
      // Form fields are compared as text, so the number 3001 and the address parameter '3001' give
      // the same expectation.
      expect(formFields(ctx.http.expectOne(SEND)).slice(0, 2)).toEqual([
        ['sender_id', '7'],
        ['receiver_id', customer],
      ]);
    });

    it('an order neither given a customer nor listed sends to nobody, untitled', async () => {
      // The store is left unfilled here, so neither the inputs nor an entry can supply a name, and
      // the title falls back to the empty text.
      const chat = await open('pushed', false, { orderId: '901' });
      expect(chat.title()).toBe('');
      ctx.http.expectOne(LOAD).flush('{"status":true,"chat":[]}');
      chat.msgToSend.set('hi');
      void chat.sendMessage();
      expect(formFields(ctx.http.expectOne(SEND))[1]).toEqual(['receiver_id', 'undefined']);
    });
  });

  describe('loading', () => {
    // These three forms of a true status are accepted; 200 and the text "true" are refused further
    // down, so the check is not simple truthiness.
    it.each([true, 1, '1'])('with status %j shows the conversation in the order given', async (status) => {
      const chat = await open();
      // The indicator goes up before the request is awaited, so it is already on while the load is
      // pending.
      expect(main.isLoading).toBe(true);
      const chatList = [
        { id: 1, sender_id: 3001, message: 'a' },
        { id: 2, sender_id: 7, message: 'b' },
      ];
      await answerLoad({ status, chat: chatList });
      expect(chat.sentMessages()).toEqual(chatList.map(chatMessage));
      expect(main.isLoading).toBe(false);
    });

    it.each([
      ['status false', { status: false, chat: [{ message: 'x' }] }],
      ['status 200', { status: 200, chat: [{ message: 'x' }] }],
      ['status "true"', { status: 'true', chat: [{ message: 'x' }] }],
      ['a true status without a list', { status: true }],
      ['a true status with a list that is not one', { status: true, chat: { message: 'x' } }],
    ])('an answer with %s leaves the conversation as shown, silently', async (_, body) => {
      const chat = await open();
      // Puts a known message on screen first. The resume then causes a second load, which works
      // because `open()` sets the flag by default, and that second answer is the one under test.
      await answerLoad({ status: true, chat: [{ message: 'kept' }] });
      resume();
      await answerLoad(body);
      expect(chat.sentMessages()).toEqual([{ message: 'kept' }]);
      expect(main.isLoading).toBe(false);
      // An answer that was read but carries no usable list is told apart from no answer at all:
      // the former returns quietly, the latter raises the alert tested next.
      expect(alerts()).toEqual([]);
    });

    it.each([
      ['HTTP 500', '{"status":500}', { status: 500, statusText: 'Server Error' }],
      ['a body that is not JSON', '<html>oops</html>', { status: 200, statusText: 'OK' }],
    ])('on %s shows the failure alert and keeps what was shown', async (_, body, init) => {
      const chat = await open();
      await answerLoad({ status: true, chat: [{ message: 'kept' }] });
      resume();
      await answerLoad(body, init);
      // Exactly one alert, from the second load; the first one succeeded.
      expect(alerts()).toEqual([UNABLE]);
      expect(main.isLoading).toBe(false);
      expect(chat.sentMessages()).toEqual([{ message: 'kept' }]);
    });
  });

  describe('sending', () => {
    async function type(chat: Chat, text: string) {
      chat.msgToSend.set(text);
      // Not awaited on purpose: the promise settles only after the request is answered, which the
      // test does later, so awaiting here would hang.
      void chat.sendMessage();
      await settle();
    }

    it('sends the four fields in order, the text unchanged, without the indicator', async () => {
      const chat = await open();
      await answerLoad({ status: true, chat: [] });
      // Spaces and line breaks at both ends show that the emptiness check reads the text without
      // trimming what is sent.
      await type(chat, '  on my way\n  ');
      const request = ctx.http.expectOne(SEND);
      expect(request.request.method).toBe('POST');
      expect(formFields(request)).toEqual([
        ['sender_id', '7'],
        ['receiver_id', '3001'],
        ['message', '  on my way\n  '],
        ['order_id', '901'],
      ]);
      await settle();
      // The send is still unanswered here, so this shows that sending by itself does not raise the
      // indicator.
      expect(main.isLoading).toBe(false);
    });

    it('on "success" reloads with the indicator, shows the local copy at the end and empties the input', async () => {
      const chat = await open();
      await answerLoad({ status: true, chat: [{ sender_id: 3001, message: 'hello' }] });
      await type(chat, 'see you');
      ctx.http.expectOne(SEND).flush('{"status":200,"message":"success"}');
      await settle(10);
      // The indicator belongs to the reload that follows a successful send and is still pending,
      // which is why the list below ends with the local copy.
      expect(main.isLoading).toBe(true);
      expect(chat.sentMessages()).toEqual([
        { sender_id: 3001, message: 'hello' },
        { sender_id: 7, message: 'see you' },
      ]);
      // Cleared because the input still holds exactly the text that was sent.
      expect(chat.msgToSend()).toBe('');
      // The service's copy then replaces the whole list.
      await answerLoad({ status: true, chat: [{ id: 9, sender_id: '7', message: 'see you' }] });
      // The list is replaced, not merged, so the message appears once even though the local copy
      // has the number 7 as its sender and the service's copy the text '7'.
      expect(chat.sentMessages()).toEqual([{ sender_id: '7', message: 'see you' }]);
    });

    it('keeps what the courier typed while the message was on its way', async () => {
      const chat = await open();
      await answerLoad({ status: true, chat: [] });
      await type(chat, 'first');
      // The input now differs from the sent text 'first', so the comparison after the answer fails
      // and the input is left alone.
      chat.msgToSend.set('first and more');
      // No status in this body: the word "success" in `message` is enough to count as sent. The
      // next table shows the reverse, where status 200 without that word is a failure.
      ctx.http.expectOne(SEND).flush('{"message":"success"}');
      await settle(10);
      expect(chat.msgToSend()).toBe('first and more');
      // The reload that follows a sent message.
      ctx.http.expectOne(LOAD);
    });

    it.each([
      ['another message', '{"status":200,"message":"failed"}'],
      ['a status without a message', '{"status":200}'],
    ])('answered with %s shows the failure alert and keeps the text', async (_, body) => {
      const chat = await open();
      await answerLoad({ status: true, chat: [] });
      await type(chat, 'hello');
      ctx.http.expectOne(SEND).flush(body);
      await settle(10);
      expect(alerts()).toEqual([UNABLE]);
      expect(chat.msgToSend()).toBe('hello');
      // The local copy is added only after a confirmed send, so a refused message does not show up
      // in the conversation.
      expect(chat.sentMessages()).toEqual([]);
      ctx.http.expectNone(LOAD);
    });

    it.each([
      ['HTTP 500', '{}', { status: 500, statusText: 'Server Error' }],
      ['a body that is not JSON', 'oops', { status: 200, statusText: 'OK' }],
    ])('on %s shows nothing, keeps the text, and the same text can be sent again', async (_, body, init) => {
      const chat = await open();
      await answerLoad({ status: true, chat: [] });
      await type(chat, 'hello');
      ctx.http.expectOne(SEND).flush(body, init);
      await settle(10);
      // Unlike a refusal, a send with no usable answer returns before the alert; the text kept in
      // the input is the only sign of it.
      expect(alerts()).toEqual([]);
      expect(chat.msgToSend()).toBe('hello');
      // Also shows that the one-at-a-time guard is released after a failed send; otherwise this
      // call would produce no request.
      void chat.sendMessage();
      await settle();
      ctx.http.expectOne(SEND).flush('{"message":"success"}');
      await settle(10);
      expect(chat.msgToSend()).toBe('');
      ctx.http.expectOne(LOAD);
    });

    it.each(['', '   ', '\n\n', '\u3000\t'])('does not send %j', async (text) => {
      const chat = await open();
      await answerLoad({ status: true, chat: [] });
      await type(chat, text);
      // The emptiness check comes before the request is built, so nothing reaches the service.
      ctx.http.expectNone(SEND);
    });

    it('sends nothing more on a tap while a send is under way, and sends again once it has ended', async () => {
      const chat = await open();
      await answerLoad({ status: true, chat: [] });
      await type(chat, 'twice');
      // The first send is still waiting for its answer, so the guard is held when this second tap
      // comes.
      void chat.sendMessage();
      await settle();
      const [first] = ctx.http.match(SEND);
      ctx.http.expectNone(SEND);
      // A network failure ends the first send without an answer, so the text stays in the input
      // and the next call has something to send.
      first.error(new ProgressEvent('error'));
      await settle(10);
      void chat.sendMessage();
      await settle();
      ctx.http.expectOne(SEND);
    });
  });

  describe('messages that come before the first load', () => {
    it('a broadcast message starts the conversation, and the load then replaces it', async () => {
      const chat = await open();
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 3001, message: 'are you near?' });
      // The list was undefined until now; appending treats that as empty, so an early message is
      // not lost.
      expect(chat.sentMessages()).toEqual([{ sender_id: 3001, message: 'are you near?' }]);
      await answerLoad({ status: true, chat: [{ id: 1, sender_id: 3001, message: 'are you near?' }] });
      // One copy, not two: the loaded list overwrites the early message instead of being added to
      // it.
      expect(chat.sentMessages()).toEqual([{ sender_id: 3001, message: 'are you near?' }]);
    });

    it('the local copy of a sent message starts the conversation when the first load failed', async () => {
      const chat = await open();
      // A failed first load leaves the list undefined, so the local copy below has to start it.
      await answerLoad('oops', { status: 500, statusText: 'Server Error' });
      chat.msgToSend.set('hello');
      void chat.sendMessage();
      await settle();
      ctx.http.expectOne(SEND).flush('{"message":"success"}');
      await settle(10);
      expect(chat.sentMessages()).toEqual([{ sender_id: 7, message: 'hello' }]);
      ctx.http.expectOne(LOAD);
    });
  });

  describe('the side of a message', () => {
    // The courier's id is 7. The text '7' matches, but '07' does not, although JavaScript's own
    // `==` would find '07' equal to 7; a sender that is absent belongs to the other side.
    it.each([
      [7, true],
      ['7', true],
      [3001, false],
      ['07', false],
      [undefined, false],
    ])('a sender %j is the courier: %s', async (sender, mine) => {
      const chat = await open();
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: sender, message: 'x' });
      // The load is unanswered, so the published message is the sole entry and index 0 is certain
      // to be it.
      expect(chat.bubbles()[0].mine).toBe(mine);
      ctx.http.expectOne(LOAD);
    });

    it('a broadcast message is added whatever order it concerns', async () => {
      const chat = await open();
      await answerLoad({ status: true, chat: [{ sender_id: 7, message: 'a' }] });
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 4444, message: 'from another order', order_id: 1 });
      // The order id of the payload is neither compared nor kept: just the sender and the text are
      // copied into the list.
      expect(chat.sentMessages()?.at(-1)).toEqual({ sender_id: 4444, message: 'from another order' });
    });
  });

  describe('on screen', () => {
    async function render(storage: Record<string, string> = { helper: SESSION }) {
      await setUp('modal', storage);
      conversation.open();
      // Waits for the rendering to finish, unlike `open()`, because these tests read the markup;
      // the first load is still pending when this returns.
      await make(PARAMS).whenStable();
      return { fixture, element: fixture.nativeElement as HTMLElement };
    }

    const bubbles = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('.bubble')).map((b) => ({
        mine: b.classList.contains('mine'),
        html: b.innerHTML,
      }));

    it('shows nothing before the first answer, then the hint for an empty conversation', async () => {
      const { fixture, element } = await render();
      expect(textsIn(element, 'ion-title')).toEqual(['Wong Siu Fung']);
      // The hint needs a list of length 0. Before the first answer the list is undefined, so
      // neither the hint nor a bubble is drawn.
      expect(textsIn(element, '[role="log"]')).toEqual(['']);
      await answerLoad({ status: true, chat: [] });
      await fixture.whenStable();
      expect(element.querySelector('.hint')?.textContent).toBe('請和客戶有禮貌對話，及不可以索取客戶任何電話號碼。');
    });

    it('shows each message on its side, markup and entities in effect, scripts gone', async () => {
      // Angular's sanitizer warns on the console in development mode when it strips content, as it
      // does with the script below; the spy keeps that out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fixture, element } = await render();
      await answerLoad({
        status: true,
        chat: [
          { sender_id: 3001, message: 'Hi <b>there</b> &amp; bye<script>window.hit = 1</script>' },
          { sender_id: '7', message: 'line one\nline  two' },
        ],
      });
      await fixture.whenStable();
      // The bold tag survives, the script goes together with its content, and the line break and
      // double space of the second message are kept as characters.
      expect(bubbles(element)).toEqual([
        { mine: false, html: 'Hi <b>there</b> &amp; bye' },
        { mine: true, html: 'line one\nline  two' },
      ]);
      expect(element.querySelector('.hint')).toBeNull();
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 3001, message: 'new' });
      await fixture.whenStable();
      expect(bubbles(element).at(-1)).toEqual({ mine: false, html: 'new' });
    });

    it('a first message that arrives in an empty conversation takes the place of the hint', async () => {
      const { fixture, element } = await render();
      await answerLoad({ status: true, chat: [] });
      await fixture.whenStable();
      ctx.events.publish(MESSAGE_TOPIC, { sender_id: 3001, message: 'Are you <b>near</b>?' });
      await fixture.whenStable();
      const thread = element.querySelector('.thread')!;
      expect(thread.classList.contains('empty')).toBe(false);
      // Compares the complete list of children, so a hint left behind or a second copy of the
      // message would fail here.
      expect(Array.from(thread.children).map((child) => child.outerHTML)).toEqual([
        '<div class="message"><div class="bubble">Are you <b>near</b>?</div></div>',
      ]);
    });

    it('keeps the texts of the language it opened in', async () => {
      const { fixture, element } = await render({ helper: SESSION, wexoraHelperLanguage: 'english' });
      // Published after the screen was created. The screen read its texts once at creation, so the
      // English ones are expected from here on.
      ctx.events.publish(LANGUAGE_TOPIC, 'chinese');
      await answerLoad({ status: true, chat: [] });
      await fixture.whenStable();
      expect(element.querySelector('.hint')?.textContent).toBe(
        'Go ahead & say hello! & don’t request any phone number',
      );
      const input = element.querySelector('ion-textarea') as HTMLElement & { placeholder?: string };
      // The placeholder is bound as a property of the element and the label as an attribute, hence
      // the two ways of reading them.
      expect([input.placeholder, input.getAttribute('aria-label')]).toEqual(['Type message', 'Type message']);
      expect(element.querySelector('.send')?.getAttribute('aria-label')).toBe('Send');
      expect(element.querySelector('.send img')?.getAttribute('src')).toBe('assets/sent-mail.png');
      expect(element.querySelector('ion-buttons ion-button')?.getAttribute('aria-label')).toBe('Close');
    });

    it('opens a link of a message outside the app and keeps the page where it is', async () => {
      const { fixture, element } = await render();
      await answerLoad({
        status: true,
        chat: [
          {
            sender_id: 3001,
            message: 'See <a href="https://wexora.example/faq">the FAQ</a> or <a href="/tabs/home">home</a>',
          },
        ],
      });
      await fixture.whenStable();
      // Selects by `a` without `[href]`, because the second link has lost its address by the time
      // it is rendered and would not be found otherwise.
      const [faq, home] = Array.from(element.querySelectorAll<HTMLAnchorElement>('.bubble a'));
      // It must bubble to reach the click listener on the screen's host element, and be
      // cancelable, or `preventDefault()` would have no effect and `defaultPrevented` would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      faq.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(ctx.device.linkOpener.opened).toEqual(['https://wexora.example/faq']);
      // An address inside the app is no link at all.
      expect(home.hasAttribute('href')).toBe(false);
    });

    it('leaving by any other way than the close control (the screen destroyed) clears the flag', async () => {
      const { fixture } = await render();
      // No dismiss event is sent this way, so the flag is cleared by the destroy callback
      // registered in the constructor.
      fixture.destroy();
      expect(conversation.isOpen()).toBe(false);
      ctx.http.expectOne(LOAD);
    });
  });
});
