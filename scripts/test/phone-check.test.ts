/**
 * The native projects, checked as far as a machine without the Android SDK, Gradle or Xcode can:
 * `cap sync` (through the Node the phone commands use) on the production build, then what it
 * produced and what the committed projects declare. Needs `npm run build` first.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { APP_ID } from '../../src/settings/app-id';
import { cap, cliNode, root } from '../phone-cli.mjs';
import { phoneSettings } from '../phone-settings.mjs';

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
/**
 * Must name the same folders as the publicDirs of phone-settings.mjs, which is not exported: the
 * copy step writes there and the checks below read there.
 */
const publicDirs = { android: `${ANDROID_MAIN}/assets/public`, ios: `${IOS_APP}/public` };

/** Exactly these: the courier service, the connection state, and push notifications. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'];

/**
 * Takes both uses-permission and uses-permission-sdk-23 and sorts the names, so the result can be
 * compared with ANDROID_PERMISSIONS, itself kept in alphabetical order. A name declared twice
 * stays twice and fails an exact comparison.
 */
function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g)].map((m) => m[1]).sort();
}

/** The string entries of an Info.plist (the simple `<key>…</key><string>…</string>` pairs). */
function plistStrings(plist: string): Map<string, string> {
  // Only whitespace may stand between a key and its string, so keys that hold an array or a
  // boolean, such as UIBackgroundModes, are left out. A repeated key keeps its last value.
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

/** The entries of a .strings file. */
function stringsFile(text: string): Map<string, string> {
  // Anchored to the line start, so an entry commented out with // is not taken. An escaped quote
  // does not end the value, and escapes stay as written: "a" = "say \"hi\""; gives say \"hi\" with
  // its backslashes.
  return new Map([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]));
}

/**
 * An empty string means a clean tree and undefined means that git gave no answer; callers must
 * keep the two apart.
 */
function gitChanges(paths: string[]): string | undefined {
  try {
    return execFileSync('git', ['status', '--porcelain', '--', ...paths], { cwd: root, encoding: 'utf8' });
  } catch {
    return undefined; // not a git checkout: nothing to compare with
  }
}

/**
 * Passed through phoneSettings so that it has the full shape the copy step writes: device 'phone'
 * and appVersion '1.0.0' are added to the five values given here. Comparing the raw input with the
 * written file would fail on those two.
 */
const example = phoneSettings(
  {
    baseUrl: 'https://courier.example.com/',
    smsBaseUrl: 'https://sms-relay.example.com',
    accountSid: 'AC0123456789abcdef0123456789abcdef',
    authToken: '0123456789abcdef0123456789abcdef',
    senderId: 'MG0123456789abcdef0123456789abcdef',
  },
  {},
  '1.0.0',
);

/**
 * Filled once by beforeAll and shared by the tests, which read the native projects as this one
 * sync left them.
 */
let sync: { status: number; output: string };
let settingsDir: string;

beforeAll(() => {
  if (!existsSync(join(root, 'dist/app/index.html')))
    throw new Error('No production build: run `npm run build` first.');
  settingsDir = mkdtempSync(join(tmpdir(), 'phone-check-'));
  const settingsFile = join(settingsDir, 'phone-settings.json');
  writeFileSync(settingsFile, JSON.stringify(example));
  // The variable reaches the copy script that the CLI starts, and an absolute path there is used
  // as it stands, so a developer's own phone-settings.json is neither read nor changed. The
  // three-minute limit leaves room for a first install of the pinned Node.
  sync = cap(['sync'], { capture: true, env: { ...process.env, PHONE_SETTINGS: settingsFile } });
}, 180_000);

afterAll(() => rmSync(settingsDir, { recursive: true, force: true }));

