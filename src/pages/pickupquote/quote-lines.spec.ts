/*
 * Drives `QuoteLines` through its public methods and reads its signals back, with no test bed, as
 * the class injects nothing. A test usually opens a pickup of two received lines, then changes
 * lines by key or removes them by index. The cash total is worked out from a separate snapshot of
 * the lines, so a change shows in it once something counts again; which calls do so is a large
 * part of what is checked. Changed lines are new objects, so a line read earlier may no longer be
 * found by `keyOf`.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueEntry, OrderLine } from './order-line';
import { QuoteLines } from './quote-lines';

const SHIRT: CatalogueEntry = { text: 'Shirt Bag', value: 14, price: 9550, cText: '恤衫袋', estimated_day: 2 };
const WASH: CatalogueEntry = {
  text: 'Wash & Fold Bag',
  value: 11,
  price: 15000,
  cText: '水洗摺疊袋',
  estimated_day: 3,
};

function received(): OrderLine[] {
  return [
    { item_id: 1, name: 'Wash & Fold Bag', price: 15000, extra: 0 },
    { item_id: '2', name: 'Wash & Fold Bag', price: '15000', extra: '1', qrcode: 'TKW2' },
  ];
}

function opened(lines = received()) {
  const quote = new QuoteLines();
  quote.open('TKW', lines);
  return quote;
}

/** Adds a line and chooses its bag. */
function addBag(quote: QuoteLines, entry = SHIRT): OrderLine {
  const key = quote.keyOf(quote.add())!;
  quote.choose(key, entry);
  // Looked up again by key, because choosing the bag replaced the object that `add` returned.
  return quote.lineOf(key)!;
}

