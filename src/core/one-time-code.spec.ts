/*
 * Checks the drawing of four-digit codes and the comparison of a typed code. Planted 16-bit values
 * replace the random source, which makes the mapping exact and lets the whole accepted range be
 * walked through; one further test uses the browser's source and can therefore check only the
 * bounds.
 */
import { SecureRandomFacility } from '../platform/secure-random';
import { OTP_MAX, OTP_MIN, drawOtp, otpMatches } from './one-time-code';

/** A secure source that hands out planted 16-bit values, high byte first. */
class PlantedRandom implements SecureRandomFacility {
  draws = 0;
  constructor(private readonly values: number[]) {}

  fill(bytes: Uint8Array): Uint8Array {
    const value = this.values[this.draws++];
    // Without this, running out would yield undefined, whose bytes become 0, and the draw would
    // quietly return 1000.
    if (value === undefined) throw new Error('no planted value left');
    bytes[0] = value >> 8;
    bytes[1] = value & 0xff;
    return bytes;
  }
}

describe('drawOtp', () => {
  it.each([
    [[0], 1000],
    [[8999], 9999],
    [[9000], 1000],
    [[62999], 9999],
    [[12345], 4345],
  ])('maps %j to %i', (values, code) => {
    // The code is 1000 plus the remainder by 9000: 12345 leaves 3345, which gives 4345, and 9000
    // wraps round to 1000.
    expect(drawOtp(new PlantedRandom(values))).toBe(code);
  });

  it('throws away the values of the uneven top end and draws again', () => {
    const random = new PlantedRandom([63000, 65535, 64321, 4242]);
    // The first three values are at or above 63000 and are skipped; 4242 is accepted and gives
    // 5242.
    expect(drawOtp(random)).toBe(5242);
    expect(random.draws).toBe(4);
  });

  it('gives every code from 1000 to 9999 the same share of the accepted values', () => {
    // 63000 is 7 times 9000, so walking every accepted value once must give each code exactly 7
    // times.
    const accepted = Array.from({ length: 63000 }, (_, i) => i);
    const random = new PlantedRandom(accepted);
    const counts = new Map<number, number>();
    for (let i = 0; i < accepted.length; i++) {
      const code = drawOtp(random);
      counts.set(code, (counts.get(code) ?? 0) + 1);
    }
    expect(counts.size).toBe(OTP_MAX - OTP_MIN + 1);
    expect(Math.min(...counts.keys())).toBe(OTP_MIN);
    expect(Math.max(...counts.keys())).toBe(OTP_MAX);
    expect(new Set(counts.values())).toEqual(new Set([7]));
  });

  it('stays within 1000–9999 over the browser’s own secure source', () => {
    const source = { fill: (bytes: Uint8Array) => crypto.getRandomValues(bytes) };
    for (let i = 0; i < 2000; i++) {
      const code = drawOtp(source);
      expect(Number.isInteger(code) && code >= OTP_MIN && code <= OTP_MAX).toBe(true);
    }
  });
});

describe('otpMatches', () => {
  it.each([
    ['4821', 4821, true],
    ['04821', 4821, true],
    [' 4821 ', 4821, true],
    ['0042', 42, true],
    ['42', 42, true],
    ['4822', 4821, false],
    ['', 1000, false],
    ['   ', 1000, false],
    ['0', 1000, false],
    ['4821a', 4821, false],
    ['48 21', 4821, false],
    ['4.821e3', 4821, false],
    ['0x12d5', 4821, false],
    ['-4821', 4821, false],
    ['4821', undefined, false],
    [undefined, 4821, false],
  ])('%j against %j: %s', (typed, otp, matches) => {
    // `Number` alone would read '4.821e3' and '0x12d5' as 4821, and blanks as 0; the digits-only
    // test turns them away first.
    expect(otpMatches(typed, otp)).toBe(matches);
  });
});
