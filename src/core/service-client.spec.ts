/*
 * Pins down how ServiceClient builds addresses and bodies and what callers receive when a request
 * fails. Each test starts a call, takes the matching request from the HTTP testing controller and
 * ends it by hand, and only then awaits the result. The get and post calls resolve to undefined on
 * the failures tried here, while postOutcome resolves to an object that tells a refusal from
 * silence.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { formFields, setUpContext, settle } from '../testing/test-context';
import { REQUEST_TIME_LIMIT_MS, ServiceClient } from './service-client';
import { Session } from './session';

describe('ServiceClient', () => {
  let client: ServiceClient;
  let http: Awaited<ReturnType<typeof setUpContext>>['http'];

  // The default session carries the token 't', which is why the plain tests below expect
  // api_token=t. Tests that need another session call this again with their own storage.
  async function context(storage: Record<string, string> = { helper: '{"api_token":"t"}' }) {
    // The beforeEach has already built a context by the time a test asks for its own, and a test
    // module in use cannot be configured again without a reset.
    TestBed.resetTestingModule();
    ({ http } = await setUpContext(storage));
    client = TestBed.inject(ServiceClient);
  }

  beforeEach(() => context());

  // Fails a test that leaves a request unclaimed, so a call that sends more than expected is
  // noticed. It checks the controller of the context built last.
  afterEach(() => http.verify());

  describe('address', () => {
    const session = (token: string) => JSON.stringify({ id: 1, api_token: token });

    // The cases show the order of the parts: the path id is appended to the path, the token opens
    // the query and the caller's own pairs follow it. The check_app_version path gets no token
    // although a session is stored.
    it.each([
      ['check_app_version', {}, 'https://service.test/check_app_version'],
      ['api/courier/user/list_bid', {}, 'https://service.test/api/courier/user/list_bid?api_token=abc'],
      [
        'api/courier/pickup/helperPickup',
        { query: [['order_id', 12]] as const },
        'https://service.test/api/courier/pickup/helperPickup?api_token=abc&order_id=12',
      ],
      [
        'api/courier/user/report_address/',
        { pathId: 55 },
        'https://service.test/api/courier/user/report_address/55?api_token=abc',
      ],
    ])('%s with %j is %s', async (path, options, expected) => {
      await context({ helper: session('abc') });
      expect(client.address(path, options)).toBe(expected);
    });

    // A raw slash in the id would add path segments, and a raw '&' in the token would start
    // another query parameter. Encoded, '1/../2' stays one segment and 'a&b=c' one value.
    it('percent-encodes the path id and the token', async () => {
      await context({ helper: session('a&b=c') });
      expect(client.address('api/order/chat/get/', { pathId: '1/../2' })).toBe(
        'https://service.test/api/order/chat/get/1%2F..%2F2?api_token=a%26b%3Dc',
      );
    });

    // A missing or unreadable session does not throw: the address is still built, with the word
    // undefined as its token.
    it.each([
      ['no session', {}],
      ['a session record without a token', { helper: '{"id":1}' }],
      ['a session record that is not JSON', { helper: '{oops' }],
    ])('with %s carries the token "undefined"', async (_, storage) => {
      await context(storage);
      expect(client.address('api/order/chat/get_list')).toBe(
        'https://service.test/api/order/chat/get_list?api_token=undefined',
      );
    });

    it('reads the token when the request is made, so a new session is used at once', async () => {
      await context({ helper: session('old') });
      // Saved after the client was created, so a token remembered at construction would still be
      // 'old' in the address below.
      TestBed.inject(Session).save(JSON.parse(session('new')));
      void client.get('api/courier/user/list_bid');
      http.expectOne('https://service.test/api/courier/user/list_bid?api_token=new').flush('{}');
    });
  });

  // Unlike a JSON body, a form keeps a field whose value is undefined and sends it as text, so the
  // number and order of the fields stay the same.
  it('sends form fields in their order, an absent value as "undefined"', async () => {
    const answer = client.post('api_sp_login', {
      form: [
        ['mobile', '9123'],
        ['password', 'pw'],
        ['token', undefined],
      ],
    });
    const request = http.expectOne('https://service.test/api_sp_login');
    expect(request.request.method).toBe('POST');
    expect(formFields(request)).toEqual([
      ['mobile', '9123'],
      ['password', 'pw'],
      ['token', 'undefined'],
    ]);
    request.flush('{"status":true}');
    expect(await answer).toEqual({ status: true });
  });

  it('sends a JSON body without the members that have no value', async () => {
    void client.post('api/courier/pickup/list', { json: { a: 1, b: undefined, c: 'x' } });
    const request = http.expectOne('https://service.test/api/courier/pickup/list?api_token=t');
    // Compared as text, which also fixes the order of the members; b is left out altogether and
    // not sent as null.
    expect(request.request.body).toBe('{"a":1,"c":"x"}');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('{}');
  });

  it('sends a GET without a body', async () => {
    void client.get('api/courier/user/list_bid');
    const request = http.expectOne('https://service.test/api/courier/user/list_bid?api_token=t');
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush('{}');
  });

  describe('takes the failure path', () => {
    // In the first case the body itself is good JSON, so the HTTP status alone decides. In the
    // last one parsing succeeds, but null is not an object and is turned away as well.
    it.each([
      ['an HTTP 500', '{"status":200}', { status: 500, statusText: 'Server Error' }],
      ['a body that is not JSON', '<html>oops</html>', { status: 200, statusText: 'OK' }],
      ['a JSON text that is not an object', 'null', { status: 200, statusText: 'OK' }],
    ])('on %s', async (_, body, init) => {
      const answer = client.get('api/courier/user/list_bid');
      http.expectOne(() => true).flush(body, init);
      // The promise resolves and does not reject, so callers test for undefined and need no catch.
      expect(await answer).toBeUndefined();
    });

    it('on a dropped connection', async () => {
      const answer = client.get('api/courier/user/list_bid');
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect(await answer).toBeUndefined();
    });

    it('when no answer comes within the time limit', async () => {
      // Has to come before the request, so that the timer of the time limit is a fake one that the
      // test can move forward.
      vi.useFakeTimers();
      try {
        // A marker of its own is needed because undefined is the very result expected after the
        // limit.
        let result: unknown = 'pending';
        void client.get('api/courier/user/list_bid').then((a) => (result = a));
        const request = http.expectOne(() => true);
        // Stops one millisecond short of the limit, where the call must still be waiting; the
        // single millisecond after it tips it over.
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
        expect(result).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        await settle();
        expect(result).toBeUndefined();
        // The request itself is cancelled at the limit and not merely ignored, so a late answer
        // can no longer arrive.
        expect(request.cancelled).toBe(true);
      } finally {
        // In a finally block, so that a failed expectation does not leave fake timers to the tests
        // that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('postOutcome tells a refusal from a request that got no answer', () => {
    // Whether a response came back decides: an error status or an unreadable body counts as
    // refused, while a lost connection leaves open whether the service acted on the request.
    it.each([
      ['an HTTP 500', 'refused', (r: TestRequest) => r.flush('{}', { status: 500, statusText: 'Server Error' })],
      ['a body that is not JSON', 'refused', (r: TestRequest) => r.flush('<html>oops</html>')],
      ['a dropped connection', 'unanswered', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('%s is %s', async (_, failure, end) => {
      const outcome = client.postOutcome('api/courier/pickup/save', { json: {} });
      end(http.expectOne(() => true));
      expect(await outcome).toEqual({ failure });
    });

    it('no answer within the time limit is unanswered; an answer is the answer', async () => {
      vi.useFakeTimers();
      try {
        const late = client.postOutcome('api/courier/pickup/save', { json: {} });
        // Claims the request without answering it; left unclaimed, it would make the verify in
        // afterEach fail even after being cancelled.
        http.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
        expect(await late).toEqual({ failure: 'unanswered' });
      } finally {
        vi.useRealTimers();
      }
      const answered = client.postOutcome('api/courier/pickup/save', { json: {} });
      http.expectOne(() => true).flush('{"status":200}');
      // A success is wrapped under answer, so a caller can tell it from a failure by which member
      // is present.
      expect(await answered).toEqual({ answer: { status: 200 } });
    });
  });
});
