/*
 * Checks how picked photos are split between those a line keeps and those released at once, that a
 * held photo is released a single time, and what the library is asked for. Every test builds a new
 * QuotePhotos in a fresh context. The fake camera records releases and picks in order, and the
 * assertions read those records.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCamera } from '../../platform/testing/fakes';
import { TestContext, setUpContext } from '../../testing/test-context';
import { PHOTO_LIMIT, QuotePhotos } from './quote-photos';

describe('QuotePhotos', () => {
  let ctx: TestContext;
  let photos: QuotePhotos;
  let camera: FakeCamera;

  beforeEach(async () => {
    ctx = await setUpContext();
    camera = ctx.device.camera;
    photos = TestBed.runInInjectionContext(() => new QuotePhotos());
  });

  it.each([
    ['an empty line takes all', 0, 3, 3, false],
    ['a line with room for two', 3, 4, 2, true],
    ['a full line takes none', PHOTO_LIMIT, 1, 0, true],
    ['a line past the limit takes none', 7, 2, 0, true],
  ])('%s: a line holding %i given %i keeps %i', (_, held, given, kept, full) => {
    // With 3 held and 4 given, the room is 5 - 3 = 2: the first two are kept, the last two
    // released, and `full` is true.
    const picked = Array.from({ length: given }, () => camera.photo());
    const fitted = photos.fit(held, picked);
    expect(fitted).toEqual({ kept: picked.slice(0, kept), full });
    // What did not fit is let go at once; what did is held for its thumbnail.
    expect(camera.released).toEqual(picked.slice(kept));
    // A dropped photo was never put among the held ones, so `url` falls back to the path it was
    // given.
    expect(picked.map((p) => photos.url(p.path))).toEqual(picked.map((p, i) => (i < kept ? p.webPath : p.path)));
  });

  it('lets a held photo go once, and every one left when the quote goes', () => {
    const [a, b, c] = photos.fit(0, [camera.photo(), camera.photo(), camera.photo()]).kept;
    photos.letGo(a.path);
    photos.letGo(a.path);
    photos.letGo('file:///never-held.jpg');
    expect(camera.released).toEqual([a]);
    expect(photos.get(a.path)).toBeUndefined();
    photos.releaseAll();
    expect(camera.released).toEqual([a, b, c]);
    expect(photos.get(b.path)).toBeUndefined();
  });

  it('asks the library for the allowance, never less than none, and tells of pictures beyond it or unreadable', async () => {
    const given = camera.willPick(2, { beyondLimit: 3, unreadable: 1 });
    expect(await photos.fromLibrary(-1)).toEqual({ photos: given, moreWereChosen: true, unreadable: true });
    expect(camera.picks).toEqual([{ limit: 0, quality: 90, width: 500, height: 500 }]);
  });
});
