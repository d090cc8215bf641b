/*
 * Covers the pure functions that judge a kept draft: what can be used of it, which photo names its
 * removal must delete, and when it is too old. No store is involved; raw values go in as they
 * might be read back, damaged ones included.
 */
import { DRAFT_LIFETIME_MS, DRAFT_LIMITS, isStale, photoNamesOf, usableDraft } from './pickup-drafts';

const bag = { item_id: '4', name: 'Bedding Bag' };

describe('usableDraft', () => {
  // Columns: case, raw draft, lines kept, photos kept, and whether something was left out. A
  // missing field counts as empty, while a null one counts as damage.
  it.each([
    ['a whole draft', { lines: [bag], photos: { '1': ['a', 'b'] } }, [bag], { '1': ['a', 'b'] }, false],
    ['photos null', { lines: [bag], photos: null }, [bag], {}, true],
    ['a null line', { lines: [null, bag, 7, [bag]], photos: { '1': ['a'] } }, [bag], { '1': ['a'] }, true],
    ['lines that are no list', { lines: 'x', photos: { '1': ['a'] } }, [], { '1': ['a'] }, true],
    [
      'a line photo list that is no list',
      { lines: [bag], photos: { '1': 'a', '2': ['b'] } },
      [bag],
      { '2': ['b'] },
      true,
    ],
    ['photo names that are no texts', { lines: [], photos: { '1': ['a', null, 3, ''] } }, [], { '1': ['a'] }, true],
    ['an empty draft of an older app', {}, [], {}, false],
  ])('%s keeps every valid line and photo', (_, raw, lines, photos, incomplete) => {
    expect(usableDraft(raw)).toEqual({ draft: { lines, photos, touchedAt: undefined }, incomplete });
  });

  // An array is an object to `typeof`, so it needs its own check to be turned away like null.
  it.each([null, 'text', 3, [bag]])('%j is no draft', (raw) => {
    expect(usableDraft(raw)).toBeUndefined();
  });

  it('holds no more than its limits, and says so', () => {
    const lines = Array.from({ length: 5000 }, (_, n) => ({ item_id: String(n) }));
    // Seven names for each of 5000 lines, so all three limits are passed at once.
    const photos = Object.fromEntries(lines.map((_, n) => [String(n), ['a', 'b', 'c', 'd', 'e', 'f', 'g']]));
    const usable = usableDraft({ lines, photos })!;
    expect(usable.incomplete).toBe(true);
    expect(usable.draft.lines).toHaveLength(DRAFT_LIMITS.lines);
    expect(Object.keys(usable.draft.photos)).toHaveLength(DRAFT_LIMITS.photoLines);
    // The first five of the seven names are kept, in their order.
    expect(usable.draft.photos['0']).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Every name it holds is still deleted with it.
    expect(photoNamesOf({ lines, photos })).toHaveLength(5000 * 7);
  });

  // With now at 1,000, an age of exactly the lifetime is still fresh, and one millisecond more is
  // stale. Without a time there is no age to judge, so the draft stays.
  it.each([
    ['saved just now', 1_000, false],
    ['opened a week ago to the millisecond', 1_000 - DRAFT_LIFETIME_MS, false],
    ['left unopened for a week and a moment', 999 - DRAFT_LIFETIME_MS, true],
    ['kept before drafts carried a time', undefined, false],
  ])('a draft %s is stale: %s', (_, touchedAt, stale) => {
    expect(isStale({ lines: [], photos: {}, touchedAt }, 1_000)).toBe(stale);
  });
});
