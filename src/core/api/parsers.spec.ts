/*
 * Checks what the answer parsers make of malformed service answers: entries that are not objects
 * drop out, members expected as texts come out as strings, and a member that is no list gives
 * undefined, save for a pickup's lines, which become an empty list. The hand-written tables come
 * first and pin exact results, including which answers lose their list when the status refuses
 * them. The last suite feeds generated answers to the list parsers and compares their row counts
 * with a count taken from the raw answer, so it leans on `isRow`, whose own table stands near the
 * top.
 */
import * as fc from 'fast-check';
import { Answer } from '../answer';
import { courierInfo, historyEntries, loginAnswer } from './account';
import { bidList } from './board';
import { chatEntries, chatMessages } from './chat';
import { versionCheck } from './launch';
import { isRow, textOf } from './parse';
import { catalogue, pickupList } from './pickups';
import { refusal, returnItems, returnList } from './returns';

/**
 * Carries members of several kinds of answer, so one object can stand as a bid, pickup, return,
 * product or chat entry. It has no `order_id`, which the board table relies on.
 */
const ROW = { id: 1, outer_id: 'WX1', name: 'Mary', zone: 'Sha Tin', message: 'hi', e_name: 'Bag', product: [] };

describe('the mends', () => {
  // Texts and numbers survive; everything else becomes the empty text. Zero must show as '0', so a
  // plain truthiness test in `textOf` would break this table.
  it.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['true', true, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('%s shows as %j', (_, value, shown) => {
    expect(textOf(value)).toBe(shown);
  });

  // Null and lists are the cases that matter: `typeof` calls both 'object', so `isRow` has to turn
  // them away separately.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [3, false],
  ])('%j is a row: %s', (value, row) => {
    expect(isRow(value)).toBe(row);
  });
});

