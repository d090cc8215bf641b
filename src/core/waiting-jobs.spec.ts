/*
 * Drives the queue of confirmed jobs from stored text to sent requests, with fakes for the device,
 * the network and the HTTP service. A test usually starts a run without awaiting it, lets pending
 * work settle, answers the one request that is open, and settles again, because the run waits for
 * each answer before it goes on. The tests also cover what keeps a job in the queue, how a run and
 * a confirmation on the screen share the same job, and how waiting jobs mix into a list.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/testing/fakes';
import { TestContext, formFields, setUpContext, settle } from '../testing/test-context';
import { WAITING_JOBS_KEY, WaitingJob, WaitingJobs, keptPickupRecord, usableJobs } from './waiting-jobs';
import { WaitingState } from './waiting-state';
import { JobConfirmation } from './job-confirmation';

const SESSION = JSON.stringify({ id: 7, api_token: 'tok', name: 'Chan' });
const PICKUP_SAVE = 'https://service.test/api/courier/pickup/save?api_token=tok';
const RETURN_SAVE = 'https://service.test/api/courier/send/save?api_token=tok';

/**
 * The two lines differ on purpose of the checks: the first has a numeric id and an image list that
 * the upload paths fill, the second a text id and no list, and must be sent unchanged.
 */
const lines = [
  { item_id: 1, name: 'Wash & Fold Bag', price: 15000, selectedProductImages: [] },
  { item_id: '2', name: 'Shirt Bag', price: 9550, editable: false },
];

/**
 * The job's id is text while its record keeps the number, so 903 gives '903' and 903. Courier '7'
 * matches the numeric id 7 of the stored session. The lines are cloned so that a change to one job
 * cannot leak into another test.
 */
function pickupJob(id: number, confirmedAt: number, courierId = '7'): WaitingJob {
  return {
    kind: 'pickup',
    id: String(id),
    courierId,
    confirmedAt,
    record: { id, outer_id: `WX0${id}`, product: structuredClone(lines) },
  };
}

/**
 * Its time of 2000 puts it after a pickup confirmed at 1000 and before one confirmed at 5000,
 * which several tests rely on for the sending order.
 */
const returnJob: WaitingJob = {
  kind: 'return',
  id: 'WX0801',
  courierId: '7',
  confirmedAt: 2_000,
  record: { returnOrderId: 'WX0801', returnData: [{ qrcode: 'Q1', send: 1 }] },
};

