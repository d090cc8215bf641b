import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The SMS gateway account the app is set up with; the gateway double accepts only it. */
export interface SmsAccount {
  accountSid: string;
  authToken: string;
  senderId: string;
}

export interface SmsMessage {
  sid: string;
  to: string;
  from: string;
  body: string;
  /** When the double received it, as an ISO time. */
  at: string;
}

/** The last message sent to each number. */
export class SmsOutbox {
  private readonly last = new Map<string, SmsMessage>();

  record(message: SmsMessage): void {
    // Re-inserted so that the list reads oldest first.
    this.last.delete(message.to);
    this.last.set(message.to, message);
  }

  lastTo(to: string): SmsMessage | undefined {
    return this.last.get(to);
  }

  list(): SmsMessage[] {
    return [...this.last.values()];
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Whether an Authorization header is HTTP Basic with the account's identifier and token. */
export function basicAuthMatches(header: string | undefined, account: SmsAccount): boolean {
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
  if (!match) return false;
  return sameText(Buffer.from(match[1], 'base64').toString('utf8'), `${account.accountSid}:${account.authToken}`);
}

/** The app's committed settings file, whose fake, well-formed SMS values the demo accepts by default. */
export const APP_SETTINGS_FILE = fileURLToPath(new URL('../../public/settings.json', import.meta.url));

/** The SMS account of a settings file; the file that the demo serves to the app is the one to use. */
export function readSmsAccount(file: string = APP_SETTINGS_FILE): SmsAccount {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const account = { accountSid: raw.accountSid, authToken: raw.authToken, senderId: raw.senderId };
  for (const [key, value] of Object.entries(account)) {
    if (typeof value !== 'string' || value === '') throw new Error(`${file}: "${key}" must be a text`);
  }
  return account as SmsAccount;
}
