import { Injectable, inject } from '@angular/core';
import { SECURE_RANDOM, SecureRandomFacility } from '../platform/secure-random';

export const OTP_MIN = 1000;
export const OTP_MAX = 9999;

const SPAN = OTP_MAX - OTP_MIN + 1;
/** The largest multiple of the span below 2^16: two random bytes under it map evenly onto the codes. */
const ACCEPT_BELOW = Math.floor(0x10000 / SPAN) * SPAN;

/**
 * A whole number drawn uniformly from 1000 to 9999 from a secure source: two bytes at a time,
 * values from `ACCEPT_BELOW` up thrown away so that no code is likelier than another.
 */
export function drawOtp(random: SecureRandomFacility): number {
  const bytes = new Uint8Array(2);
  for (;;) {
    random.fill(bytes);
    const value = (bytes[0] << 8) | bytes[1];
    if (value < ACCEPT_BELOW) return OTP_MIN + (value % SPAN);
  }
}

/** Whether the typed code is the code, read as a decimal number: "0042" is 42, blanks around it do not count. */
export function otpMatches(typed: unknown, otp: number | undefined): boolean {
  if (otp === undefined || typeof typed !== 'string') return false;
  const digits = typed.trim();
  return /^[0-9]+$/.test(digits) && Number(digits) === otp;
}

/** Draws the password reset's one-time codes from the device's secure random source. */
@Injectable({ providedIn: 'root' })
export class OneTimeCodes {
  private readonly random = inject(SECURE_RANDOM);

  draw(): number {
    return drawOtp(this.random);
  }
}