describe('cap sync', () => {
  it('runs on Node 22 or later, and finishes without an error or a warning', () => {
    const version = execFileSync(cliNode(), ['--version'], { encoding: 'utf8' }).trim();
    expect(Number(version.replace(/^v/, '').split('.')[0])).toBeGreaterThanOrEqual(22);
    // The exit code alone proves too little, since the CLI can end with 0 after a failed copy
    // script; the output is checked as well.
    expect(sync.output).toContain('Sync finished');
    // A core version that differs from the platforms' (among others) comes as a warning.
    expect(sync.output).not.toMatch(/\[(warn|error)\]/);
    expect(sync.status).toBe(0);
  });

  it('leaves the committed native projects as they are', () => {
    // Looks at the working tree after the sync, so edits to android/ or ios/ that are not
    // committed yet fail here too.
    const changes = gitChanges(['android', 'ios']);
    if (changes === undefined) return;
    expect(changes, 'the sync changed committed files in android/ or ios/: commit them').toBe('');
  });

  it.each(Object.entries(publicDirs))('copies the production build into the %s app', (_, dir) => {
    expect(config.webDir).toBe('dist/app');
    // The same page but for its content policy, which the phone settings narrow.
    const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
    // Equal pages also depend on withContentPolicy keeping the nonce it finds: a fresh one would
    // change the app-root tag and the csp-nonce meta, which this replacement leaves in.
    expect(read(`${dir}/index.html`).replace(policy, '')).toBe(read('dist/app/index.html').replace(policy, ''));
    const copied = new Set(readdirSync(join(root, dir)));
    // Checked one way and for top-level names only: files that the platform's copy has in addition
    // are accepted.
    for (const file of readdirSync(join(root, 'dist/app'))) expect(copied.has(file), file).toBe(true);
  });

  it.each(Object.entries(publicDirs))(
    'puts the phone settings into the %s app in place of the web build’s',
    (_, dir) => {
      expect(JSON.parse(read(`${dir}/settings.json`))).toEqual(example);
    },
  );

  it.each(Object.entries(publicDirs))('lets the %s app send requests only to the hosts of its settings', (_, dir) => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(read(`${dir}/index.html`))?.[1];
    // Splits on the same '; ' that contentPolicy joins with. The space after connect-src makes the
    // whole directive name match.
    const connect = policy?.split('; ').find((directive) => directive.startsWith('connect-src '));
    expect(connect).toBe("connect-src 'self' blob: https://courier.example.com https://sms-relay.example.com");
    // Pictures, customers' own among them, still come from any https host.
    expect(policy).toContain("img-src 'self' https:");
  });
});

describe('the app id is the store identifier everywhere', () => {
  it('in the config, and in what the sync wrote for both apps', () => {
    expect(config.appId).toBe(APP_ID);
    expect(config.appName).toBe('Wexora Helper');
    for (const file of [`${ANDROID_MAIN}/assets/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`]) {
      expect(JSON.parse(read(file)).appId, file).toBe(APP_ID);
    }
  });

  it('in the Android build file and the activity’s package', () => {
    const gradle = read('android/app/build.gradle');
    // The dots of the id are escaped, since a bare dot in a pattern would match any character.
    expect(gradle).toMatch(new RegExp(`namespace\\s*=?\\s*"${APP_ID.replaceAll('.', '\\.')}"`));
    // Compared as a whole list, so a second applicationId, for instance in a product flavour,
    // fails even when the first is right.
    expect([...gradle.matchAll(/applicationId\s+"([^"]+)"/g)].map((m) => m[1])).toEqual([APP_ID]);
    const activity = `${ANDROID_MAIN}/java/${APP_ID.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${APP_ID};`);
  });

  it('in both iOS build configurations', () => {
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    expect(ids.map((m) => m[1])).toEqual([APP_ID, APP_ID]);
  });
});

describe('Android', () => {
  // Read while the tests are being collected, before beforeAll has run the sync. Only committed
  // files may be read at this level; what the sync writes has to be read inside a test.
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);

  it('asks for exactly the permissions the app needs', () => {
    expect(permissions(manifest)).toEqual(ANDROID_PERMISSIONS);
  });

  it('no plugin in use brings a permission beyond them', () => {
    const plugins = JSON.parse(read(`${ANDROID_MAIN}/assets/capacitor.plugins.json`)) as { pkg: string }[];
    // Keeps the loop below from passing on an empty or cut-down plugin list.
    expect(plugins.length).toBeGreaterThan(5);
    for (const { pkg } of plugins) {
      const pluginManifest = join(root, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(pluginManifest)) continue;
      const extra = permissions(readFileSync(pluginManifest, 'utf8')).filter((p) => !ANDROID_PERMISSIONS.includes(p));
      expect(extra, pkg).toEqual([]);
    }
  });

  it('posts push notifications on a channel of its own, with the small white icon', () => {
    // One channel runs through three files: the manifest names a string resource, strings.xml
    // gives it the value orders_and_chat, and MainActivity uses the same resource. Renaming it in
    // one place means renaming it in all.
    const channel = /default_notification_channel_id"\s+android:value="@string\/(\w+)"/.exec(manifest)?.[1];
    expect(channel).toBe('notification_channel_id');
    const strings = read(`${ANDROID_MAIN}/res/values/strings.xml`);
    expect(strings).toMatch(/<string name="notification_channel_id"[^>]*>orders_and_chat<\/string>/);
    expect(read(`${ANDROID_MAIN}/res/values-b+zh+Hant/strings.xml`)).toMatch(/name="notification_channel_name">新訂單/);
    const activity = read(`${ANDROID_MAIN}/java/${APP_ID.replaceAll('.', '/')}/MainActivity.java`);
    expect(activity).toContain('getString(R.string.notification_channel_id)');
    expect(activity).toContain('NotificationManager.IMPORTANCE_HIGH');
    const icon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(manifest)?.[1];
    // Without a match icon is undefined, and the search for undefined.xml then fails the test.
    expect(existsSync(join(root, `${ANDROID_MAIN}/res/drawable/${icon}.xml`)), `${icon}.xml`).toBe(true);
  });

  it('applies the push set-up only when google-services.json is there, which git never holds', () => {
    expect(read('android/app/build.gradle')).toMatch(/file\('google-services\.json'\)[\s\S]*google-services/);
    // git check-ignore prints the path when it is ignored and exits with 1 otherwise, which makes
    // execFileSync throw, so the test fails in that case as well. The file itself need not exist.
    // Unlike gitChanges, this needs a git checkout.
    expect(
      execFileSync('git', ['check-ignore', 'android/app/google-services.json'], { cwd: root, encoding: 'utf8' }),
    ).not.toBe('');
  });

  it('cap doctor finds the Android project in order', () => {
    const doctor = cap(['doctor', 'android'], { capture: true });
    expect(doctor.output).toMatch(/\[success\] Android looking great/);
    expect(doctor.output).not.toMatch(/\[error\]/);
    expect(doctor.status).toBe(0);
  }, 120_000);
});