describe('QuoteLines', () => {
  describe('the cash total', () => {
    it('follows the lines at each count: the opening, a bag chosen, a line removed; an added line waits for its bag', () => {
      const quote = opened();
      expect([quote.cashAmount(), quote.extraProducts().map((l) => l.item_id)]).toEqual([15000, ['2']]);

      const first = quote.add();
      expect(quote.cashAmount()).toBe(15000);
      quote.choose(quote.keyOf(first)!, SHIRT);
      // 15000 for the received extra line plus 9550 for the chosen bag.
      expect([quote.cashAmount(), quote.extraProducts().map((l) => l.name)]).toEqual([
        24550,
        ['Wash & Fold Bag', 'Shirt Bag'],
      ]);

      // A second line without a bag: counted now, the total has no number until it has one or goes.
      quote.add();
      expect(quote.cashAmount()).toBe(24550);
      quote.count();
      expect(quote.cashAmount()).toBeNaN();
      // Index 3 is the line without a bag, after two received lines and the first added one.
      // Removing counts again by itself, so the number is back without a call to `count`.
      quote.remove(3);
      expect(quote.cashAmount()).toBe(24550);
    });

    it('keeps an updated line in the total, fixed', () => {
      const quote = opened();
      addBag(quote);
      quote.fixPending();
      expect(quote.cashAmount()).toBe(24550);
      // Received lines have no `editable` member and do not gain one; just the line that had true
      // is turned to false.
      expect(quote.lines().map((l) => l.editable)).toEqual([undefined, undefined, false]);
      // Compared by identity: fixing makes a new line object, and the total must have been counted
      // after that, or it would still hold the old one.
      expect(quote.extraProducts().at(-1)).toBe(quote.lines()[2]);
    });
  });

  describe('the pending lines', () => {
    it('an added line asks for an update, which ends when the update is done', () => {
      const quote = opened();
      expect(quote.updateRequired()).toBe(false);
      const added = addBag(quote);
      expect(quote.updateRequired()).toBe(true);
      expect(quote.pending()).toEqual([added]);
      quote.fixPending();
      expect([quote.updateRequired(), quote.pending()]).toEqual([false, []]);
    });

    it('after a removal they are the editable lines left; none left ends the update', () => {
      const quote = opened();
      const first = addBag(quote);
      addBag(quote, WASH);
      quote.remove(3);
      // A removal works out the pending lines anew from `editable`, so the first added bag stays
      // pending and the update is still required.
      expect([quote.updateRequired(), quote.pending()]).toEqual([true, [first]]);
      quote.remove(2);
      expect([quote.updateRequired(), quote.pending()]).toEqual([false, []]);
    });

    it('lines brought back from a draft are pending; none brought back changes nothing', () => {
      const quote = opened();
      quote.restore([]);
      expect(quote.updateRequired()).toBe(false);
      const kept: OrderLine = { editable: true, extra: 1, item_id: '3', name: 'Shirt Bag', price: 9550 };
      quote.restore([kept]);
      // A restored line is counted at once, unlike an added one, since this one comes with its
      // price: 15000 + 9550 = 24550.
      expect([quote.updateRequired(), quote.pending(), quote.cashAmount()]).toEqual([true, [kept], 24550]);
    });
  });

  it('numbers an added line after the last and codes it with the district', () => {
    const quote = opened();
    quote.add();
    quote.add();
    // Takes away item '4' and leaves '3' as the last, so the next line is numbered '4' again: a
    // number freed at the end is reused.
    quote.remove(3);
    expect(quote.add()).toEqual({ editable: true, extra: 1, cash: 1, item_id: '4', qrcode: 'TKW4' });
  });

  it('never changes a line in place: the record it opened on and the lines read before stay as they were', () => {
    // Held here so that the very objects given to `open` can be checked at the end.
    const lines = received();
    const quote = opened(lines);
    const before = quote.lines();
    quote.setPhotos(quote.keyOf(before[0])!, ['file:///a.jpg']);
    const added = quote.add();
    quote.choose(quote.keyOf(added)!, SHIRT);
    quote.fixPending();
    expect(lines).toEqual(received());
    expect(before.map((l) => l.selectedProductImages)).toEqual([undefined, undefined]);
    // `add` returned the line as it was without a bag; the choice went into a copy.
    expect(added.name).toBeUndefined();
    expect(quote.lines()[0].selectedProductImages).toEqual(['file:///a.jpg']);
    // The chosen bag's members come after the line's own, in the service's order.
    expect(Object.keys(quote.lines()[2])).toEqual([
      'editable',
      'extra',
      'cash',
      'item_id',
      'qrcode',
      'name',
      'id',
      'price',
      'c_name',
      'estimated_day',
    ]);
  });

  it('a change lands on its line though other lines changed meanwhile, and on none once the line is gone', () => {
    const quote = opened();
    // Taken before the other changes, as a slow photo pick would hold it; a key outlives the line
    // objects, which each change replaces.
    const key = quote.keyOf(quote.lines()[1])!;
    quote.setPhotos(quote.keyOf(quote.lines()[0])!, ['file:///a.jpg']);
    addBag(quote);
    quote.setPhotos(key, ['file:///b.jpg']);
    expect(quote.lines().map((l) => l.selectedProductImages)).toEqual([
      ['file:///a.jpg'],
      ['file:///b.jpg'],
      undefined,
    ]);

    const addedKey = quote.keyOf(quote.lines()[2])!;
    quote.remove(2);
    // No entry has this key any more, so both calls pass over the lines without effect and do not
    // fail.
    quote.setPhotos(addedKey, ['file:///c.jpg']);
    quote.choose(addedKey, WASH);
    expect(quote.lines()).toHaveLength(2);
    expect(quote.holdsPhoto('file:///c.jpg')).toBe(false);
  });

  it('chooses a bag only on an editable line', () => {
    const quote = opened();
    // A received line is not `editable`, so the edit hands back the same object, which counts as
    // no change and brings no new count.
    quote.choose(quote.keyOf(quote.lines()[0])!, SHIRT);
    expect(quote.lines()[0].name).toBe('Wash & Fold Bag');
  });
});
