import { InjectionToken } from '@angular/core';

export type DeviceMode = 'phone' | 'simulated' | 'web';

/** The deployment's settings, read from settings.json beside index.html before anything runs. */
export interface Settings {
  /** Root of the courier service; ends with "/". */
  baseUrl: string;
  device: DeviceMode;
  /** The version the browser reports; a phone reports its own. */
  appVersion: string;
  accountSid: string;
  authToken: string;
  senderId: string;
  /** The SMS gateway's base address, no trailing "/". */
  smsBaseUrl: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

export class SettingsError extends Error {}

const textKeys = ['baseUrl', 'appVersion', 'accountSid', 'authToken', 'senderId', 'smsBaseUrl'] as const;
const modes: readonly DeviceMode[] = ['phone', 'simulated', 'web'];

/** Checks the parsed settings file and returns it typed, or throws a SettingsError saying what is wrong. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object.');
  }
  const record = raw as Record<string, unknown>;
  for (const key of textKeys) {
    if (typeof record[key] !== 'string') throw new SettingsError(`settings.json: "${key}" must be a text.`);
  }
  if (!(record['baseUrl'] as string).endsWith('/')) {
    throw new SettingsError('settings.json: "baseUrl" must end with "/".');
  }
  if (!modes.includes(record['device'] as DeviceMode)) {
    throw new SettingsError('settings.json: "device" must be "phone", "simulated" or "web".');
  }
  const smsBaseUrl = record['smsBaseUrl'] as string;
  // The session token travels in every service request and the gateway's token in every SMS request:
  // a phone sends them over TLS only. The browser demo may use the demo service's own plain address.
  if (record['device'] === 'phone') {
    for (const key of ['baseUrl', 'smsBaseUrl'] as const) {
      if (!/^https:\/\/[^/]/i.test(record[key] as string)) {
        throw new SettingsError(`settings.json: "${key}" must be an https:// address in a phone build.`);
      }
    }
  }
  if (smsBaseUrl.endsWith('/')) throw new SettingsError('settings.json: "smsBaseUrl" must not end with "/".');
  const settings = {} as Record<string, string>;
  for (const key of [...textKeys, 'device'] as const) settings[key] = record[key] as string;
  return settings as unknown as Settings;
}

/** Fetches settings.json relative to the document's base, so the app can live under any path. */
export async function loadSettings(fetcher: typeof fetch = fetch, base: string = document.baseURI): Promise<Settings> {
  let response: Response;
  try {
    response = await fetcher(new URL('settings.json', base).href);
  } catch {
    throw new SettingsError('settings.json could not be loaded.');
  }
  if (!response.ok) throw new SettingsError(`settings.json could not be loaded (HTTP ${response.status}).`);
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return parseSettings(raw);
}
