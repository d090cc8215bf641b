/*
 * Pins which characters of a mobile number the history shows, by position alone.
 */
import { mobileMiddle } from './job-history';

describe('mobileMiddle', () => {
  // Indexes 4 to 7 count from the very start, so a leading +852 shifts the result to 6123.
  it.each([
    ['', ''],
    ['6', ''],
    ['61', ''],
    ['612', ''],
    ['6123', ''],
    ['61234', '4'],
    ['612345', '45'],
    ['6123456', '456'],
    ['61234567', '4567'],
    ['612345678', '4567'],
    ['6123456789', '4567'],
    ['+85261234567', '6123'],
  ])('%j shows %j', (mobile, shown) => {
    expect(mobileMiddle(mobile)).toBe(shown);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [61234567, '4567'],
  ])('a mobile that is %j shows %j', (mobile, shown) => {
    expect(mobileMiddle(mobile)).toBe(shown);
  });
});