describe('the answers of odd services', () => {
  it.each<[string, Answer, unknown]>([
    ['a null among the bids', { status: 200, pickup_bid: [null, ROW, 3, 'x', [ROW]] }, ['1']],
    ['bids that are no list', { status: 200, pickup_bid: { 0: ROW } }, undefined],
    ['a refused bid list', { status: 500, pickup_bid: [ROW] }, ['1']],
  ])('the board: %s', (_, answer, ids) => {
    const parsed = bidList(answer);
    // `ROW` has no `order_id`, so the fallback 1 yields the expected '1' for each bid kept. With
    // `[null, ROW, 3, 'x', [ROW]]` one id remains: the nested list does not count as a row. The
    // `?.` lets a missing list compare as undefined.
    expect(parsed.list?.map((entry) => textOf(entry.order_id ?? 1))).toEqual(ids);
    // A refused bid list still hands over its rows, so `ok` is the part that tells a caller about
    // the refusal.
    expect(parsed.ok).toBe(answer['status'] === 200);
  });

  it('the board: texts are texts, ids as received', () => {
    // The number 7 stays a number as an id, while `c_zone` 5 turns into '5'. An object, a null and
    // the absent `bulding` all end as the empty text.
    const [entry] = bidList({
      status: '200',
      pickup_bid: [{ order_id: 7, zone: { en: 'x' }, c_zone: 5, address: null }],
    }).list!;
    expect(entry).toMatchObject({ order_id: 7, zone: '', c_zone: '5', address: '', bulding: '' });
  });

  // A case without `rows` expects `list` to be undefined, not empty. That separates a `res` that
  // is there but holds no list (`listed` true) from an answer with no `res` at all (`listed`
  // false).
  it.each<[string, Answer, { listed: boolean; rows?: number }]>([
    ['a null among the pickups', { status: 200, res: { list: [null, ROW, ROW] } }, { listed: true, rows: 2 }],
    ['a res without a list', { status: 200, res: { list: 'none' } }, { listed: true }],
    ['a res that is a text', { status: 200, res: 'x' }, { listed: true }],
    ['no res', { status: 200, res: null }, { listed: false }],
  ])('the pickup list: %s', (_, answer, expected) => {
    const parsed = pickupList(answer);
    expect(parsed.listed).toBe(expected.listed);
    expect(parsed.list?.length).toBe(expected.rows);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a null line', [null, { item_id: 1 }], [{ item_id: 1 }]],
    ['lines that are no list', { item_id: 1 }, []],
    ['absent lines', undefined, []],
  ])('a pickup with %s keeps its object lines, as received', (_, product, lines) => {
    const [record] = pickupList({ status: 200, res: { list: [{ id: 9, product }] } }).list!;
    // Unlike the outer list, `product` falls back to an empty list, so code that loops over a
    // pickup's lines needs no check for undefined.
    expect(record.product).toEqual(lines);
  });

  it('a pickup line goes back as received, odd options and all', () => {
    const line = { item_id: 1, option: 'extra starch', name: { odd: true } };
    const [record] = pickupList({ status: 200, res: { list: [{ id: 9, product: [line] }] } }).list!;
    // Identity, not equality: the lines go back to the service with the save, so a parser that
    // copied or tidied them could lose members such as the odd `option`.
    expect(record.product[0]).toBe(line);
  });

  // `catalogue` looks at the status before the products, so 201 gives undefined even with a good
  // row. A refusal and a missing list look the same here, and `productList` turns both into an
  // empty list.
  it.each<[string, Answer, number | undefined]>([
    ['a null product', { status: 200, product: [null, ROW] }, 1],
    ['a refused catalogue', { status: 201, product: [ROW] }, undefined],
    ['products that are no list', { status: 200, product: ROW }, undefined],
  ])('the catalogue: %s', (_, answer, rows) => {
    expect(catalogue(answer)?.length).toBe(rows);
  });

  // These answers carry no status because `returnList` reads none. `listed` depends on `res` being
  // set: 0 and the empty text count as unset, while `{ count: 1 }` is set yet holds no list.
  it.each<[string, Answer, { listed: boolean; rows?: number }]>([
    ['a null among the returns', { res: { list: [ROW, null] } }, { listed: true, rows: 1 }],
    ['a res of 0', { res: 0 }, { listed: false }],
    ['a res of ""', { res: '' }, { listed: false }],
    ['a res without a list', { res: { count: 1 } }, { listed: true }],
  ])('the return list: %s', (_, answer, expected) => {
    const parsed = returnList(answer);
    expect(parsed.listed).toBe(expected.listed);
    expect(parsed.list?.length).toBe(expected.rows);
  });

  it('the return items: a null item is left out, the others kept whole with their customer', () => {
    const item = { qrcode: 'Q1', send: 0, extra: { kept: true } };
    // `product_status` sits on the answer itself but `user_id` sits inside `res`, and the two must
    // not be looked up in the same place.
    const parsed = returnItems({ product_status: 'yes', res: { user_id: 3, list: [null, item] } });
    expect(parsed).toEqual({ found: true, items: [item], productStatus: 'yes', userId: 3 });
    // `saveItem` posts the item as its whole body, so members unknown to the app, such as `extra`,
    // have to survive on the very same object.
    expect(parsed.items![0]).toBe(item);
  });

  // Null means that no text was sent and gives undefined; an object means that something
  // unreadable was sent and gives the empty text. Callers can tell the two apart.
  it.each<[unknown, string | undefined]>([
    ['Already handed back', 'Already handed back'],
    [404, '404'],
    [null, undefined],
    [{ text: 'x' }, ''],
  ])('the return confirmation refused with msg %j says %j', (msg, said) => {
    expect(refusal({ status: 0, msg })).toEqual({ ok: false, msg: said });
  });

  // Chat answers are accepted here on true or '1' where the pickup and history tables use 200. A
  // false status withholds the list even though a good row came with it.
  it.each<[string, Answer, number | undefined]>([
    ['a null conversation', { status: true, chat: [null, ROW] }, 1],
    ['status "1"', { status: '1', chat: [ROW] }, 1],
    ['a false status', { status: false, chat: [ROW] }, undefined],
    ['a chat that is no list', { status: true, chat: 'none' }, undefined],
  ])('the chat list: %s', (_, answer, rows) => {
    expect(chatEntries(answer).list?.length).toBe(rows);
  });

  it('a conversation: a message that is not text shows empty, a null message is left out', () => {
    const parsed = chatMessages({ status: true, chat: [{ message: { html: 1 }, sender_id: 7 }, null, { message: 5 }] });
    // The null between the two messages leaves no gap, so positions in the parsed list can differ
    // from those in the answer. `toEqual` also accepts a `sender_id` that is absent altogether.
    expect(parsed.list).toEqual([
      { message: '', sender_id: 7 },
      { message: '5', sender_id: undefined },
    ]);
  });

  it('a chat entry without a picture, or with one that is not text, has none', () => {
    const entries = chatEntries({ status: true, chat: [{ image: 0 }, { image: { url: 'x' } }, { image: 12 }] }).list!;
    // A picture of 0 counts as none although `textOf(0)` is '0'. Running the member through
    // `textOf` alone would therefore fail the first entry, while 12 still becomes '12'.
    expect(entries.map((entry) => entry.image)).toEqual(['', '', '12']);
  });

  it.each<[string, Answer, Partial<ReturnType<typeof loginAnswer>>]>([
    [
      'a record with a language',
      { status: true, user: { api_token: 't', language: 'english' } },
      { language: 'english' },
    ],
    ['a record without one', { status: true, user: { api_token: 't' } }, { language: '' }],
    ['a record whose language is no text', { status: true, user: { language: { en: 1 } } }, { language: '' }],
    ['a user that is no record', { status: true, user: 123 }, { user: 123, language: '' }],
    ['a refusal with a text', { status: false, error: 'Wrong password' }, { ok: false, error: 'Wrong password' }],
    ['a refusal with no text', { status: false, error: { code: 1 } }, { ok: false, error: undefined }],
  ])('the login: %s', (_, answer, expected) => {
    // Compares just the members named in the case. A user that is no record, such as 123, passes
    // through unchanged and still gets an empty language.
    expect(loginAnswer(answer)).toMatchObject(expected);
  });

  it('the login keeps the courier record whole, as it is stored', () => {
    const user = { api_token: 't', id: 1, extra: [1, 2] };
    expect(loginAnswer({ status: true, user }).user).toBe(user);
  });

  // The two flags are whether a user and a report come out. A user needs to be a record with an
  // `api_token`; a token inside a list does not count.
  it.each<[string, unknown, boolean, boolean]>([
    ['a record with its token', { user: { api_token: 'n' }, report: { pickup_history: 2 } }, true, true],
    ['a record without a token', { user: { name: 'x' }, report: null }, false, false],
    ['a record that is a list', { user: [{ api_token: 'n' }] }, false, false],
  ])('the courier information: %s', (_, res, hasUser, hasReport) => {
    const info = courierInfo({ status: 200, res });
    // `info` is true in all three cases, so a missing user does not by itself make the answer
    // unusable.
    expect([info.info, !!info.user, !!info.report]).toEqual([true, hasUser, hasReport]);
  });

  // A refused history loses its list, in contrast to the board, where the rows of a refused answer
  // are still parsed.
  it.each<[string, Answer, number | undefined]>([
    ['a null among the entries', { status: 200, res: { list: [null, ROW] } }, 1],
    ['a refused history', { status: 500, res: { list: [ROW] } }, undefined],
    ['no res', { status: 200, res: null }, undefined],
  ])('a history: %s', (_, answer, rows) => {
    expect(historyEntries(answer)?.length).toBe(rows);
  });

  // The flags accept 1 and '1' as yes, but 200 is no yes for `maintenance`. Flags the answer
  // leaves out must come back as false rather than undefined.
  it.each<[Answer, ReturnType<typeof versionCheck>]>([
    [{ status: true }, { ok: true, update: false, maintenance: false, logout: false }],
    [
      { status: '1', logout: 1 },
      { ok: true, update: false, maintenance: false, logout: true },
    ],
    [
      { status: 0, update: '1', maintenance: 200 },
      { ok: false, update: true, maintenance: false, logout: false },
    ],
  ])('the version check %j', (answer, expected) => {
    expect(versionCheck(answer)).toEqual(expected);
  });
});

