/*
 * Exercises `restoration` and `draftOf` as plain functions on literal data, then `QuoteDraft`
 * against the draft store of the test context. The class queues its reads and writes on one
 * promise chain, so its tests ask for work, wait for the chain and then look into the store's map.
 * That map is shared between test and code: a test can seed it directly, without putting a write
 * in the queue. A fresh context and an opened key come before each of the class's tests.
 */
import { TestBed } from '@angular/core/testing';
import { LocalPhoto } from '../../platform/camera';
import { PickupDraft } from '../../platform/pickup-drafts';
import { TestContext, setUpContext, settle } from '../../testing/test-context';
import { OrderLine } from './order-line';
import { QuoteDraft, draftOf, restoration } from './quote-draft';

const shot = (n: number): LocalPhoto => ({ path: `blob:kept-${n}`, webPath: `blob:kept-${n}` });
/**
 * `itemId` is unknown so that rows can pass a number, a string or null; `more` is spread last, so
 * it can spoil a member, as `price: {}` does.
 */
const bag = (itemId: unknown, more: Record<string, unknown> = {}) => ({
  editable: true,
  extra: 1,
  item_id: itemId,
  name: 'Shirt Bag',
  price: 9550,
  ...more,
});
/**
 * One id is a number and the other a string on purpose: ids are matched loosely, so `bag(2)`
 * counts as the line '2' already held.
 */
const service: OrderLine[] = [{ item_id: 1, name: 'Wash & Fold Bag' }, { item_id: '2' }];

describe('restoration of a kept draft', () => {
  // Expected photos are pairs of line index and photo count. The index runs over the two service
  // lines first, then the restored ones: in the first row item '3' becomes index 2 and takes two
  // photos, hence [2, 2].
  it.each<[string, PickupDraft, { lines: unknown[]; photos: [number, number][]; dropped: number; lost: boolean }]>([
    [
      'its lines the pickup lacks and their photos, by line number',
      { lines: [bag('3')], photos: { '1': [shot(1)], '3': [shot(2), shot(3)] } },
      {
        lines: [bag('3')],
        photos: [
          [0, 1],
          [2, 2],
        ],
        dropped: 0,
        lost: false,
      },
    ],
    [
      'a line the pickup holds already (the update reached the service), or twice in the draft, comes once',
      { lines: [bag(2), bag('3'), bag(3)], photos: {} },
      { lines: [bag('3')], photos: [], dropped: 0, lost: false },
    ],
    [
      'a damaged line is lost, the others come',
      { lines: [bag(null), bag('4', { price: {} }), bag('5')], photos: {} },
      { lines: [bag('5')], photos: [], dropped: 0, lost: true },
    ],
    [
      'photos beyond a line’s room are dropped and lost',
      { lines: [], photos: { '1': [1, 2, 3, 4, 5, 6].map(shot) } },
      { lines: [], photos: [[0, 5]], dropped: 1, lost: true },
    ],
    [
      'photos of a line the pickup no longer has are dropped',
      { lines: [], photos: { '9': [shot(1)] } },
      { lines: [], photos: [], dropped: 1, lost: false },
    ],
    [
      'a draft the store could read only in part is lost in part',
      { lines: [bag('3')], photos: {}, incomplete: true },
      { lines: [bag('3')], photos: [], dropped: 0, lost: true },
    ],
  ])('%s', (_, draft, expected) => {
    const found = restoration(draft, service);
    expect(found.lines).toEqual(expected.lines.map((line) => ({ ...(line as object), editable: true })));
    expect(found.photos.map(({ at, photos }) => [at, photos.length])).toEqual(expected.photos);
    expect(found.dropped).toHaveLength(expected.dropped);
    // Dropped is not the same as lost: photos of a line that is gone give one dropped photo, yet
    // both flags stay false. Photos beyond a line's room set `lost` as well.
    expect([found.restored, found.lost]).toEqual([expected.lines.length + expected.photos.length > 0, expected.lost]);
  });

  it('counts the photos a line holds already against its room', () => {
    // Six photos on an empty line left five, so four held ones leave room for one: the first kept
    // photo is taken and the second is dropped.
    const found = restoration({ lines: [], photos: { '1': [shot(1), shot(2)] } }, [
      { item_id: 1, selectedProductImages: ['a', 'b', 'c', 'd'] },
    ]);
    expect(found.photos).toEqual([{ at: 0, photos: [shot(1)] }]);
    expect([found.dropped, found.lost]).toEqual([[shot(2)], true]);
  });
});