describe('the jobs waiting to be sent', () => {
  let ctx: TestContext;
  let waiting: WaitingJobs;

  /** A start of the app with these jobs kept, and the photos of pickup 903 in its draft. */
  async function start(jobs: WaitingJob[], online = true) {
    // The jobs have to be in storage before WaitingJobs is injected, since ready stands for the
    // loading of what was kept.
    ctx = await setUpContext({ helper: SESSION, [WAITING_JOBS_KEY]: JSON.stringify(jobs) });
    // The draft's key joins courier and job, and the photos lie under the item_id of the first
    // line.
    ctx.device.drafts.drafts.set('7:903', {
      lines: [],
      photos: { '1': [ctx.device.camera.photo(), ctx.device.camera.photo()] },
    });
    // The network must drop before the service is created, or it could begin in the belief that it
    // is online.
    if (!online) (TestBed.inject(NETWORK) as FakeNetwork).change('none');
    waiting = TestBed.inject(WaitingJobs);
    await waiting.ready;
  }

  // Reads back what storage holds rather than the service's own list, so a test can tell that a
  // change was also written. A removed key gives an empty list.
  const kept = () => usableJobs(ctx.device.storage.values.get(WAITING_JOBS_KEY) ?? null);

  describe('after a restart with jobs kept, once the connection is there', () => {
    it('sends them one after another in confirm order, each with its confirmation requests, and lets them go', async () => {
      // Stored in the wrong order deliberately: the pickup of 1000 must come out ahead of the
      // return of 2000.
      await start([returnJob, pickupJob(903, 1_000)]);
      expect(waiting.jobs().map((job) => job.id)).toEqual(['903', 'WX0801']);
      // Holds the uploads open, so that the state before they end can be examined; endAll releases
      // them.
      ctx.device.upload.autoEnd = false;
      const run = waiting.sendAll();
      await settle();
      // The pickup's photos, from its draft, under its line's number; nothing else before they end.
      expect(ctx.device.upload.running).toEqual(['1_0.jpg', '1_1.jpg']);
      expect(ctx.device.upload.requests.map((r) => r.params)).toEqual([{ product_id: '1' }, { product_id: '1' }]);
      expect(waiting.progress()).toEqual({ done: 0, total: 2 });
      ctx.http.expectNone(() => true);
      ctx.device.upload.endAll();
      await settle();
      const save = ctx.http.expectOne(PICKUP_SAVE);
      const paths = ctx.device.upload.requests.map((r) => r.path);
      // The first line's empty image list now holds the two upload paths, and the other line is as
      // it was stored.
      expect(JSON.parse(save.request.body as string)).toEqual({
        id: 903,
        product: [{ ...lines[0], selectedProductImages: paths }, lines[1]],
      });
      // The return waits for the pickup's answer.
      ctx.http.expectNone(RETURN_SAVE);
      save.flush('{"status":200}');
      await settle();
      const confirm = ctx.http.expectOne(RETURN_SAVE);
      expect(formFields(confirm)).toEqual([['id', 'WX0801']]);
      expect(waiting.progress()).toEqual({ done: 1, total: 2 });
      expect(waiting.jobs().map((job) => job.id)).toEqual(['WX0801']);
      confirm.flush('{"status":200}');
      await run;
      await settle();
      expect(waiting.jobs()).toEqual([]);
      expect(ctx.device.storage.values.has(WAITING_JOBS_KEY)).toBe(false);
      // The sent marks join kind and id, so a pickup and a return with the same id stay distinct.
      expect([...waiting.sent()]).toEqual(['pickup:903', 'return:WX0801']);
      expect(ctx.device.drafts.drafts.has('7:903')).toBe(false);
      // Once the pickup is saved, its draft is dropped and both photo files are released.
      expect(ctx.device.camera.released.map((p) => p.path)).toEqual(paths);
      expect(waiting.progress()).toBeUndefined();
    });

    it("sends only the logged-in courier's jobs", async () => {
      // Job 904 belongs to courier 8 while courier 7 is logged in: it is neither sent nor thrown
      // away.
      await start([pickupJob(904, 1_000, '8')]);
      await waiting.sendAll();
      ctx.http.expectNone(() => true);
      expect(waiting.jobs()).toHaveLength(1);
    });
  });

  it('started offline, sends nothing until the connection comes back, then sends', async () => {
    await start([returnJob], false);
    await waiting.sendAll();
    ctx.http.expectNone(() => true);
    (TestBed.inject(NETWORK) as FakeNetwork).change('wifi');
    // Runs the pending effects, through which the changed network state starts a new run; no
    // sendAll is called here.
    TestBed.tick();
    await settle();
    ctx.http.expectOne(RETURN_SAVE).flush('{"status":200}');
    await settle();
    expect(waiting.jobs()).toEqual([]);
  });

  describe('a refusal', () => {
    // A JSON answer with status 0 gives a message: the service's msg if it sent one, otherwise
    // 'Something Wrong'. An error status or a body that is not JSON leaves no text to show, and
    // the refusal is marked unable.
    it.each([
      [
        'a pickup refused by its status',
        pickupJob(903, 1_000),
        PICKUP_SAVE,
        '{"status":0}',
        {},
        { message: 'Something Wrong' },
      ],
      [
        'a return refused as an item is not handed over',
        returnJob,
        RETURN_SAVE,
        '{"status":0,"msg":"Item Q1 has not been handed over"}',
        {},
        { message: 'Item Q1 has not been handed over' },
      ],
      ['an error status', returnJob, RETURN_SAVE, 'oops', { status: 500, statusText: 'Error' }, { unable: true }],
      ['a body that is not JSON', returnJob, RETURN_SAVE, '<html>', {}, { unable: true }],
    ])('%s stays on the job with its message; the next job is still sent', async (_, job, url, body, init, refusal) => {
      // Confirmed at 5000, it is sent after either kind of refused job, and with no lines it has
      // no photos to upload first.
      const later = { ...pickupJob(905, 5_000), record: { id: 905, product: [] } };
      await start([job, later]);
      const run = waiting.sendAll();
      await settle();
      ctx.http.expectOne(url).flush(body, init);
      await settle();
      ctx.http.expectOne(PICKUP_SAVE).flush('{"status":200}');
      await run;
      await settle();
      expect(waiting.jobs()).toEqual([{ ...job, refusal }]);
      expect(kept()).toEqual([{ ...job, refusal }]);
      // The refused job is still listed, but the waiting count leaves it out.
      expect(TestBed.inject(WaitingState).count()).toBe(0);
      // It is not sent again by itself: the courier opens it or cancels it.
      await waiting.sendAll();
      ctx.http.expectNone(() => true);
    });
  });

  // The list holds the returns still open. WX0801 missing from it means the save did take effect,
  // so the job goes; WX0801 still in it means it did not, and the job stays with a refusal.
  it.each([
    ['carried out all the same: sent', { list: [] }, undefined],
    ['not carried out: not sent', { list: [{ outer_id: 'WX0801' }] }, { unable: true }],
  ])('a save that got no answer while the connection stays is looked up in the list: %s', async (_, res, refusal) => {
    await start([returnJob]);
    const run = waiting.sendAll();
    await settle();
    // The request fails without a status while the network still reports a connection, so the
    // outcome is unknown. Sending again blindly could repeat a save that was carried out.
    ctx.http.expectOne(RETURN_SAVE).error(new ProgressEvent('error'));
    await settle();
    const lookup = ctx.http.expectOne('https://service.test/api/courier/send/list?api_token=tok');
    lookup.flush(JSON.stringify({ status: 200, res }));
    await run;
    expect(waiting.jobs().map((job) => job.refusal)).toEqual(refusal ? [refusal] : []);
  });

  describe('a job confirmed on its screen while a run sends the same job', () => {
    const onScreen = {
      pickup: () => TestBed.inject(JobConfirmation).pickup(903, structuredClone(lines), new Set()),
      return: () => TestBed.inject(JobConfirmation).returnJob('WX0801'),
    };
    const jobs = { pickup: pickupJob(903, 1_000), return: returnJob };
    const saves = { pickup: PICKUP_SAVE, return: RETURN_SAVE };

    it.each([
      ['pickup', 'saved', '{"status":200}', {}],
      ['return', 'saved', '{"status":200}', {}],
      ['pickup', 'refused', '{"status":0}', {}],
      ['return', 'not answered with an object', 'oops', { status: 500, statusText: 'Error' }],
    ] as const)('a %s the run has %s', async (kind, outcome, body, init) => {
      // The screen confirms after the run's save has left, so the second confirmation has to find
      // the first one in progress and wait for its result.
      await start([jobs[kind]]);
      const run = waiting.sendAll();
      await settle();
      const runSave = ctx.http.expectOne(saves[kind]);
      const confirmed = onScreen[kind]();
      await settle();
      // The screen's confirmation waits for the run's: nothing more is sent meanwhile.
      ctx.http.expectNone(saves[kind]);
      // The two uploads are those the run made for pickup 903; the waiting screen adds none. A
      // return has no photos.
      expect(ctx.device.upload.requests).toHaveLength(kind === 'pickup' ? 2 : 0);
      runSave.flush(body, init);
      await settle();
      if (outcome === 'saved') {
        // Done by the run: the screen goes on as after its own success, without a second save.
        ctx.http.expectNone(saves[kind]);
      } else {
        // Not taken: the screen's confirmation is sent as usual.
        ctx.http.expectOne(saves[kind]).flush('{"status":200}');
      }
      expect(await confirmed).toEqual({ kind: 'saved' });
      await run;
      ctx.http.verify();
    });

    // The reverse of the case above: the screen's save is already open when the run arrives at the
    // same pickup, and now the run has to wait.
    it.each([
      ['taken: the run lets the job go without sending it', '{"status":200}', []],
      ['refused: the run sends it as usual', '{"status":0}', ['903']],
    ])('confirmed on its screen before the run reaches it, and %s', async (_, body, sentByRun) => {
      const later = { ...pickupJob(903, 5_000), record: { id: 903, product: [] } };
      await start([returnJob, later]);
      const run = waiting.sendAll();
      await settle();
      // Left unanswered for now, this keeps the run busy with the return while the screen confirms
      // pickup 903.
      const returnSave = ctx.http.expectOne(RETURN_SAVE);
      const confirmed = TestBed.inject(JobConfirmation).pickup(903, [], new Set());
      await settle();
      const screenSave = ctx.http.expectOne(PICKUP_SAVE);
      returnSave.flush('{"status":200}');
      await settle();
      // The run has come to the pickup: it waits for the screen's save.
      ctx.http.expectNone(PICKUP_SAVE);
      screenSave.flush(body);
      await settle();
      // match accepts finding no request, which expectOne would not, so one check serves both
      // rows: an empty list when the screen's save was taken, ['903'] when it was refused.
      const runSaves = ctx.http.match(PICKUP_SAVE);
      expect(runSaves.map((save) => String(JSON.parse(save.request.body as string).id))).toEqual(sentByRun);
      for (const save of runSaves) save.flush('{"status":200}');
      await confirmed;
      await run;
      expect(waiting.jobs()).toEqual([]);
      ctx.http.verify();
    });
  });

  it('a pickup whose photos were lost from the device meanwhile is not sent without them', async () => {
    // The job records 3 photos, but the draft prepared by start holds 2. The run marks it unable
    // before uploading even those two.
    await start([{ ...pickupJob(903, 1_000), photos: 3 }]);
    await waiting.sendAll();
    expect(ctx.device.upload.requests).toEqual([]);
    ctx.http.expectNone(() => true);
    expect(waiting.jobs()[0].refusal).toEqual({ unable: true });
  });

  it('a save cut as the connection is reported lost keeps the job waiting and stops; it goes once back', async () => {
    await start([returnJob, { ...pickupJob(905, 5_000), record: { id: 905, product: [] } }]);
    const run = waiting.sendAll();
    await settle();
    const confirm = ctx.http.expectOne(RETURN_SAVE);
    // The network has to be reported lost before the request fails. With the connection still up,
    // the same failure would lead to a lookup in the list instead of leaving the job untouched.
    (TestBed.inject(NETWORK) as FakeNetwork).change('none');
    confirm.error(new ProgressEvent('error'));
    await run;
    ctx.http.expectNone(() => true);
    expect(waiting.jobs().map((job) => [job.id, job.refusal])).toEqual([
      ['WX0801', undefined],
      ['905', undefined],
    ]);
    // Neither job carries a refusal, so both still count as waiting, including the one whose save
    // was cut.
    expect(TestBed.inject(WaitingState).count()).toBe(2);

    (TestBed.inject(NETWORK) as FakeNetwork).change('wifi');
    TestBed.tick();
    await settle();
    ctx.http.expectOne(RETURN_SAVE).flush('{"status":200}');
    await settle();
    ctx.http.expectOne(PICKUP_SAVE).flush('{"status":200}');
    await settle();
    expect(waiting.jobs()).toEqual([]);
  });

  it('a job kept offline replaces the same one, and a cancel makes it an open job again, its photos kept', async () => {
    await start([], false);
    // The time given to add replaces the 0 in the job. The third call replaces the first entry
    // instead of adding a second, and its time of 3000 moves pickup 903 behind the return of 2000.
    await waiting.add(pickupJob(903, 0), 1_000);
    await waiting.add(returnJob, 2_000);
    await waiting.add(pickupJob(903, 0), 3_000);
    expect(waiting.jobs().map((job) => [job.id, job.confirmedAt])).toEqual([
      ['WX0801', 2_000],
      ['903', 3_000],
    ]);
    // The number 903 finds the job stored under the text '903'. Its draft survives, unlike after a
    // successful save, so the photos are there when the courier opens the job again.
    await waiting.remove('pickup', 903);
    await settle();
    expect(kept().map((job) => job.id)).toEqual(['WX0801']);
    expect(ctx.device.drafts.drafts.has('7:903')).toBe(true);
    (TestBed.inject(NETWORK) as FakeNetwork).change('wifi');
    TestBed.tick();
    await settle();
    ctx.http.expectOne(RETURN_SAVE);
    ctx.http.expectNone(PICKUP_SAVE);
  });

  it("lists the courier's waiting jobs that the list answer does not hold after it, and drops those sent", async () => {
    // A return's own record holds scanned data, not a list row, so the row to display comes from
    // listRecord.
    const refused = { ...returnJob, record: { listRecord: { outer_id: 'WX0801', name: 'Wong' } } };
    await start([pickupJob(903, 1_000), pickupJob(904, 1_500, '8'), refused], false);
    // Job 903 is added after the listed 901, while 904 is left out because it belongs to courier
    // 8.
    expect(waiting.withWaiting('pickup', [{ id: 901 }])).toEqual([{ id: 901 }, pickupJob(903, 0).record]);
    // The text '903' counts as the same job, so the row from the answer stands and no second one
    // is added.
    expect(waiting.withWaiting('pickup', [{ id: '903', name: 'as listed' }])).toEqual([
      { id: '903', name: 'as listed' },
    ]);
    expect(waiting.withWaiting('return', [])).toEqual([{ outer_id: 'WX0801', name: 'Wong' }]);
    // Marking 903 as sent hides both the row in the answer and the waiting job, which covers an
    // answer that still lists a job already saved.
    waiting.sent.set(new Set(['pickup:903']));
    expect(waiting.withWaiting('pickup', [{ id: 901 }, { id: 903 }])).toEqual([{ id: 901 }]);
  });

  // Text that cannot be read as a list yields no jobs, but within a list each entry is judged
  // alone: the number and the unknown kind 'chat' are dropped and the return is kept.
  it.each([
    ['nothing kept', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"kind":"pickup"}', []],
    [
      'damaged entries',
      JSON.stringify([1, { kind: 'chat', id: '1', courierId: '7', confirmedAt: 1, record: {} }, returnJob]),
      [returnJob],
    ],
  ])('what is kept: %s', (_, raw, jobs) => {
    expect(usableJobs(raw)).toEqual(jobs);
  });

  it("keeps a pickup's record without its photo references, which do not outlive the quote", () => {
    const record = { id: 903, product: [{ item_id: 1, selectedProductImages: ['blob:1'] }, { item_id: 2 }] };
    // The image list is emptied, not removed, and a line that had none does not gain one.
    expect(keptPickupRecord(record)).toEqual({
      id: 903,
      product: [{ item_id: 1, selectedProductImages: [] }, { item_id: 2 }],
    });
    // The original keeps its reference, so the screen that still holds the record is not affected
    // by the copy made for storage.
    expect(record.product[0].selectedProductImages).toEqual(['blob:1']);
  });
});
