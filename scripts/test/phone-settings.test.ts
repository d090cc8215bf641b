import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAddress, phoneSettings, phoneHosts } from '../phone-settings.mjs';

const base = { what: 'the courier service address', flag: 'base-url', endsWithSlash: true };
const sms = { what: 'the SMS relay address', flag: 'sms-base-url', endsWithSlash: false };

describe('phone settings: the addresses', () => {
  it.each([
    ['https://courier.example.com/', base, 'https://courier.example.com/'],
    ['https://courier.example.com/api/v2/', base, 'https://courier.example.com/api/v2/'],
    ['  https://192.168.1.20:8443/  ', base, 'https://192.168.1.20:8443/'],
    ['HTTPS://Courier.Example.com/', base, 'HTTPS://Courier.Example.com/'],
    ['https://sms-relay.example.com', sms, 'https://sms-relay.example.com'],
    ['https://sms-relay.example.com/v1/relay', sms, 'https://sms-relay.example.com/v1/relay'],
  ])('takes %s', (address, options, expected) => {
    expect(checkAddress(address, options)).toBe(expected);
  });

  it.each([
    ['http://courier.example.com/', base, /must be an https:\/\/ address, not "http:\/\/courier\.example\.com\/"/],
    ['http://localhost:3100/', base, /must be an https:\/\/ address/],
    ['ws://courier.example.com/', base, /must be an https:\/\/ address/],
    ['ftp://courier.example.com/', base, /must be an https:\/\/ address/],
    ['file:///etc/', base, /must be an https:\/\/ address/],
    ['javascript:alert(1)//', base, /must be an https:\/\/ address/],
    ['courier.example.com/', base, /is not an address/],
    ['//courier.example.com/', base, /is not an address/],
    ['https:/courier.example.com/', base, /has no host/],
    ['https:///', base, /is not an address|has no host/],
    ['', base, /the courier service address is missing \(--base-url\)/],
    [undefined, base, /is missing/],
    ['https://courier.example.com', base, /must end with "\/": "https:\/\/courier\.example\.com\/"/],
    ['https://courier.example.com/?key=1/', base, /must not have a query or a fragment/],
    ['https://courier.example.com/#top/', base, /must not have a query or a fragment/],
    ['https://sms-relay.example.com/', sms, /must not end with "\/": "https:\/\/sms-relay\.example\.com"/],
    ['http://sms-relay.example.com', sms, /the SMS relay address must be an https:\/\/ address/],
  ])('refuses %s', (address, options, message) => {
    expect(() => checkAddress(address, options)).toThrow(message);
  });

  it('refuses an address with a user name or password without repeating it', () => {
    let message = '';
    try {
      checkAddress('https://relay:s3cret-pass@sms-relay.example.com', sms);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/must not hold a user name or password/);
    expect(message).not.toContain('s3cret-pass');
  });
});

describe('phone settings: the file', () => {
  const values = {
    'base-url': 'https://courier.example.com/',
    'sms-base-url': 'https://sms-relay.example.com',
    'account-sid': 'AC-example',
    'sender-id': 'MG-example',
  };

  it('flags win over the environment; device phone; the package version unless one is given', () => {
    const settings = phoneSettings(
      values,
      { PHONE_BASE_URL: 'https://other.example.com/', PHONE_SMS_AUTH_TOKEN: 'token-from-env' },
      '2.3.4',
    );
    expect(settings).toEqual({
      baseUrl: 'https://courier.example.com/',
      device: 'phone',
      appVersion: '2.3.4',
      accountSid: 'AC-example',
      authToken: 'token-from-env',
      senderId: 'MG-example',
      smsBaseUrl: 'https://sms-relay.example.com',
    });
  });

  it.each(['auth-token', 'account-sid', 'sender-id'])('refuses settings without %s', (flag) => {
    const given = { ...values, 'auth-token': 'token' } as Record<string, string>;
    delete given[flag];
    expect(() => phoneSettings(given, {})).toThrow(new RegExp(`is missing \\(--${flag} or PHONE_SMS_`));
  });

  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  function run(args: string[], env: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'phone-settings-'));
    dirs.push(dir);
    const out = join(dir, 'phone-settings.json');
    const result = spawnSync(process.execPath, ['scripts/phone-settings.mjs', ...args, '--out', out], {
      encoding: 'utf8',
      env: { PATH: process.env['PATH'] ?? '', ...env },
    });
    return { ...result, out };
  }

  it('the script writes the file from the environment and never prints the token', () => {
    const token = 'tok-0123456789abcdef-secret';
    const { status, stdout, stderr, out } = run([], {
      PHONE_BASE_URL: 'https://courier.example.com/',
      PHONE_SMS_BASE_URL: 'https://sms-relay.example.com',
      PHONE_SMS_ACCOUNT_SID: 'AC-example',
      PHONE_SMS_AUTH_TOKEN: token,
      PHONE_SMS_SENDER_ID: 'MG-example',
    });
    expect(status).toBe(0);
    expect(`${stdout}${stderr}`).not.toContain(token);
    expect(stdout).toContain(`(hidden, ${token.length} characters)`);
    expect(JSON.parse(readFileSync(out, 'utf8'))).toMatchObject({ device: 'phone', authToken: token });
    if (process.platform !== 'win32') expect(statSync(out).mode & 0o077).toBe(0);
  });

  it('the script refuses an http:// address with one plain line, writes nothing and never prints the token', () => {
    const token = 'tok-0123456789abcdef-secret';
    const { status, stdout, stderr, out } = run(
      ['--base-url', 'http://192.168.1.20:3100/', '--auth-token', token, '--account-sid', 'AC', '--sender-id', 'MG'],
      { PHONE_SMS_BASE_URL: 'https://sms-relay.example.com' },
    );
    expect(status).toBe(1);
    expect(stderr.trim()).toMatch(
      /^the courier service address must be an https:\/\/ address, not "http:\/\/192\.168\.1\.20:3100\/"/,
    );
    expect(stderr.split('\n').filter(Boolean)).toHaveLength(1);
    expect(`${stdout}${stderr}`).not.toContain(token);
    expect(() => statSync(out)).toThrow();
  });

  it('the script names an unknown flag without a stack trace', () => {
    const { status, stderr } = run(['--baseurl', 'https://courier.example.com/'], {});
    expect(status).toBe(1);
    expect(stderr).toMatch(/--baseurl/);
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('phone settings: the hosts a phone app may send requests to', () => {
  it.each([
    [
      'https://courier.example.com/',
      'https://sms.example.com',
      ['https://courier.example.com', 'https://sms.example.com'],
    ],
    ['https://courier.example.com/api/', 'https://courier.example.com/sms', ['https://courier.example.com']],
    [
      'https://courier.example.com:8443/',
      'https://sms.example.com',
      ['https://courier.example.com:8443', 'https://sms.example.com'],
    ],
  ])('%s and %s: %j', (baseUrl, smsBaseUrl, hosts) => {
    expect(phoneHosts({ baseUrl, smsBaseUrl })).toEqual(hosts);
  });
});