describe('what is kept of a pickup', () => {
  it('its pending lines as copies and the photos of each line by number; nothing when there is neither', () => {
    const pending = bag('3') as OrderLine;
    // There is no entry for gone.jpg, so its lookup gives undefined and the photo is left out of
    // the draft instead of leaving a hole in the list.
    const held = new Map([['file:///a.jpg', shot(1)]]);
    const lines: OrderLine[] = [
      { item_id: 1, selectedProductImages: ['file:///a.jpg', 'file:///gone.jpg'] },
      { item_id: '2' },
      pending,
    ];
    const draft = draftOf(lines, [pending], (ref) => held.get(ref));
    expect(draft).toEqual({ lines: [pending], photos: { '1': [shot(1)] } });
    // Equal content but another object: a later change to a member of the pending line must not
    // reach the draft.
    expect(draft?.lines[0]).not.toBe(pending);
    // An empty photo list makes no entry under its line number, so the draft counts as having
    // nothing; `keep` answers that undefined by removing what was stored.
    expect(draftOf([{ item_id: 1, selectedProductImages: [] }], [], () => undefined)).toBeUndefined();
  });
});

describe('QuoteDraft', () => {
  let ctx: TestContext;
  let draft: QuoteDraft;
  const KEY = '7:903';

  beforeEach(async () => {
    ctx = await setUpContext();
    // The class calls `inject` in a field initializer, which throws outside an injection context.
    draft = TestBed.runInInjectionContext(() => new QuoteDraft());
    draft.open(KEY);
  });

  it('writes a change asked for during the restore after it, with what the restore brought back', async () => {
    ctx.device.drafts.drafts.set(KEY, { lines: [bag('3')], photos: {} });
    const lines: Record<string, unknown>[] = [];
    const restored = draft.restore((kept) => lines.push(...kept.lines));
    // Asked for before the load has ended, but the function is called at its turn, after `lines`
    // has received item '3'. Were the state taken at the call, item '4' alone would be saved and
    // the restored line overwritten.
    draft.keep(() => ({ lines: [...lines, bag('4')], photos: {} }));
    await restored;
    // `restored` covers the chain up to the restore; the write queued after it needs its own wait.
    await draft.settled();
    expect(ctx.device.drafts.drafts.get(KEY)?.lines.map((l) => l['item_id'])).toEqual(['3', '4']);
  });

  it('keeps the latest state at its turn, removes itself when there is nothing to keep, and goes when forgotten', async () => {
    let state: PickupDraft | undefined = { lines: [bag('3')], photos: {} };
    draft.keep(() => state);
    // Replaced before the queued step runs, so the store gets two lines although there was one
    // when `keep` was called.
    state = { lines: [bag('3'), bag('4')], photos: {} };
    await draft.settled();
    expect(ctx.device.drafts.drafts.get(KEY)?.lines).toHaveLength(2);
    state = undefined;
    draft.keep(() => state);
    await draft.settled();
    expect(ctx.device.drafts.drafts.has(KEY)).toBe(false);
    draft.keep(() => ({ lines: [bag('5')], photos: {} }));
    // The save queued just before still runs; the removal comes after it and has the last word.
    draft.forget();
    await draft.settled();
    expect(ctx.device.drafts.drafts.has(KEY)).toBe(false);
  });

  it('a store that fails once does not stop the writes after it', async () => {
    // The first save rejects, the next one goes through to the real store.
    const save = vi.spyOn(ctx.device.drafts, 'save').mockRejectedValueOnce(new Error('quota'));
    draft.keep(() => ({ lines: [bag('3')], photos: {} }));
    draft.keep(() => ({ lines: [bag('4')], photos: {} }));
    await draft.settled();
    await settle();
    // Each step catches its own failure. Without that the chain would stay rejected and the second
    // save would never be called.
    expect(save).toHaveBeenCalledTimes(2);
    expect(ctx.device.drafts.drafts.get(KEY)?.lines.map((l) => l['item_id'])).toEqual(['4']);
  });
});
