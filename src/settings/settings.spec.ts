/*
 * Checks `parseSettings` by spoiling or varying one complete record, and `loadSettings` with
 * fetchers passed in as arguments, so no request leaves the test. The refusals are told apart by a
 * piece of their message.
 */
import { SettingsError, loadSettings, parseSettings } from './settings';

/**
 * The starting point of the rows below. It has to satisfy each rule by itself, or a row could be
 * refused for something other than its own change; being a phone build, it also puts the https
 * rule in force.
 */
const valid = {
  baseUrl: 'https://service.example/',
  device: 'phone',
  appVersion: '2.0.0',
  accountSid: 'AC0123456789abcdef0123456789abcdef',
  authToken: '0123456789abcdef0123456789abcdef',
  senderId: 'MG0123456789abcdef0123456789abcdef',
  smsBaseUrl: 'https://sms.example',
};

describe('settings', () => {
  it('takes a complete file and keeps only the known keys', () => {
    expect(parseSettings({ ...valid, extra: 1 })).toEqual(valid);
  });

  it.each([
    ['not an object', [], 'one JSON object'],
    ['a missing key', { ...valid, authToken: undefined }, '"authToken" must be a text'],
    ['a base address without "/" at the end', { ...valid, baseUrl: 'https://service.example' }, 'must end with "/"'],
    ['an unknown device', { ...valid, device: 'tablet' }, '"device" must be'],
    [
      'a plain service address in a phone build',
      { ...valid, baseUrl: 'http://service.example/' },
      '"baseUrl" must be an https://',
    ],
    [
      'a service address without a scheme in a phone build',
      { ...valid, baseUrl: 'service.example/' },
      '"baseUrl" must be an https://',
    ],
    [
      'a protocol-relative service address in a phone build',
      { ...valid, baseUrl: '//service.example/' },
      '"baseUrl" must be an https://',
    ],
    [
      'a service address without a host in a phone build',
      { ...valid, baseUrl: 'https:///' },
      '"baseUrl" must be an https://',
    ],
    ['a plain SMS gateway address in a phone build', { ...valid, smsBaseUrl: 'http://sms.example' }, 'https://'],
    ['an SMS gateway address without a host', { ...valid, smsBaseUrl: 'https://' }, 'https://'],
    ['an SMS gateway address ending with "/"', { ...valid, smsBaseUrl: 'https://sms.example/' }, 'not end with "/"'],
  ])('refuses %s', (_, raw, message) => {
    // Parsed twice because `toThrow` takes either a class or a text, and both matter here.
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow(message);
  });

  // The simulated and web rows pass with plain http because the https rule is for phones; the
  // phone row shows that the scheme's case is ignored and the address is kept as written.
  it.each([
    ['simulated', 'http://localhost:3100/sms'],
    ['web', 'http://localhost:3100/sms'],
    ['phone', 'HTTPS://relay.example/sms'],
  ])('a %s build takes the SMS gateway address %s', (device, smsBaseUrl) => {
    expect(parseSettings({ ...valid, device, smsBaseUrl }).smsBaseUrl).toBe(smsBaseUrl);
  });

  it.each([
    ['simulated', 'http://localhost:3100/'],
    ['web', 'http://127.0.0.1:3100/'],
    ['phone', 'HTTPS://service.example/api/'],
  ])('a %s build takes the service address %s', (device, baseUrl) => {
    expect(parseSettings({ ...valid, device, baseUrl, smsBaseUrl: 'https://sms.example' }).baseUrl).toBe(baseUrl);
  });

  it('fetches settings.json relative to the document base', async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify(valid)));
    // Resolving against the base replaces its last path segment, so index.html gives way to
    // settings.json under /app/.
    await loadSettings(fetcher as unknown as typeof fetch, 'https://host.example/app/index.html');
    expect(fetcher).toHaveBeenCalledWith('https://host.example/app/settings.json');
  });

  // Each fetcher breaks a different step: the status check, the JSON parsing, and the request
  // itself.
  it.each([
    ['missing', async () => new Response('nope', { status: 404 }), 'could not be loaded (HTTP 404)'],
    ['broken', async () => new Response('{"baseUrl":'), 'is not valid JSON'],
    ['unreachable', async () => Promise.reject(new TypeError('network')), 'could not be loaded'],
  ])('says plainly when the file is %s', async (_, fetcher, message) => {
    await expect(loadSettings(fetcher as unknown as typeof fetch, 'https://h.example/')).rejects.toThrow(message);
  });
});