describe('every parser, fed generated odd answers', () => {
  /** Any JSON-like value, nulls, lists and records among them. */
  const value = fc.anything({ maxDepth: 3, withNullPrototype: false });
  /** A list of anything: rows, nulls, texts, numbers, lists; sometimes a long one. */
  const rows = fc.oneof(fc.array(value, { maxLength: 8 }), fc.array(fc.oneof(value, fc.object()), { maxLength: 400 }));
  // About half the picks come from known success values. With arbitrary values alone, parsers that
  // check the status would refuse nearly every answer and the row checks would hardly run.
  const status = fc.oneof(fc.constantFrom(200, '200', true, 1, '1', 'success'), value);
  // `requiredKeys: []` makes the status and the list's own member optional, so answers lacking
  // either or both are generated too.
  const listIn = (member: 'pickup_bid' | 'chat' | 'product' | 'res') =>
    fc.record(
      member === 'res'
        ? { status, res: fc.oneof(value, fc.record({ list: fc.oneof(rows, value), user_id: value })) }
        : { status, [member]: fc.oneof(rows, value) },
      { requiredKeys: [] },
    );
  // The expected count, worked out without the parser: `[null, {}, 3, { a: 1 }]` gives 2, and
  // anything that is no list gives 0.
  const objectsIn = (list: unknown) => (Array.isArray(list) ? list.filter(isRow).length : 0);
  const resList = (answer: Answer) => (isRow(answer['res']) ? answer['res']['list'] : undefined);

  // Each entry holds a name, the generated answers, the parser, and a function that fetches the
  // raw list the parser should have read. A new list parser joins the property below by adding one
  // entry.
  const cases: [
    string,
    fc.Arbitrary<Answer>,
    (answer: Answer) => unknown[] | undefined,
    (answer: Answer) => unknown,
  ][] = [
    ['the board', listIn('pickup_bid'), (a) => bidList(a).list, (a) => a['pickup_bid']],
    ['the pickup list', listIn('res'), (a) => pickupList(a).list, resList],
    ['the catalogue', listIn('product'), (a) => catalogue(a), (a) => a['product']],
    ['the return list', listIn('res'), (a) => returnList(a).list, resList],
    ['the return items', listIn('res'), (a) => returnItems(a).items, resList],
    ['the chat list', listIn('chat'), (a) => chatEntries(a).list, (a) => a['chat']],
    ['a conversation', listIn('chat'), (a) => chatMessages(a).list, (a) => a['chat']],
    ['a history', listIn('res'), (a) => historyEntries(a), resList],
  ];

  it.each(cases)('%s never throws and never invents a row', (_, answers, parse, sent) => {
    fc.assert(
      fc.property(answers, (answer) => {
        const list = parse(answer);
        // Undefined is a legitimate result for a refused or listless answer, so such a run proves
        // no more than that the parser did not throw.
        if (list === undefined) return;
        // Equality catches both faults at once: an object that was dropped and a row made from
        // something that was no object.
        expect(list.length).toBe(objectsIn(sent(answer)));
        for (const row of list) expect(isRow(row)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('the rows of a pickup keep their lines whole, texts become texts', () => {
    fc.assert(
      fc.property(listIn('res'), (answer) => {
        for (const record of pickupList(answer).list ?? []) {
          // `name` is listed directly in `PICKUP_TEXTS` and `address` comes in through
          // `JOB_TEXTS`, so the two checks cover both sources of text members.
          expect(typeof record.name).toBe('string');
          expect(typeof record.address).toBe('string');
          for (const line of record.product) expect(isRow(line)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['the login', loginAnswer],
    ['the courier information', courierInfo],
    ['the version check', versionCheck],
    ['the return confirmation', refusal],
  ] as const)('%s never throws on any answer', (_, parse) => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('status', 'user', 'res', 'error', 'msg', 'logout'), value),
        (answer) => {
          // The braces discard the result, because fast-check judges a property by what it returns
          // and here only a throw should count.
          parse(answer);
        },
      ),
      { numRuns: 300 },
    );
  });
});
