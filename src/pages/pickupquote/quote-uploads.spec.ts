/*
 * Checks that one QuoteUploads remembers accepted photos from one confirmation to the next, while
 * a new one starts with none. The `confirm` helper starts a confirmation, lets the uploads run,
 * and answers the save request only when given an answer. The fake upload keeps all file names in
 * one growing list, so a later try is read from its tail.
 */
import { TestBed } from '@angular/core/testing';
import { TestContext, setUpContext, settle } from '../../testing/test-context';
import { OrderLine } from './order-line';
import { QuoteUploads } from './quote-uploads';

const SESSION = JSON.stringify({ id: 7, api_token: 'tok', name: 'Chan' });
const SAVE = 'https://service.test/api/courier/pickup/save?api_token=tok';

const lines: OrderLine[] = [
  { item_id: 1, name: 'Bag', selectedProductImages: ['file:///a.jpg', 'file:///b.jpg'] },
  { item_id: '2', name: 'Bag', selectedProductImages: ['file:///c.jpg'] },
];

describe('QuoteUploads', () => {
  let ctx: TestContext;
  const uploads = () => TestBed.runInInjectionContext(() => new QuoteUploads());
  const sent = () => ctx.device.upload.requests.map((r) => r.fileName);

  beforeEach(async () => {
    ctx = await setUpContext({ helper: SESSION });
  });

  // Leave `saveAnswer` out when a photo is set to fail: no save request goes out then, and
  // expecting one would throw.
  async function confirm(quote: QuoteUploads, saveAnswer?: string) {
    const done = quote.confirm(903, lines);
    await settle(20);
    if (saveAnswer !== undefined) ctx.http.expectOne(SAVE).flush(saveAnswer);
    return done;
  }

  it('remembers the photos the service accepted: a retry sends only those that failed, then saves', async () => {
    const quote = uploads();
    ctx.device.upload.failing.add('1_1.jpg');
    expect(await confirm(quote)).toEqual({ kind: 'photosFailed' });
    ctx.http.expectNone(SAVE);
    // Names are the item id and the photo's index. The failure of 1_1.jpg does not stop 2_0.jpg
    // from being sent.
    expect(sent()).toEqual(['1_0.jpg', '1_1.jpg', '2_0.jpg']);

    ctx.device.upload.failing.clear();
    expect(await confirm(quote, '{"status":"500"}')).toEqual({ kind: 'refused' });
    expect(sent().slice(3)).toEqual(['1_1.jpg']);
    // Refused after every photo got through: the next try only saves.
    expect(await confirm(quote, '{"status":200}')).toEqual({ kind: 'saved' });
    expect(sent()).toHaveLength(4);
  });

  it('a quote opened again sends every photo again', async () => {
    await confirm(uploads(), '{"status":"500"}');
    await confirm(uploads(), '{"status":200}');
    expect(sent()).toEqual(['1_0.jpg', '1_1.jpg', '2_0.jpg', '1_0.jpg', '1_1.jpg', '2_0.jpg']);
  });
});
