/*
 * Checks, from tables of input and expected text, how `telUrl` cleans a phone number and how
 * `mapsAddress` joins address parts.
 */
import { telUrl } from './call-link';
import { mapsAddress } from './maps-button';

describe('telUrl', () => {
  // A "+" counts only at the front: in '6123+4567' it is dropped like any other non-digit.
  it.each([
    ['61234567', 'tel:61234567'],
    [' 6123 4567 ', 'tel:61234567'],
    ['+852 6123-4567', 'tel:+85261234567'],
    ['(852) 6123 4567', 'tel:85261234567'],
    ['6123+4567', 'tel:61234567'],
  ])('calls %j at %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});

describe('mapsAddress', () => {
  // A part that is "-" or blank must leave no stray comma behind.
  it.each<[string[], string]>([
    [['Flat 3A, Tower 1', 'Grand Waterfront', 'Kowloon City'], 'Flat 3A, Tower 1, Grand Waterfront, Kowloon City'],
    [['-', '', ' Kowloon City '], 'Kowloon City'],
    [['-', '-'], ''],
  ])('joins %j into %j', (parts, address) => {
    expect(mapsAddress(...parts)).toBe(address);
  });
});