describe('iOS', () => {
  const plist = read(`${IOS_APP}/Info.plist`);

  it('says why it asks for the camera and the photo library, in English and in Traditional Chinese', () => {
    const base = plistStrings(plist);
    const en = stringsFile(read(`${IOS_APP}/en.lproj/InfoPlist.strings`));
    const zh = stringsFile(read(`${IOS_APP}/zh-Hant.lproj/InfoPlist.strings`));
    for (const key of USAGE_KEYS) {
      expect(base.get(key), key).toMatch(/\w{3}/);
      // Compares the raw texts, so a character written differently in the two formats, such as
      // &amp; in the plist and & in the .strings file, counts as a difference.
      expect(en.get(key), `en ${key}`).toBe(base.get(key));
      expect(zh.get(key), `zh-Hant ${key}`).toMatch(/[\u4e00-\u9fff]{4}/);
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('path = en.lproj/InfoPlist.strings;');
    expect(project).toContain('path = "zh-Hant.lproj/InfoPlist.strings";');
    expect(project).toMatch(/knownRegions = \([^)]*"zh-Hant"/);
    // The comma and line break pick out the entry in the resources build phase; the build file
    // definition carries the same comment but goes on with an equals sign.
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,\n/);
  });

  it('wakes for remote notifications and signs with the push capability', () => {
    // Matches only while remote-notification is the first entry of the array.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(read(`${IOS_APP}/App.entitlements`)).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // One match for each of the app's two build configurations.
    expect([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2);
  });

  it('takes GoogleService-Info.plist into the app only when it is there, which git never holds', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file stores the script as a quoted string, so each quote in it is preceded by a
    // backslash, which the pattern has to match too.
    expect(project).toMatch(/if \[ -f \\"\$\{SRCROOT\}\/App\/GoogleService-Info\.plist\\" \]/);
    expect(read(`${IOS_APP}/AppDelegate.swift`)).toContain('Push notifications are off');
    expect(
      execFileSync('git', ['check-ignore', `${IOS_APP}/GoogleService-Info.plist`], { cwd: root, encoding: 'utf8' }),
    ).not.toBe('');
  });

  it('lists every plugin of the app in its Swift package', () => {
    const androidPlugins = JSON.parse(read(`${ANDROID_MAIN}/assets/capacitor.plugins.json`)) as { pkg: string }[];
    const pkg = read('ios/App/CapApp-SPM/Package.swift');
    // Android's plugin list is the reference, so a plugin with no iOS part would fail here. The
    // closing quote stops a name from matching a longer one that begins the same way.
    for (const { pkg: name } of androidPlugins) expect(pkg, name).toContain(`node_modules/${name}"`);
  });
});

describe('the config', () => {
  it('leaves the launch screen up until the app hides it, and shows no banner of its own in the foreground', () => {
    expect(config.plugins?.['SplashScreen']?.['launchAutoHide']).toBe(false);
    expect(config.plugins?.['FirebaseMessaging']?.['presentationOptions']).not.toContain('alert');
    // When enabled, this plugin sends fetch and XMLHttpRequest through native code, where the
    // page's connect-src does not apply.
    expect(config.plugins?.['CapacitorHttp']?.['enabled']).toBe(false);
  });
});
