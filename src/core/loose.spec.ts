/*
 * Tables of inputs and results for the loose readings of service values, for the tests of an
 * answer's success, and for the display of cents. Each row is a plain call without shared state,
 * so rows can be added in any order. The rows sit mostly at the edges, where JavaScript's own `==`
 * or truthiness would give another result.
 */
import { hasRes, messageIsSuccess, statusIs200, statusIsTrue } from './answer';
import { isSet, isTrue, looseEquals } from './loose';
import { formatMoney } from './money';

describe('loose comparisons', () => {
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [12, '12', true],
    ['12', '12', true],
    ['12 ', 12, false],
    [null, 'null', false],
    [undefined, 'undefined', false],
    [true, 'true', false],
    [0, '', false],
  ])('looseEquals(%j, %j) is %s', (a, b, expected) => {
    // Numbers and texts are compared by their decimal text, not converted to numbers: `==` would
    // accept both '12 ' with 12 and 0 with '', while here the texts differ.
    expect(looseEquals(a, b)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [200, false],
    ['true', false],
    [false, false],
    [undefined, false],
    [0, false],
  ])('isTrue(%j) is %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
    ['x', true],
    [{}, true],
  ])('isSet(%j) is %s', (value, expected) => {
    // The text '0' is set although the number 0 is not, because the empty text is the one text
    // that counts as unset.
    expect(isSet(value)).toBe(expected);
  });
});

describe('success tests', () => {
  it.each([
    [{ status: 200 }, true, false],
    [{ status: '200' }, true, false],
    [{ status: true }, false, true],
    [{ status: 1 }, false, true],
    [{ status: '1' }, false, true],
    [{ status: 201 }, false, false],
    [{}, false, false],
  ])('%j: status 200 %s, status true %s', (answer, is200, isTrueStatus) => {
    // The two tests never both pass in these rows: 1 stands for true but is not 200, and 200 is
    // not read as true.
    expect(statusIs200(answer)).toBe(is200);
    expect(statusIsTrue(answer)).toBe(isTrueStatus);
  });

  it('res passes with any object and fails when absent or null', () => {
    expect(hasRes({ res: {} })).toBe(true);
    expect(hasRes({ res: null })).toBe(false);
    expect(hasRes({})).toBe(false);
  });

  it('message passes only for "success"', () => {
    expect(messageIsSuccess({ message: 'success' })).toBe(true);
    expect(messageIsSuccess({ message: 'Success' })).toBe(false);
  });
});

describe('money', () => {
  it.each([
    [12345, 'HK $', 'HK $123.45'],
    ['5000', 'HK$', 'HK$50.00'],
    [5, 'HK $', 'HK $0.05'],
    [0, 'HK$', 'HK$0.00'],
    [undefined, 'HK$', 'HK$0.00'],
  ])('%j cents with %j shows %j', (cents, prefix, shown) => {
    // An absent amount parses to NaN and shows as 0.00, while the text '5000' is parsed first and
    // becomes 50.00.
    expect(formatMoney(cents, prefix)).toBe(shown);
  });
});
