// The phone apps' settings.json.
//
//   npm run phone:settings -- --base-url https://courier.example.com/ --sms-base-url https://sms-relay.example.com
//
// writes phone-settings.json (kept out of git: it holds the SMS token) from these arguments or their
// environment variables. Every `cap copy` or `cap sync` (npm run phone:sync, …) then puts it into the
// Android and iOS apps in place of the web build's settings.json, through the `capacitor:copy:after`
// script of package.json (`node scripts/phone-settings.mjs copy`). Only https:// addresses are taken,
// and the token is never printed.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withContentPolicy } from './content-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_FILE = 'phone-settings.json';

/** Each setting: its flag, its environment variable, and what it is called in messages. */
export const fields = [
  { key: 'baseUrl', flag: 'base-url', env: 'PHONE_BASE_URL', what: 'the courier service address' },
  { key: 'smsBaseUrl', flag: 'sms-base-url', env: 'PHONE_SMS_BASE_URL', what: 'the SMS relay address' },
  { key: 'accountSid', flag: 'account-sid', env: 'PHONE_SMS_ACCOUNT_SID', what: 'the SMS account identifier' },
  { key: 'authToken', flag: 'auth-token', env: 'PHONE_SMS_AUTH_TOKEN', what: 'the SMS token', secret: true },
  { key: 'senderId', flag: 'sender-id', env: 'PHONE_SMS_SENDER_ID', what: 'the SMS sender identifier' },
  { key: 'appVersion', flag: 'app-version', env: 'PHONE_APP_VERSION', what: 'the app version' },
];

export class SettingsInputError extends Error {}

/**
 * Checks an address the phone sends to: https only (the SMS token and the session travel in every
 * request), a host, no user name or password in it, no query or fragment. `base` addresses end
 * with "/" (the app adds paths to them); the SMS relay's must not.
 */
export function checkAddress(value, { what, flag, endsWithSlash }) {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new SettingsInputError(`${what} is missing (--${flag}).`);
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsInputError(`${what} is not an address: "${text}" (--${flag}).`);
  }
  if (url.username || url.password) {
    // Said without the address, which holds a secret.
    throw new SettingsInputError(`${what} must not hold a user name or password (--${flag}).`);
  }
  if (url.protocol !== 'https:') {
    throw new SettingsInputError(
      `${what} must be an https:// address, not "${text}" (--${flag}): a phone sends the session and ` +
        'the SMS token over TLS only.',
    );
  }
  if (!/^https:\/\/[^/?#]/i.test(text) || url.hostname === '') {
    throw new SettingsInputError(`${what} has no host: "${text}" (--${flag}).`);
  }
  if (url.search || url.hash || /[?#]/.test(text)) {
    throw new SettingsInputError(`${what} must not have a query or a fragment: "${text}" (--${flag}).`);
  }
  if (endsWithSlash && !text.endsWith('/')) {
    throw new SettingsInputError(`${what} must end with "/": "${text}/" (--${flag}).`);
  }
  if (!endsWithSlash && text.endsWith('/')) {
    throw new SettingsInputError(`${what} must not end with "/": "${text.replace(/\/+$/, '')}" (--${flag}).`);
  }
  return text;
}

/** The settings from the flags, then the environment, then the package version; throws a SettingsInputError. */
export function phoneSettings(values, env = {}, packageVersion = '1.0.0') {
  const pick = ({ key, flag, env: name }) => values[flag] ?? values[key] ?? env[name];
  const byKey = Object.fromEntries(fields.map((field) => [field.key, field]));
  const settings = {
    baseUrl: checkAddress(pick(byKey.baseUrl), { ...byKey.baseUrl, endsWithSlash: true }),
    device: 'phone',
    appVersion: pick(byKey.appVersion) || packageVersion,
    accountSid: '',
    authToken: '',
    senderId: '',
    smsBaseUrl: checkAddress(pick(byKey.smsBaseUrl), { ...byKey.smsBaseUrl, endsWithSlash: false }),
  };
  for (const key of ['accountSid', 'authToken', 'senderId']) {
    const value = pick(byKey[key]);
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsInputError(`${byKey[key].what} is missing (--${byKey[key].flag} or ${byKey[key].env}).`);
    }
    settings[key] = value.trim();
  }
  return settings;
}

/** What was written, the token left out. */
export function describe(settings) {
  return fields
    .map(({ key, secret }) => `  ${key}: ${secret ? `(hidden, ${settings[key].length} characters)` : settings[key]}`)
    .join('\n');
}

/** The Capacitor platforms' copies of the web build. */
const publicDirs = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

function settingsFile(env) {
  return resolve(root, env.PHONE_SETTINGS || DEFAULT_FILE);
}

/** `write`: from the arguments and the environment into phone-settings.json. */
function write(argv, env) {
  const { values } = parseArgs({
    args: argv,
    options: Object.fromEntries([...fields.map(({ flag }) => [flag, { type: 'string' }]), ['out', { type: 'string' }]]),
  });
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const settings = phoneSettings(values, env, pkg.version);
  const file = values.out ? resolve(values.out) : settingsFile(env);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
  console.log(`Wrote ${relative(process.cwd(), file) || file}:\n${describe(settings)}`);
  console.log('`npm run phone:sync` puts it into the Android and iOS apps.');
}

/** The written phone settings (PHONE_SETTINGS or phone-settings.json), checked again; throws a SettingsInputError. */
export function readPhoneSettings(env) {
  const file = settingsFile(env);
  if (!existsSync(file)) {
    throw new SettingsInputError(
      `No phone settings (${relative(root, file)}): write them first with ` +
        '`npm run phone:settings -- --base-url https://…/ --sms-base-url https://…` (see the README).',
    );
  }
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new SettingsInputError(`${relative(root, file)} is not valid JSON.`);
  }
  return phoneSettings(raw, {}, raw.appVersion);
}

/** The hosts a phone app sends requests to: the courier service's and the SMS relay's, as origins. */
export function phoneHosts(settings) {
  return [...new Set([settings.baseUrl, settings.smsBaseUrl].map((address) => new URL(address).origin))];
}

/**
 * `copy` (after each `cap copy`): the phone settings in place of the web build's, in the platform's
 * copy, and its index.html's content policy narrowed to the hosts of those settings.
 */
function copy(env) {
  const platform = env.CAPACITOR_PLATFORM_NAME;
  const dir = publicDirs[platform];
  if (!dir) return; // a platform without a web copy of its own
  const target = join(root, dir, 'settings.json');
  let settings;
  try {
    settings = readPhoneSettings(env);
  } catch (error) {
    // No settings beats the web build's (the demo's): the app then stops at its start with a plain message.
    rmSync(target, { force: true });
    throw error;
  }
  writeFileSync(target, `${JSON.stringify(settings, null, 2)}\n`);
  const page = join(root, dir, 'index.html');
  writeFileSync(page, withContentPolicy(readFileSync(page, 'utf8'), phoneHosts(settings)));
  console.log(
    `Phone settings written into ${dir}/settings.json (baseUrl ${settings.baseUrl}); requests only to ${phoneHosts(settings).join(' ')}.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const [command, ...rest] = process.argv.slice(2);
    if (command === 'copy') copy(process.env);
    else write(command === 'write' ? rest : process.argv.slice(2), process.env);
  } catch (error) {
    // A plain line: a wrong flag or value needs no stack trace.
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
