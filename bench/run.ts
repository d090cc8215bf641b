// The app's speed under a slow phone on a slow network: first-load bytes, time to the login screen,
// long lists against a hand-written baseline, and the JS heap over tab switches. Prints figures; it
// asserts nothing. Usage: npm run bench [-- --runs N] [--no-build] [--service-port P] [--app-port P]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { buildApp } from '../demo-service/src/app';
import { DemoState } from '../demo-service/src/state';
import type { Scenario } from '../demo-service/src/seed';
import { longConversation } from '../demo-service/src/seed-chat';
import { chromiumPath } from '../e2e/support/chromium';
import {
  installProbe,
  pageScript,
  renderBaseline,
  renderChatBaseline,
  storeSession,
  type ListKind,
  type ProbeOptions,
  type ProbeState,
} from './probes';
import {
  makeFixtures,
  measureConfirmation,
  measureEncode,
  measureQuoteHeap,
  QUOTE_OPENINGS,
  type ConfirmationFigures,
  type EncodeFigures,
  type PickupBenchContext,
  type QuoteHeapFigures,
} from './pickup';
import { formatSpread, spread, table, type Spread, type Unit } from './report';
import { measureWaitingJobs, waitingTable, type WaitingFigures } from './waiting';
import { startBrotliServer, throwawayCertificate, type BrotliServer } from './static-server';
import { heapParts, type HeapParts } from './heap-snapshot';

/**
 * Build output, reports and the working folder of the build are resolved from here, so the bench
 * does not depend on the folder it is started from.
 */
const ROOT = resolve(__dirname, '..');

/** A mid-range phone on a poor 4G connection. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
/**
 * The rate given to Emulation.setCPUThrottlingRate: 4 makes the page's work take about four times
 * as long. It also applies to the phone-like launches, which change the network alone.
 */
const CPU_SLOWDOWN = 4;
/** A phone's own files: no network between the web view and the app's code, only its slow processor. */
const LOCAL_FILES = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
type NetworkConditions = typeof NETWORK;
const VIEWPORT = { width: 390, height: 844 };
/**
 * Besides logging in, the mobile number finds this courier in the service's state, where the
 * measurements put pickups and conversations. bench/pickup.ts looks the same courier up by the
 * same number.
 */
const COURIER = { mobile: '91234567', password: 'demo1234' };
/**
 * Tied to the "-500" scenario names below. The probe waits for this many cards and the baselines
 * must draw exactly this many, so changing it alone would end in timeouts or in errors from the
 * baselines.
 */
const LIST_SIZE = 500;
/**
 * An even number: the switches alternate pickup, board, pickup and so on, so the last one ends on
 * the board. The reading after switch 2 is taken on the board too, and the two heaps are compared
 * with the same tab in front.
 */
const TAB_SWITCHES = 10;
/**
 * Growth is counted from the reading after the 5th return, so this must stay above 5 for there to
 * be any growth to measure. It must not exceed the number of cards in the list, as opening i taps
 * card i.
 */
const RETURNS_OPENED = 20;
const CHAT_OPENINGS = 20;
/**
 * The opening whose heap is the base for the growth figures. What the first openings build once,
 * such as compiled code, is then already in the base. It must lie between 1 and CHAT_OPENINGS.
 */
const CHAT_HEAP_FROM = 5;
const WAIT_MS = 60_000;
/**
 * A pause before each heap reading in this file, giving timers and animations still under way
 * after the last step time to finish.
 */
const SETTLE_MS = 1_000;
const CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The names that `--only` accepts, and by default the whole set. The Measurement type is derived
 * from this list, but the running order is set by the sequence of `if` blocks in main, so a new
 * name needs a block there as well.
 */
const MEASUREMENTS = [
  'first-load',
  'returning',
  'phone-launch',
  'lighthouse',
  'board',
  'pickup',
  'return',
  'heap',
  'return-heap',
  'chat',
  'chat-heap',
  'pickup-confirm',
  'pickup-photo',
  'pickup-quote-heap',
  'pickup-waiting',
] as const;
type Measurement = (typeof MEASUREMENTS)[number];

/**
 * The command line after checking: numbers are parsed and in range, and each name in `only` is a
 * known measurement.
 */
interface Options {
  runs: number;
  build: boolean;
  servicePort: number;
  appPort: number;
  /** The measurements to make; all by default. */
  only: Set<Measurement>;
}

/**
 * parseArgs is strict unless told otherwise, so an unknown flag throws here. Values arrive as
 * strings and are converted and checked below, before anything is built or started.
 */
function parseOptions(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '5' },
      'no-build': { type: 'boolean', default: false },
      'service-port': { type: 'string', default: '0' },
      'app-port': { type: 'string', default: '0' },
      only: { type: 'string', default: MEASUREMENTS.join(',') },
    },
  });
  // Split at commas without trimming: "board,chat" gives two names, while "board, chat" gives "
  // chat", which is refused as unknown. An empty value gives one empty name and is refused as
  // well.
  const only = values.only.split(',');
  const unknown = only.filter((name) => !(MEASUREMENTS as readonly string[]).includes(name));
  if (unknown.length) throw new Error(`--only takes some of ${MEASUREMENTS.join(', ')}; not ${unknown.join(', ')}`);
  const options: Options = {
    runs: Number(values.runs),
    build: !values['no-build'],
    servicePort: Number(values['service-port']),
    appPort: Number(values['app-port']),
    only: new Set(only as Measurement[]),
  };
  // Number() turns "abc" into NaN and "2.5" into 2.5; neither is an integer, so both are refused
  // here, as is 0.
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number from 1');
  // Port 0, the default, is allowed and lets the operating system choose a free port. The
  // addresses actually in use are read back after listening.
  for (const port of [options.servicePort, options.appPort]) {
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${port}`);
  }
  return options;
}

/**
 * Progress goes to stderr, so stdout carries the final report alone and can be redirected to a
 * file.
 */
function progress(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** Where a build keeps index.html: the folder itself, or its "browser" folder. */
function siteOf(dir: string): string | undefined {
  // The folder itself is tried first, so an index.html there wins over one in "browser". Undefined
  // means that neither has one.
  for (const candidate of [dir, join(dir, 'browser')]) if (existsSync(join(candidate, 'index.html'))) return candidate;
  return undefined;
}

/**
 * The build to measure. `--no-build` takes dist/app as it is. Otherwise the current source is built
 * into bench-results/app: a build empties its output folder first, and dist/app may be serving
 * someone else's browser tests meanwhile.
 */
function build(options: Options): string {
  const existing = siteOf(join(ROOT, 'dist', 'app'));
  // With `--no-build` but no index.html under dist/app, the code falls through and builds after
  // all.
  if (!options.build && existing) return existing;
  const output = join(ROOT, 'bench-results', 'app');
  progress('Building the production app (ng build)…');
  // The child's stdout is sent to descriptor 2, the bench's own stderr, which keeps build messages
  // out of the report on stdout. The call blocks until the build has ended.
  const result = spawnSync('npm', ['run', '--silent', 'build', '--', `--output-path=${output}`], {
    cwd: ROOT,
    stdio: ['ignore', 2, 2],
  });
  // The status is null when npm could not be started or was ended by a signal, which counts as
  // failed like any non-zero code. A build that exits with 0 but leaves no index.html is refused
  // too.
  const built = result.status === 0 ? siteOf(output) : undefined;
  if (!built) throw new Error('ng build failed');
  return built;
}

/** What CDP saw of each response, by URL. */
class NetworkLog {
  /**
   * Request id to URL. The data and finish events carry only the id, so this map leads them back
   * to the entry made when the response arrived.
   */
  private readonly urls = new Map<string, string>();
  /**
   * `decoded` grows as data arrives, while `wire` stays undefined until loading has finished.
   * `contentLength` is the size the server declared, undefined without that header. A later
   * response from the same URL replaces the entry and starts its count again at 0.
   */
  readonly byUrl = new Map<string, { decoded: number; wire?: number; encoding?: string; contentLength?: number }>();

  /**
   * Must be constructed before Network.enable is sent, as openTab does, so that the listeners are
   * in place for the first event.
   */
  constructor(cdp: CDPSession) {
    cdp.on('Network.responseReceived', (event) => {
      // Header names are lowercased because servers may send them in any case; the lookups for
      // content-encoding and content-length below then work for both HTTP versions.
      const headers = Object.fromEntries(
        Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
      );
      this.urls.set(event.requestId, event.response.url);
      this.byUrl.set(event.response.url, {
        decoded: 0,
        encoding: headers['content-encoding'],
        contentLength: headers['content-length'] === undefined ? undefined : Number(headers['content-length']),
      });
    });
    // One response can arrive in several pieces. dataLength counts bytes after decompression:
    // pieces of 60,000 and 15,000 give a decoded size of 75,000, however few bytes crossed the
    // network.
    cdp.on('Network.dataReceived', (event) => {
      const entry = this.byUrl.get(this.urls.get(event.requestId) ?? '');
      if (entry) entry.decoded += event.dataLength;
    });
    // encodedDataLength is the total received for the request, headers included and still
    // compressed. It is known only at the end, so it is set once rather than summed.
    cdp.on('Network.loadingFinished', (event) => {
      const entry = this.byUrl.get(this.urls.get(event.requestId) ?? '');
      if (entry) entry.wire = event.encodedDataLength;
    });
  }
}

/**
 * One measured page with what belongs to it. The measurements close `context`, which ends the page
 * and its CDP session together.
 */
interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  network: NetworkLog;
}

/**
 * Sets up a page so that everything is in force before its first navigation: the init scripts run
 * ahead of the app's own, and the slowed network and processor already apply to the first request.
 * The caller navigates and must close the context. Without a session the app starts as for a new
 * courier.
 */
async function openTab(
  browser: Browser,
  probe: ProbeOptions,
  session?: { user: unknown; language: string },
  conditions: NetworkConditions = NETWORK,
) {
  // A new context has empty storage, so nothing stored in an earlier run reaches this one.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-HK', deviceScaleFactor: 1 });
  context.setDefaultTimeout(WAIT_MS);
  // Init scripts run at each navigation before the page's scripts, so the app finds the session in
  // localStorage when it starts.
  if (session) await context.addInitScript(pageScript(storeSession, session));
  await context.addInitScript(pageScript(installProbe, probe));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Created before Network.enable on the next line, since events sent before the listeners exist
  // would be lost.
  const network = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  // Each file then comes from the server, and the sizes and times are those of a launch with
  // nothing cached.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Performance.getMetrics, from which heapNow reads the DOM node count, needs this domain
  // enabled.
  await cdp.send('Performance.enable');
  const tab: Tab = { context, page, cdp, network };
  return tab;
}

/**
 * Gives a serialised copy of the probe as it stands at this moment. Later changes in the page do
 * not show in it, so the measurements call this again when they need fresh counts.
 */
function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate('window.__bench') as Promise<ProbeState>;
}

/**
 * Polls a condition on the probe every 100 ms. From outside the page: the app's content policy
 * refuses evaluating a string inside it, which Playwright's waitForFunction does.
 */
async function waitInPage(page: Page, condition: string): Promise<void> {
  // The condition is page code, written with `b` for the probe state. Boolean() reduces the result
  // to something that can always be sent back. A condition that throws, for instance because the
  // probe is not installed yet, is caught below and counts as not met.
  const expression = `(() => { const b = window.__bench; return Boolean(${condition}); })()`;
  const deadline = Date.now() + WAIT_MS;
  // A navigation under way has no page to ask yet: that is a no.
  while (!(await page.evaluate(expression).catch(() => false))) {
    // Looked at only after a check has failed, so a condition that holds at the last moment is
    // still accepted.
    if (Date.now() > deadline) throw new Error(`Timed out after ${WAIT_MS} ms waiting for ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Page code for waitInPage, not the probe's recorded time of the same name. It is also true before
 * the splash has been parsed, so it is joined with, or placed after, a condition that only a
 * started app can meet.
 */
const splashGone = '!document.getElementById("splash")';

/**
 * The demo service running inside this process. Measurements change `state` directly to prepare
 * data, while the app sees the result through HTTP requests to `url`.
 */
interface Service {
  state: DemoState;
  url: string;
  /** Request body bytes received (their declared length), by path. */
  received: Map<string, number>;
  /** The origins the app is served from, which alone may call the service; each site adds its own. */
  appOrigins: string[];
  close(): Promise<void>;
}

async function startService(port: number): Promise<Service> {
  // One state serves the whole bench; resetTo starts it over at the beginning of each measurement
  // instead of creating a new one.
  const state = new DemoState('default');
  const appOrigins: string[] = [];
  // The origins are handed over as a function around the array, which is still empty here: main
  // adds each site's origin later, once that site has a port.
  const app = buildApp({ state, appOrigins: () => appOrigins });
  const received = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    // A request that declares no length counts as 0 and leaves no entry in the map. The size is
    // taken from the header, without reading the body.
    const length = Number(request.headers['content-length'] ?? 0);
    // The query is cut off, so "/a?x=1" and "/a?x=2" add up under "/a".
    const path = request.url.split('?')[0];
    if (length) received.set(path, (received.get(path) ?? 0) + length);
  });
  await app.listen({ port, host: '127.0.0.1' });
  // With port 0 the system chose the port, so the address is built from the one really bound.
  const address = app.server.address() as { port: number };
  return { state, url: `http://127.0.0.1:${address.port}/`, received, appOrigins, close: () => app.close() };
}

/**
 * Logs in over HTTP from this process, outside the slowed browser, so the login's own cost is in
 * no figure. The measurements reset the state first, so the user they store belongs to the
 * scenario being measured.
 */
async function logIn(service: Service): Promise<{ user: unknown; language: string }> {
  const form = new FormData();
  form.append('mobile', COURIER.mobile);
  form.append('password', COURIER.password);
  form.append('token', 'undefined');
  const response = await fetch(`${service.url}api_sp_login`, { method: 'POST', body: form });
  const answer = (await response.json()) as { user?: { language?: string } };
  // Success is judged by a user in the answer, not by the HTTP status.
  if (!answer.user) throw new Error('The demo courier could not log in');
  // `||` rather than `??`, so an empty language also becomes "english".
  return { user: answer.user, language: answer.user.language || 'english' };
}

/**
 * The state is shared by all measurements, so each starts from a named scenario; otherwise
 * pickups, bids or messages left by the one before would change its lists.
 */
function resetTo(service: Service, scenario: Scenario): void {
  service.state.reset(scenario);
}

// ---- the measurements -------------------------------------------------------------------------

interface FirstLoad extends LoadedFiles {
  /** Files that came before the login was laid out but that it does not need (fetched in the background). */
  background: { files: number; brotli: number };
  /**
   * The document's sizes stand apart from the script and style totals: they come from the
   * navigation's own response, which is not among the page's resource entries.
   */
  documentRaw: number;
  documentBrotli: number;
  loginVisibleMs: number;
}

/**
 * Sizes in bytes: `raw` after decompression, `brotli` the body as sent, `wire` the whole transfer
 * with headers. `perFile` keeps the single files behind the totals, and `loadedAtMs` counts from
 * the start of the navigation.
 */
interface LoadedFiles {
  files: number;
  raw: number;
  brotli: number;
  wire: number;
  notBrotli: string[];
  perFile: { path: string; raw: number; brotli: number; wire: number; loadedAtMs: number }[];
}

/** The app's JS and CSS files among the page's resources, with their sizes as CDP saw them. */
function loadedFiles(tab: Tab, siteUrl: string, resources: ProbeState['resources']): LoadedFiles {
  // Joins two views of the same download: the page's resource entries say which files had loaded
  // at the recorded moment, and the CDP log supplies their sizes. Files from other origins, such
  // as the service's answers, are passed over.
  const origin = new URL(siteUrl).origin;
  const perFile: LoadedFiles['perFile'] = [];
  const notBrotli: string[] = [];
  for (const entry of resources ?? []) {
    const url = new URL(entry.name);
    // The extension is tested on the path alone, so "/main.js?v=1" counts, while "/settings.json"
    // does not because the pattern must reach the end of the path.
    if (url.origin !== origin || !/\.(m?js|css)$/.test(url.pathname)) continue;
    const seen = tab.network.byUrl.get(entry.name);
    // A file that the CDP log does not know has no encoding to show and is listed here too.
    if (seen?.encoding !== 'br') notBrotli.push(url.pathname);
    // Where the log lacks a figure, the page's own timing entry stands in. `decoded` starts at 0,
    // hence `||` for the raw size; the other two are undefined until known, hence `??`. Dropping
    // the leading slash gives paths in the form index.html uses, which measureFirstLoad relies on
    // when it compares them.
    perFile.push({
      path: url.pathname.slice(1),
      raw: seen?.decoded || entry.decodedBodySize,
      brotli: seen?.contentLength ?? entry.encodedBodySize,
      wire: seen?.wire ?? entry.transferSize,
      loadedAtMs: Math.round(entry.responseEnd),
    });
  }
  const sum = (key: 'raw' | 'brotli' | 'wire') => perFile.reduce((total, file) => total + file[key], 0);
  return { files: perFile.length, raw: sum('raw'), brotli: sum('brotli'), wire: sum('wire'), notBrotli, perFile };
}

/**
 * The JS and CSS files the login screen needs, as the built index.html names them: its script and
 * style sheet, the files it asks for at once, and the login's launch list. A file fetched in the
 * background once the first screen shows is not the login's, however early it happens to arrive.
 */
function loginFilesOf(appDir: string): Set<string> {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  // Takes the double-quoted src or href of script and link tags when it ends in .js, .mjs or .css:
  // `<link rel="modulepreload" href="chunk-A.js">` gives "chunk-A.js". The Set keeps a file named
  // twice from counting twice.
  for (const [, file] of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:m?js|css))"/g))
    files.add(file);
  // The `s` flag lets the JSON run over several lines, and the lazy match stops at the first
  // closing tag.
  const lists = /<script id="launch-files" type="application\/json">(.*?)<\/script>/s.exec(html)?.[1];
  // Stops the bench here; without the list, files the login does need would be counted as
  // background ones.
  if (!lists) throw new Error('index.html names no launch files');
  for (const file of (JSON.parse(lists) as { login: string[] }).login) files.add(file);
  return files;
}

/**
 * Launches the app without a session and waits for the probe to see the login inputs laid out. The
 * files loaded by then are divided by `loginFiles` into the login's own and those fetched in the
 * background. With LOCAL_FILES as `network` the same code times the phone-like launch.
 */
async function measureFirstLoad(
  browser: Browser,
  site: BrotliServer,
  service: Service,
  loginFiles: ReadonlySet<string>,
  network = NETWORK,
): Promise<FirstLoad> {
  resetTo(service, 'default');
  // No session is passed, which is what brings up the login screen. `expected` concerns lists and
  // plays no part in watching the login.
  const tab = await openTab(browser, { watchLogin: true, expected: LIST_SIZE }, undefined, network);
  try {
    // "commit" returns as soon as the navigation has its response, so the wait for the login
    // starts early. The times themselves come from the probe's clock in the page, not from when
    // this call returns.
    await tab.page.goto(site.url, { waitUntil: 'commit', timeout: WAIT_MS });
    await waitInPage(tab.page, 'b.loginVisible !== undefined');
    // The probe recorded the resources in the same step as the time, so files that arrive while
    // this side is still polling are not in the list.
    const probe = await probeState(tab.page);
    // The document is logged under the URL that was navigated to. If it is not found, its sizes
    // are reported as 0.
    const doc = tab.network.byUrl.get(site.url);
    const all = loadedFiles(tab, site.url, probe.resources);
    const own = all.perFile.filter((file) => loginFiles.has(file.path));
    const sum = (files: typeof own, key: 'raw' | 'brotli' | 'wire') => files.reduce((t, file) => t + file[key], 0);
    const background = all.perFile.filter((file) => !loginFiles.has(file.path));
    // The totals cover the login's own files, but `perFile` and `notBrotli` keep all files that
    // had loaded, background ones included. The sum over `perFile` can therefore exceed `raw`.
    return {
      files: own.length,
      raw: sum(own, 'raw'),
      brotli: sum(own, 'brotli'),
      wire: sum(own, 'wire'),
      notBrotli: all.notBrotli,
      perFile: all.perFile,
      background: { files: background.length, brotli: sum(background, 'brotli') },
      documentRaw: doc?.decoded ?? 0,
      documentBrotli: doc?.contentLength ?? 0,
      loginVisibleMs: probe.loginVisible!,
    };
  } finally {
    // Closed after a failure as well; an open tab would go on using the processor during the next
    // measurement.
    await tab.context.close();
  }
}

/**
 * The file totals are those at the moment the board was laid out. splashGoneMs - boardMs is
 * reported as the margin: with 1800 and 3100 the board was ready 1300 ms before the splash went,
 * and a negative margin means the splash went first.
 */
interface ReturningLaunch extends LoadedFiles {
  /** Navigation start to the board's entries laid out. */
  boardMs: number;
  /** Navigation start to the splash taken away (2500 ms after the platform is ready). */
  splashGoneMs: number;
}

/** The launch most couriers make every day: a stored session, the tab shell and the board. */
async function measureReturningLaunch(browser: Browser, site: BrotliServer, service: Service, network = NETWORK) {
  resetTo(service, 'default');
  // Read after the reset, so the probe reports the board as rendered only when each seeded entry
  // has its card.
  const entries = service.state.board.length;
  const tab = await openTab(browser, { watchLogin: false, expected: entries }, await logIn(service), network);
  try {
    await tab.page.goto(site.url, { waitUntil: 'commit', timeout: WAIT_MS });
    // The two events can come in either order, and the margin needs both times.
    await waitInPage(tab.page, 'b.rendered.board !== undefined && b.splashGone !== undefined');
    const probe = await probeState(tab.page);
    // Uses the resources noted when the cards were first laid out, not those loaded by now: files
    // fetched while the splash was still showing are left out.
    const launch: ReturningLaunch = {
      ...loadedFiles(tab, site.url, probe.resourcesAtBoard),
      boardMs: probe.rendered.board!.at,
      splashGoneMs: probe.splashGone!,
    };
    return launch;
  } finally {
    await tab.context.close();
  }
}

/**
 * The score is on a scale of 0 to 100, the two times are in milliseconds, and `cls` is a plain
 * number without a unit.
 */
interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/**
 * Listens on port 0 to have the system pick a port, then gives that number. It resolves only after
 * the server has closed, since Chromium could not listen on a port that is still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Lighthouse's mobile performance audit (its own simulated slow 4G and CPU ×4) of one launch: a new
 * courier (the login screen) or a returning one (a stored session, the board). It drives the same
 * Chromium, started here with a debugging port and a profile of its own so the stored session is
 * there when Lighthouse opens the app.
 */
async function measureLighthouse(site: BrotliServer, service: Service, returning: boolean): Promise<LighthouseFigures> {
  // Taken from the scheme, because the HTTPS site is the one that serves HTTP/2. It is used only
  // in the name of the result file.
  const protocol = site.url.startsWith('https:') ? 'h2' : 'h1';
  resetTo(service, 'default');
  const profile = mkdtempSync(join(tmpdir(), 'wexora-bench-'));
  const port = await freePort();
  // A persistent context keeps its storage in the profile folder, so a page opened later through
  // the debugging port finds the stored session. Certificate errors are ignored because the HTTPS
  // site runs on a throwaway certificate.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, ...CHROMIUM_ARGS],
    ignoreHTTPSErrors: true,
  });
  try {
    // localStorage belongs to an origin, so the session must be stored from a page of the site.
    // settings.json is such a page and runs no scripts, so the app does not start before
    // Lighthouse opens it.
    if (returning) {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL('settings.json', site.url).href);
      await page.evaluate(pageScript(storeSession, await logIn(service)));
    }
    // Imported here so that a bench without this measurement does not load Lighthouse.
    const { default: lighthouse } = await import('lighthouse');
    // Lighthouse attaches to the browser above through `port`. It normally clears the site's
    // storage before an audit; for a returning courier that is turned off, or the session just
    // stored would be gone and the login screen would be audited instead.
    const result = await lighthouse(site.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
    // The name holds the kind of launch and the protocol but not the run, so each run overwrites
    // the last, and up to four files remain at the end.
    writeFileSync(
      join(ROOT, 'bench-results', `lighthouse-${returning ? 'returning' : 'new'}-${protocol}.json`),
      JSON.stringify(result.lhr, null, 1),
    );
    const { categories, audits } = result.lhr;
    // An audit that is missing or has no numeric value gives NaN rather than 0, which would look
    // like a perfect result.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((categories['performance']?.score ?? NaN) * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    // The browser is closed first, because it keeps files in the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Both times run from the answer's body read to the entries laid out, so the network is in
 * neither. An app time of 300 ms against a baseline of 150 ms gives a ratio of 2.
 */
interface ListTiming {
  appMs: number;
  baselineMs: number;
  ratio: number;
}

/**
 * Sends the app's own request again, with the URL and method the probe noted, and has
 * renderBaseline draw the answer in the same slowed page. App and baseline thus work on the same
 * records under the same conditions.
 */
async function baseline(page: Page, kind: ListKind, probe: ProbeState): Promise<number> {
  const answer = probe.answers[kind]!;
  const result = (await page.evaluate(
    pageScript(renderBaseline, { kind, url: answer.url, method: answer.method }),
  )) as { ms: number; cards: number };
  // renderBaseline gives 0 cards when its last card had no height, so this catches a drawing that
  // was never laid out as well as a short answer.
  if (result.cards !== LIST_SIZE) throw new Error(`The baseline drew ${result.cards} ${kind} cards`);
  return result.ms;
}

/**
 * For the board the launch itself brings up the list; for the other kinds the tab is tapped after
 * the launch. The app's time is the probe's, and the baseline is drawn afterwards in the same
 * page.
 */
async function measureList(browser: Browser, site: BrotliServer, service: Service, kind: ListKind) {
  resetTo(service, `${kind}-500` as Scenario);
  const tab = await openTab(browser, { watchLogin: false, expected: LIST_SIZE }, await logIn(service));
  try {
    await tab.page.goto(site.url, { waitUntil: 'commit', timeout: WAIT_MS });
    // Waits until the board has its answer and the splash is out of the page before tapping, so
    // the launch's own work weighs less on the list being timed. For these kinds the tab carries
    // the same name as the kind.
    if (kind !== 'board') {
      await waitInPage(tab.page, `b.answers.board !== undefined && ${splashGone}`);
      await tab.page.click(`ion-tab-button[tab="${kind}"]`);
    }
    await waitInPage(tab.page, `b.rendered.${kind} !== undefined`);
    // The board's cards can be laid out while the splash is still there. This wait keeps the
    // baseline from being drawn during that time; for the other lists it already holds.
    await waitInPage(tab.page, splashGone);
    const probe = await probeState(tab.page);
    const rendered = probe.rendered[kind]!;
    // answerAt is the time of the answer this render followed. probe.answers[kind].at could
    // already belong to a later answer if the list had been loaded again.
    const appMs = rendered.at - rendered.answerAt;
    const baselineMs = await baseline(tab.page, kind, probe);
    const timing: ListTiming = { appMs, baselineMs, ratio: appMs / baselineMs };
    return timing;
  } finally {
    await tab.context.close();
  }
}

/**
 * Heap sizes are bytes in use after garbage collection, and the node figures are DOM nodes counted
 * at the same moments. Growth is reported from the round trip on, because building the second list
 * for the first time is a cost paid once.
 */
interface HeapFigures {
  afterLoad: number;
  /** After one visit to tab 1 and back: both lists exist from here on. */
  afterRoundTrip: number;
  afterSwitches: number;
  nodesAfterLoad: number;
  nodesAfterRoundTrip: number;
  nodesAfterSwitches: number;
  /** The heap snapshot's code and JS objects after the 2nd and the last switch. */
  partsAfterRoundTrip: HeapParts;
  partsAfterSwitches: HeapParts;
}

/**
 * Collects garbage first, so the figure holds what the page still keeps reachable rather than what
 * merely has not been cleared away. If the "Nodes" metric is absent, the count is 0.
 * bench/pickup.ts receives this function through its context.
 */
async function heapNow(cdp: CDPSession): Promise<{ used: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { used: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0 };
}

async function measureHeap(browser: Browser, site: BrotliServer, service: Service): Promise<HeapFigures> {
  // Both lists long: the board of one scenario and the pickups of the other.
  resetTo(service, 'board-500');
  // A second state is created only to take its long pickup list, as no single scenario used here
  // has both. The list is put in after the reset, which would otherwise start the state over
  // without it, and before the app is opened.
  const long = new DemoState('pickup-500').couriers.find((c) => c.mobile === COURIER.mobile)!;
  service.state.couriers.find((c) => c.mobile === COURIER.mobile)!.pickups = long.pickups;
  const tab = await openTab(browser, { watchLogin: false, expected: LIST_SIZE }, await logIn(service));
  try {
    await tab.page.goto(site.url, { waitUntil: 'commit', timeout: WAIT_MS });
    await waitInPage(tab.page, `b.rendered.board !== undefined && ${splashGone}`);
    await tab.page.waitForTimeout(SETTLE_MS);
    const loaded = await heapNow(tab.cdp);
    // Starts as the reading after loading so that it always has a value; the second switch
    // replaces it.
    let roundTrip = loaded;
    let partsAtRoundTrip: HeapParts = { code: 0, objects: 0 };
    for (let i = 0; i < TAB_SWITCHES; i++) {
      // Even steps go to the pickups and odd ones back to the board, which is in front after
      // loading.
      const kind: ListKind = i % 2 === 0 ? 'pickup' : 'board';
      // Counted before the tap, so an answer that arrives at once is still recognised as new.
      const before = (await probeState(tab.page)).answers[kind]?.count ?? 0;
      // The board's tab is called "home" in the app, unlike its kind in the probe.
      await tab.page.click(`ion-tab-button[tab="${kind === 'board' ? 'home' : 'pickup'}"]`);
      // Waits for a new answer and for a render that followed it. With 1 answer before the tap,
      // both counts must reach 2; cards still standing from the first answer have answerCount 1
      // and do not end the wait.
      await waitInPage(
        tab.page,
        `(b.answers.${kind}?.count ?? 0) > ${before} && (b.rendered.${kind}?.answerCount ?? 0) > ${before}`,
      );
      // Step 1 is the second switch: both lists have been built and the board is in front again.
      if (i === 1) {
        await tab.page.waitForTimeout(SETTLE_MS);
        roundTrip = await heapNow(tab.cdp);
        // Taken after heapNow, so that nothing left behind by making a snapshot can count in the
        // plain heap figure.
        partsAtRoundTrip = await heapParts(tab.cdp);
      }
    }
    await tab.page.waitForTimeout(SETTLE_MS);
    const switched = await heapNow(tab.cdp);
    const partsAtSwitches = await heapParts(tab.cdp);
    return {
      afterLoad: loaded.used,
      afterRoundTrip: roundTrip.used,
      afterSwitches: switched.used,
      nodesAfterLoad: loaded.nodes,
      nodesAfterRoundTrip: roundTrip.nodes,
      nodesAfterSwitches: switched.nodes,
      partsAfterRoundTrip: partsAtRoundTrip,
      partsAfterSwitches: partsAtSwitches,
    };
  } finally {
    await tab.context.close();
  }
}

/**
 * The reading after the fifth return is the base for growth; the one with just the list shown
 * tells what the first openings add once. Sizes are in bytes and nodes are DOM nodes, both after
 * garbage collection.
 */
interface ReturnHeapFigures {
  afterList: number;
  afterFifth: number;
  afterLast: number;
  nodesAfterList: number;
  nodesAfterFifth: number;
  nodesAfterLast: number;
}

/** Waits for the return list's next answer after `count` answers, and for its cards. */
async function returnListAfter(page: Page, count: number): Promise<void> {
  // Both counts are needed: the first tells that the list was fetched again, the second that the
  // cards for that answer, not those of an earlier one, are laid out.
  await waitInPage(
    page,
    `(b.answers.return?.count ?? 0) > ${count} && (b.rendered.return?.answerCount ?? 0) > ${count}`,
  );
}

/** 500 returns: the first ones opened on their details one after the other, each closed back to the reloaded list. */
async function measureReturnHeap(browser: Browser, site: BrotliServer, service: Service): Promise<ReturnHeapFigures> {
  resetTo(service, 'return-500');
  const tab = await openTab(browser, { watchLogin: false, expected: LIST_SIZE }, await logIn(service));
  try {
    const { page } = tab;
    await page.goto(site.url, { waitUntil: 'commit', timeout: WAIT_MS });
    await waitInPage(page, `b.answers.board !== undefined && ${splashGone}`);
    await page.click('ion-tab-button[tab="return"]');
    // The list has had no answer yet, so waiting for more than 0 means its first.
    await returnListAfter(page, 0);
    await page.waitForTimeout(SETTLE_MS);
    const listed = await heapNow(tab.cdp);
    // Holds the first reading until the fifth return replaces it.
    let fifth = listed;
    for (let i = 0; i < RETURNS_OPENED; i++) {
      // Read before the details are opened, because closing them loads the list again and the wait
      // below must recognise that answer.
      const count = (await probeState(page)).answers.return?.count ?? 0;
      // Opens a different return each time: card 0 first, card 19 last. The list is laid out anew
      // after each close, so the index is looked up in fresh cards.
      await page.locator('page-return article.card').nth(i).locator('button').click();
      await page.locator('page-return-details article.card').first().waitFor({ state: 'visible' });
      await page.locator('page-return-details ion-header ion-button').first().click();
      await returnListAfter(page, count);
      // Counting from 0, step 4 is the fifth return.
      if (i === 4) {
        await page.waitForTimeout(SETTLE_MS);
        fifth = await heapNow(tab.cdp);
      }
    }
    await page.waitForTimeout(SETTLE_MS);
    const last = await heapNow(tab.cdp);
    return {
      afterList: listed.used,
      afterFifth: fifth.used,
      afterLast: last.used,
      nodesAfterList: listed.nodes,
      nodesAfterFifth: fifth.nodes,
      nodesAfterLast: last.nodes,
    };
  } finally {
    await tab.context.close();
  }
}

// The demo courier's conversation of LIST_SIZE messages, fifth in the chat list.
const LONG_CHAT = { id: 990, user_id: 3990, name: 'bench customer', outer_id: 'WX0990', status: 2 };
/**
 * Finds the row by its order number, which must stay the same as outer_id in LONG_CHAT.
 */
const LONG_CHAT_ROW = 'page-chat-list button.chat:has-text("WX0990")';

/**
 * Launches the app and goes to the chat tab, stopping when the long conversation's row is there.
 * The conversation itself is left closed, so the callers decide when its loading begins.
 */
async function openLongChatList(tab: Tab, site: BrotliServer): Promise<void> {
  await tab.page.goto(site.url, { waitUntil: 'commit', timeout: WAIT_MS });
  await waitInPage(tab.page, `b.answers.board !== undefined && ${splashGone}`);
  await tab.page.click('ion-tab-button[tab="chat"]');
  await tab.page.waitForSelector(LONG_CHAT_ROW, { timeout: WAIT_MS });
}

/**
 * The conversation is added after the reset, which would otherwise start the state over without
 * it, and before the tab opens, so the app's first chat list already holds it. The caller must
 * close the tab's context.
 */
async function longChatTab(browser: Browser, service: Service): Promise<Tab> {
  resetTo(service, 'default');
  const courier = service.state.couriers.find((c) => c.mobile === COURIER.mobile)!;
  service.state.chat.add(longConversation(courier.id, LONG_CHAT, LIST_SIZE));
  return openTab(browser, { watchLogin: false, expected: LIST_SIZE }, await logIn(service));
}

async function measureChat(browser: Browser, site: BrotliServer, service: Service): Promise<ListTiming> {
  const tab = await longChatTab(browser, service);
  try {
    await openLongChatList(tab, site);
    await tab.page.click(LONG_CHAT_ROW);
    // For a chat the probe asks for more than bubbles laid out: the newest message must also be
    // within the message area. The app's time thus includes scrolling to the end.
    await waitInPage(tab.page, 'b.rendered.chat !== undefined');
    const probe = await probeState(tab.page);
    const rendered = probe.rendered.chat!;
    const appMs = rendered.at - rendered.answerAt;
    // The baseline compares this id with each message's sender to put the courier's own messages
    // on the right, as a bubble's side is part of the drawing work.
    const courierId = service.state.couriers.find((c) => c.mobile === COURIER.mobile)!.id;
    const result = (await tab.page.evaluate(
      pageScript(renderChatBaseline, { url: probe.answers.chat!.url, courierId }),
    )) as { ms: number; bubbles: number };
    // renderChatBaseline gives 0 when the newest message is not in view, so a baseline that falls
    // short of what the app is measured on is refused.
    if (result.bubbles !== LIST_SIZE) throw new Error(`The baseline drew ${result.bubbles} messages`);
    return { appMs, baselineMs: result.ms, ratio: appMs / result.ms };
  } finally {
    await tab.context.close();
  }
}

/**
 * The first closing has a heap size only. Nodes and the division into code and objects are kept
 * for the two readings between which growth is reckoned.
 */
interface ChatHeapFigures {
  afterFirst: number;
  afterBase: number;
  afterLast: number;
  nodesAfterBase: number;
  nodesAfterLast: number;
  partsAfterBase: HeapParts;
  partsAfterLast: HeapParts;
}

/** Opens the long conversation and closes it again CHAT_OPENINGS times, each time once it has drawn. */
async function measureChatHeap(browser: Browser, site: BrotliServer, service: Service): Promise<ChatHeapFigures> {
  const tab = await longChatTab(browser, service);
  try {
    await openLongChatList(tab, site);
    // Indexed by the number of the opening, not filled in order: with the present constants only
    // places 1, 5 and 20 are set, and the result below reads exactly those.
    const heaps: { used: number; nodes: number }[] = [];
    const parts: HeapParts[] = [];
    for (let i = 1; i <= CHAT_OPENINGS; i++) {
      const before = (await probeState(tab.page)).answers.chat?.count ?? 0;
      await tab.page.click(LONG_CHAT_ROW);
      // One count is enough here: a render numbered above `before` can only have followed a new
      // answer.
      await waitInPage(tab.page, `(b.rendered.chat?.answerCount ?? 0) > ${before}`);
      await tab.page.click('page-chat ion-buttons ion-button');
      // Waits until the conversation has left the page, since a heap read earlier would still
      // count its 500 bubbles.
      await tab.page.waitForSelector('page-chat', { state: 'detached', timeout: WAIT_MS });
      if (i === 1 || i === CHAT_HEAP_FROM || i === CHAT_OPENINGS) {
        await tab.page.waitForTimeout(SETTLE_MS);
        heaps[i] = await heapNow(tab.cdp);
        // Snapshots are taken only for the two readings that are compared; the first closing has
        // none.
        if (i !== 1) parts[i] = await heapParts(tab.cdp);
      }
    }
    return {
      afterFirst: heaps[1].used,
      afterBase: heaps[CHAT_HEAP_FROM].used,
      afterLast: heaps[CHAT_OPENINGS].used,
      nodesAfterBase: heaps[CHAT_HEAP_FROM].nodes,
      nodesAfterLast: heaps[CHAT_OPENINGS].nodes,
      partsAfterBase: parts[CHAT_HEAP_FROM],
      partsAfterLast: parts[CHAT_OPENINGS],
    };
  } finally {
    await tab.context.close();
  }
}

// ---- running and reporting ----------------------------------------------------------------------

async function attempt<T>(label: string, run: () => Promise<T>, into: T[], failures: string[]): Promise<void> {
  const started = Date.now();
  try {
    // The result is added only after the run has succeeded, so a failed run leaves no partial
    // entry and the medians are taken over the successful ones.
    into.push(await run());
    progress(`  ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    // Browser errors can carry a long call log below their first line; the first line is enough
    // for the report.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    // The error ends here. The bench goes on with the next measurement, and the failure appears in
    // the report and in latest.json.
    failures.push(`${label}: ${message}`);
    progress(`  ${label}: failed: ${message}`);
  }
}

/**
 * Prepares the build, the demo service, the sites and the browser, makes the chosen measurements
 * once per run, closes everything, then reduces the results to medians and ranges for the printed
 * tables and the JSON file. A failed measurement is recorded by `attempt`; an error in the
 * preparation ends the bench without a report.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const appDir = build(options);
  // Read before any server is started, so a build without a launch list stops the bench while
  // there is nothing to close.
  const loginFiles = loginFilesOf(appDir);

  // Started before the sites, which are given its URL.
  const service = await startService(options.servicePort);
  // Declared outside the `try`, so that `finally` can close whichever of them were started when
  // something fails part way.
  let site: BrotliServer | undefined;
  let browser: Browser | undefined;
  // From here on, one list per measurement with one entry per successful run. A list stays empty
  // when its measurement was not chosen, and its figures are then printed as "n/a".
  const loads: FirstLoad[] = [];
  const returns: ReturningLaunch[] = [];
  const phoneLoads: FirstLoad[] = [];
  const phoneReturns: ReturningLaunch[] = [];
  const audits: Record<'h1' | 'h2', Record<'login' | 'board', LighthouseFigures[]>> = {
    h1: { login: [], board: [] },
    h2: { login: [], board: [] },
  };
  let secureSite: BrotliServer | undefined;
  const boards: ListTiming[] = [];
  const pickups: ListTiming[] = [];
  const returnLists: ListTiming[] = [];
  const heaps: HeapFigures[] = [];
  const confirmations: ConfirmationFigures[] = [];
  const encodes: EncodeFigures[] = [];
  const quoteHeaps: QuoteHeapFigures[] = [];
  const waitingRuns: WaitingFigures[] = [];
  const returnHeaps: ReturnHeapFigures[] = [];
  const chats: ListTiming[] = [];
  const chatHeaps: ChatHeapFigures[] = [];
  const failures: string[] = [];
  try {
    progress('Compressing the build (brotli, quality 11)…');
    site = await startBrotliServer(appDir, join(ROOT, 'bench-results', 'site'), service.url, options.appPort);
    // The service accepts calls from the origins in this list, so the app's origin must be in it
    // before the first page is opened. It is known only now, after the site has its port.
    service.appOrigins.push(new URL(site.url).origin);
    progress(`App on ${site.url}, demo service on ${service.url}`);
    if (options.only.has('lighthouse')) {
      const tls = throwawayCertificate(join(ROOT, 'bench-results', 'tls'));
      // Without a certificate there is no second site. `secureSite` stays undefined and the HTTP/2
      // columns show "n/a".
      if (tls)
        secureSite = await startBrotliServer(appDir, join(ROOT, 'bench-results', 'site-h2'), service.url, 0, tls);
      if (secureSite) service.appOrigins.push(new URL(secureSite.url).origin);
      progress(
        secureSite ? `The same app over HTTP/2 on ${secureSite.url}` : 'No openssl: Lighthouse over HTTP/1.1 only',
      );
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // What bench/pickup.ts needs from this file. The upload rate is the one the pages are slowed
    // to, in bytes per second, and sets the floor for a confirmation: files of 937,500 bytes at
    // 93,750 bytes per second cannot arrive in less than 10 s.
    const pickup: PickupBenchContext = {
      browser,
      siteUrl: site.url,
      state: service.state,
      received: service.received,
      uploadBytesPerSecond: NETWORK.uploadThroughput,
      heapNow,
      // Logs in anew for each tab. The pickup measurements reset the state before they ask for
      // one, so the session fits the state they have prepared.
      newTab: async () => {
        // The pickup list holds the one bench pickup: the probe's watch of each reload ends at its
        // card, rather than running (an observer and a frame loop) for the rest of the tab's life.
        const tab = await openTab(browser!, { watchLogin: false, expected: 1 }, await logIn(service));
        return { page: tab.page, cdp: tab.cdp, close: () => tab.context.close() };
      },
    };
    const atTheDoor = ['pickup-confirm', 'pickup-photo', 'pickup-quote-heap', 'pickup-waiting'] as const;
    // The pictures are made once and used in each run, and not at all when none of the
    // measurements that need them was chosen.
    const fixtures = atTheDoor.some((name) => options.only.has(name)) ? await makeFixtures(browser) : undefined;
    // Each run goes through all chosen measurements instead of repeating one of them N times in a
    // row. A machine that is busy for a while then disturbs a run of several measurements rather
    // than all runs of one.
    for (let run = 1; run <= options.runs; run++) {
      progress(`Run ${run} of ${options.runs}`);
      const only = options.only;
      if (only.has('first-load')) {
        // The `!` marks are there because the compiler does not carry over into a callback that
        // these variables have been assigned.
        await attempt('first load', () => measureFirstLoad(browser!, site!, service, loginFiles), loads, failures);
      }
      if (only.has('returning')) {
        await attempt('returning launch', () => measureReturningLaunch(browser!, site!, service), returns, failures);
      }
      // The same two launches with LOCAL_FILES in place of the slow network. Their results go into
      // lists of their own, which the launch table sets beside the slow ones.
      if (only.has('phone-launch')) {
        await attempt(
          'phone-like launch, new courier',
          () => measureFirstLoad(browser!, site!, service, loginFiles, LOCAL_FILES),
          phoneLoads,
          failures,
        );
        await attempt(
          'phone-like launch, returning courier',
          () => measureReturningLaunch(browser!, site!, service, LOCAL_FILES),
          phoneReturns,
          failures,
        );
      }
      if (only.has('lighthouse')) {
        // The login and the board are audited on both sites, four audits a run, or two when the
        // HTTP/2 site is missing.
        for (const [name, served] of [
          ['HTTP/1.1', site!],
          ['HTTP/2', secureSite],
        ] as const) {
          if (!served) continue;
          const key = served === site ? 'h1' : 'h2';
          for (const launch of ['login', 'board'] as const) {
            await attempt(
              `Lighthouse over ${name}, ${launch === 'login' ? 'new' : 'returning'} courier`,
              () => measureLighthouse(served, service, launch === 'board'),
              audits[key][launch],
              failures,
            );
          }
        }
      }
      if (only.has('board')) {
        await attempt('board of 500', () => measureList(browser!, site!, service, 'board'), boards, failures);
      }
      if (only.has('pickup')) {
        await attempt('pickups of 500', () => measureList(browser!, site!, service, 'pickup'), pickups, failures);
      }
      if (only.has('return')) {
        await attempt('returns of 500', () => measureList(browser!, site!, service, 'return'), returnLists, failures);
      }
      if (only.has('heap')) {
        await attempt('heap over tab switches', () => measureHeap(browser!, site!, service), heaps, failures);
      }
      // `fixtures` is set whenever one of these measurements was chosen; testing it here also
      // tells the compiler so.
      if (fixtures && only.has('pickup-confirm')) {
        await attempt(
          'confirmation of 5 × 5 photos',
          () => measureConfirmation(pickup, fixtures),
          confirmations,
          failures,
        );
      }
      if (fixtures && only.has('pickup-photo')) {
        await attempt('one 12-megapixel photo', () => measureEncode(pickup, fixtures), encodes, failures);
      }
      if (fixtures && only.has('pickup-quote-heap')) {
        await attempt(
          `quote opened ${QUOTE_OPENINGS} times`,
          () => measureQuoteHeap(pickup, fixtures),
          quoteHeaps,
          failures,
        );
      }
      if (fixtures && only.has('pickup-waiting')) {
        const sent = () => measureWaitingJobs(pickup, fixtures, service.url);
        await attempt('5 waiting pickups sent', sent, waitingRuns, failures);
      }
      if (only.has('return-heap')) {
        await attempt(
          `heap over ${RETURNS_OPENED} returns opened`,
          () => measureReturnHeap(browser!, site!, service),
          returnHeaps,
          failures,
        );
      }
      if (only.has('chat')) {
        await attempt('conversation of 500', () => measureChat(browser!, site!, service), chats, failures);
      }
      if (only.has('chat-heap')) {
        await attempt('heap over conversations', () => measureChatHeap(browser!, site!, service), chatHeaps, failures);
      }
    }
  } finally {
    // Runs after success and failure alike. The browser goes first, so no page is still asking
    // while the servers close, and the service goes last because the sites were set up with its
    // address.
    await browser?.close();
    await site?.close();
    await secureSite?.close();
    await service.close();
  }

  // Picks one number from each run and spreads those numbers. Growth is thus a median of
  // differences, not a difference of medians: runs going 10 to 12, 20 to 21 and 30 to 36 grow by
  // 2, 1 and 6, median 2, while the medians 20 and 21 differ by 1.
  const figure = <T>(items: T[], pick: (item: T) => number) => spread(items.map(pick));
  const row = (label: string, s: Spread, unit: Unit) => [label, formatSpread(s, unit)];
  // The tables and latest.json both read from this object, so a figure added here reaches the JSON
  // by itself but needs a row below to be printed. A measurement that was skipped or failed each
  // time still has its entry, with empty `values`.
  const figures = {
    firstLoad: {
      files: figure(loads, (l) => l.files),
      raw: figure(loads, (l) => l.raw),
      brotli: figure(loads, (l) => l.brotli),
      wire: figure(loads, (l) => l.wire),
      documentRaw: figure(loads, (l) => l.documentRaw),
      documentBrotli: figure(loads, (l) => l.documentBrotli),
      loginVisibleMs: figure(loads, (l) => l.loginVisibleMs),
      backgroundFiles: figure(loads, (l) => l.background.files),
      backgroundBrotli: figure(loads, (l) => l.background.brotli),
    },
    returning: {
      files: figure(returns, (l) => l.files),
      raw: figure(returns, (l) => l.raw),
      brotli: figure(returns, (l) => l.brotli),
      boardMs: figure(returns, (l) => l.boardMs),
      splashGoneMs: figure(returns, (l) => l.splashGoneMs),
      marginMs: figure(returns, (l) => l.splashGoneMs - l.boardMs),
    },
    phoneLaunch: {
      loginVisibleMs: figure(phoneLoads, (l) => l.loginVisibleMs),
      boardMs: figure(phoneReturns, (l) => l.boardMs),
    },
    lighthouse: Object.fromEntries(
      (['h1', 'h2'] as const).flatMap((protocol) =>
        (['login', 'board'] as const).map((launch) => [
          `${protocol}-${launch}`,
          {
            score: figure(audits[protocol][launch], (a) => a.score),
            lcpMs: figure(audits[protocol][launch], (a) => a.lcpMs),
            tbtMs: figure(audits[protocol][launch], (a) => a.tbtMs),
            cls: figure(audits[protocol][launch], (a) => a.cls),
          },
        ]),
      ),
    ) as Record<`${'h1' | 'h2'}-${'login' | 'board'}`, { score: Spread; lcpMs: Spread; tbtMs: Spread; cls: Spread }>,
    board: {
      appMs: figure(boards, (t) => t.appMs),
      baselineMs: figure(boards, (t) => t.baselineMs),
      ratio: figure(boards, (t) => t.ratio),
    },
    pickup: {
      appMs: figure(pickups, (t) => t.appMs),
      baselineMs: figure(pickups, (t) => t.baselineMs),
      ratio: figure(pickups, (t) => t.ratio),
    },
    return: {
      appMs: figure(returnLists, (t) => t.appMs),
      baselineMs: figure(returnLists, (t) => t.baselineMs),
      ratio: figure(returnLists, (t) => t.ratio),
    },
    returnHeap: {
      afterList: figure(returnHeaps, (h) => h.afterList),
      afterFifth: figure(returnHeaps, (h) => h.afterFifth),
      afterLast: figure(returnHeaps, (h) => h.afterLast),
      growth: figure(returnHeaps, (h) => h.afterLast - h.afterFifth),
      nodesAfterList: figure(returnHeaps, (h) => h.nodesAfterList),
      nodesAfterFifth: figure(returnHeaps, (h) => h.nodesAfterFifth),
      nodesAfterLast: figure(returnHeaps, (h) => h.nodesAfterLast),
      nodeGrowth: figure(returnHeaps, (h) => h.nodesAfterLast - h.nodesAfterFifth),
    },
    chat: {
      appMs: figure(chats, (t) => t.appMs),
      baselineMs: figure(chats, (t) => t.baselineMs),
      ratio: figure(chats, (t) => t.ratio),
    },
    chatHeap: {
      afterFirst: figure(chatHeaps, (h) => h.afterFirst),
      afterBase: figure(chatHeaps, (h) => h.afterBase),
      afterLast: figure(chatHeaps, (h) => h.afterLast),
      growth: figure(chatHeaps, (h) => h.afterLast - h.afterBase),
      nodesAfterBase: figure(chatHeaps, (h) => h.nodesAfterBase),
      nodesAfterLast: figure(chatHeaps, (h) => h.nodesAfterLast),
      nodeGrowth: figure(chatHeaps, (h) => h.nodesAfterLast - h.nodesAfterBase),
      codeGrowth: figure(chatHeaps, (h) => h.partsAfterLast.code - h.partsAfterBase.code),
      objectGrowth: figure(chatHeaps, (h) => h.partsAfterLast.objects - h.partsAfterBase.objects),
    },
    heap: {
      afterLoad: figure(heaps, (h) => h.afterLoad),
      afterRoundTrip: figure(heaps, (h) => h.afterRoundTrip),
      afterSwitches: figure(heaps, (h) => h.afterSwitches),
      growthAfterRoundTrip: figure(heaps, (h) => h.afterSwitches - h.afterRoundTrip),
      nodesAfterLoad: figure(heaps, (h) => h.nodesAfterLoad),
      nodesAfterRoundTrip: figure(heaps, (h) => h.nodesAfterRoundTrip),
      nodesAfterSwitches: figure(heaps, (h) => h.nodesAfterSwitches),
      nodeGrowthAfterRoundTrip: figure(heaps, (h) => h.nodesAfterSwitches - h.nodesAfterRoundTrip),
      codeGrowthAfterRoundTrip: figure(heaps, (h) => h.partsAfterSwitches.code - h.partsAfterRoundTrip.code),
      objectGrowthAfterRoundTrip: figure(heaps, (h) => h.partsAfterSwitches.objects - h.partsAfterRoundTrip.objects),
    },
    confirmation: {
      totalMs: figure(confirmations, (c) => c.totalMs),
      floorMs: figure(confirmations, (c) => c.floorMs),
      ratio: figure(confirmations, (c) => c.ratio),
      bytesSent: figure(confirmations, (c) => c.bytesSent),
      fileBytes: figure(confirmations, (c) => c.fileBytes),
    },
    encode: {
      libraryMs: figure(encodes, (e) => e.libraryMs),
      cameraMs: figure(encodes, (e) => e.cameraMs),
    },
    quoteHeap: {
      after10: figure(quoteHeaps, (h) => h.after10),
      after30: figure(quoteHeaps, (h) => h.after30),
      after50: figure(quoteHeaps, (h) => h.after50),
      growth: figure(quoteHeaps, (h) => h.after50 - h.after10),
      nodesAfter10: figure(quoteHeaps, (h) => h.nodesAfter10),
      nodesAfter30: figure(quoteHeaps, (h) => h.nodesAfter30),
      nodesAfter50: figure(quoteHeaps, (h) => h.nodesAfter50),
      nodeGrowth: figure(quoteHeaps, (h) => h.nodesAfter50 - h.nodesAfter10),
    },
  };

  const f = figures;
  const out: string[] = [];
  // Rates are held in bytes per second and shown in bits: 200,000 × 8 / 1e6 is 1.6 Mbit/s down and
  // 93,750 × 8 / 1e3 is 750 kbit/s up. Tables for measurements that were not made are printed all
  // the same, with "n/a" in their cells. The index.html row puts two spreads into one cell by
  // rewriting its second column.
  out.push(
    `Wexora Helper speed: median [min – max] of ${options.runs} runs, fresh browser context and no cache each run`,
    `Network ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ` +
      `${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up; CPU slowed ×${CPU_SLOWDOWN}; app served brotli-compressed`,
    '',
    table(
      ['First load, until the login screen is laid out', 'median [min – max]'],
      [
        row("JS + CSS files (the login's own)", f.firstLoad.files, 'count'),
        row('JS + CSS raw (decoded)', f.firstLoad.raw, 'kB'),
        row('JS + CSS brotli (bodies)', f.firstLoad.brotli, 'kB'),
        row('JS + CSS on the wire (with headers)', f.firstLoad.wire, 'kB'),
        row('index.html raw / brotli', f.firstLoad.documentRaw, 'kB').map((c, i) =>
          i === 1 ? `${c} / ${formatSpread(f.firstLoad.documentBrotli, 'kB')}` : c,
        ),
        row('Navigation start → login inputs laid out', f.firstLoad.loginVisibleMs, 'ms'),
        row('Fetched in the background meanwhile (not counted): files', f.firstLoad.backgroundFiles, 'count'),
        row('  and their brotli bytes', f.firstLoad.backgroundBrotli, 'kB'),
      ],
    ),
    '',
    table(
      ['Returning courier (stored session): launch to the board', 'median [min – max]'],
      [
        row('JS + CSS files before the board is laid out', f.returning.files, 'count'),
        row('JS + CSS raw (decoded)', f.returning.raw, 'kB'),
        row('JS + CSS brotli (bodies)', f.returning.brotli, 'kB'),
        row("Navigation start → board's entries laid out", f.returning.boardMs, 'ms'),
        row('Navigation start → splash gone', f.returning.splashGoneMs, 'ms'),
        row('Board ready before the splash goes by', f.returning.marginMs, 'ms'),
      ],
    ),
    '',
    table(
      ['Launch: navigation start →', `phone-like: CPU ×${CPU_SLOWDOWN}, files local`, 'slow network (above)'],
      [
        [
          'login inputs laid out (new courier)',
          formatSpread(f.phoneLaunch.loginVisibleMs, 'ms'),
          formatSpread(f.firstLoad.loginVisibleMs, 'ms'),
        ],
        [
          "board's entries laid out (returning courier)",
          formatSpread(f.phoneLaunch.boardMs, 'ms'),
          formatSpread(f.returning.boardMs, 'ms'),
        ],
      ],
    ),
    '',
    table(
      [
        'Lighthouse mobile performance',
        'HTTP/1.1: new (login)',
        'returning (board)',
        'HTTP/2: new (login)',
        'returning (board)',
      ],
      (
        [
          ['Score', 'score', 'count'],
          ['Largest Contentful Paint', 'lcpMs', 'ms'],
          ['Total Blocking Time', 'tbtMs', 'ms'],
          ['Cumulative Layout Shift', 'cls', 'score'],
        ] as const
      ).map(([label, key, unit]) => [
        label,
        formatSpread(f.lighthouse['h1-login'][key], unit),
        formatSpread(f.lighthouse['h1-board'][key], unit),
        formatSpread(f.lighthouse['h2-login'][key], unit),
        formatSpread(f.lighthouse['h2-board'][key], unit),
      ]),
    ),
    '',
    table(
      [`${LIST_SIZE} records: answer read → cards laid out`, 'app', 'plain DOM baseline', 'app / baseline'],
      [
        [
          'Board (tab 0)',
          formatSpread(f.board.appMs, 'ms'),
          formatSpread(f.board.baselineMs, 'ms'),
          formatSpread(f.board.ratio, 'ratio'),
        ],
        [
          'Pickup list (tab 1)',
          formatSpread(f.pickup.appMs, 'ms'),
          formatSpread(f.pickup.baselineMs, 'ms'),
          formatSpread(f.pickup.ratio, 'ratio'),
        ],
        [
          'Return list (tab 2)',
          formatSpread(f.return.appMs, 'ms'),
          formatSpread(f.return.baselineMs, 'ms'),
          formatSpread(f.return.ratio, 'ratio'),
        ],
      ],
    ),
    '',
    table(
      [`JS heap after GC (both lists of ${LIST_SIZE})`, 'heap', 'DOM nodes'],
      [
        [
          'Tab shell loaded, board shown',
          formatSpread(f.heap.afterLoad, 'MB'),
          formatSpread(f.heap.nodesAfterLoad, 'count'),
        ],
        [
          'After 2 switches (tab 1 and back: both lists built)',
          formatSpread(f.heap.afterRoundTrip, 'MB'),
          formatSpread(f.heap.nodesAfterRoundTrip, 'count'),
        ],
        [
          `After ${TAB_SWITCHES} switches between tabs 0 and 1`,
          formatSpread(f.heap.afterSwitches, 'MB'),
          formatSpread(f.heap.nodesAfterSwitches, 'count'),
        ],
        [
          `Growth from switch 2 to switch ${TAB_SWITCHES}`,
          formatSpread(f.heap.growthAfterRoundTrip, 'MB'),
          formatSpread(f.heap.nodeGrowthAfterRoundTrip, 'count'),
        ],
        ["  of it V8's code (compiled, bytecode, feedback)", formatSpread(f.heap.codeGrowthAfterRoundTrip, 'MB'), ''],
        ['  JS objects kept (heap snapshot, code left out)', formatSpread(f.heap.objectGrowthAfterRoundTrip, 'MB'), ''],
      ],
    ),
    '',
    table(
      ['Pickup at the door', 'median [min – max]'],
      [
        row('Confirmation of 5 lines × 5 photos (500 × 500): tap → completion', f.confirmation.totalMs, 'ms'),
        row('Upload floor: file bytes ÷ upload bandwidth', f.confirmation.floorMs, 'ms'),
        row('Confirmation / floor', f.confirmation.ratio, 'ratio'),
        row('Bytes sent (request bodies: uploads and save)', f.confirmation.bytesSent, 'kB'),
        row('Bytes of the 25 JPEG files', f.confirmation.fileBytes, 'kB'),
        row('One 12 MP photo from the library: fitted 500 × 500, JPEG 90', f.encode.libraryMs, 'ms'),
        row('One 12 MP photo from the camera: own size, JPEG 60', f.encode.cameraMs, 'ms'),
      ],
    ),
    '',
    table(
      [`JS heap after GC, quote opened with 2 photos and closed`, 'heap', 'DOM nodes'],
      [
        ['After the 10th', formatSpread(f.quoteHeap.after10, 'MB'), formatSpread(f.quoteHeap.nodesAfter10, 'count')],
        ['After the 30th', formatSpread(f.quoteHeap.after30, 'MB'), formatSpread(f.quoteHeap.nodesAfter30, 'count')],
        [
          `After the ${QUOTE_OPENINGS}th`,
          formatSpread(f.quoteHeap.after50, 'MB'),
          formatSpread(f.quoteHeap.nodesAfter50, 'count'),
        ],
        [
          `Growth from the 10th to the ${QUOTE_OPENINGS}th`,
          formatSpread(f.quoteHeap.growth, 'MB'),
          formatSpread(f.quoteHeap.nodeGrowth, 'count'),
        ],
      ],
    ),
  );
  // The growth rows repeat the pattern of the tables above: the last reading less a base taken
  // after some openings, run by run. For the conversation, growth is further divided into V8's
  // code and the objects kept. The two parts come from snapshots rather than from the heap
  // counter, so they need not add up exactly to the growth above them.
  out.push(
    '',
    table(
      [`JS heap after GC (return list of ${LIST_SIZE})`, 'heap', 'DOM nodes'],
      [
        [
          'Return list shown',
          formatSpread(f.returnHeap.afterList, 'MB'),
          formatSpread(f.returnHeap.nodesAfterList, 'count'),
        ],
        [
          'After 5 returns opened and closed',
          formatSpread(f.returnHeap.afterFifth, 'MB'),
          formatSpread(f.returnHeap.nodesAfterFifth, 'count'),
        ],
        [
          `After ${RETURNS_OPENED} returns opened and closed`,
          formatSpread(f.returnHeap.afterLast, 'MB'),
          formatSpread(f.returnHeap.nodesAfterLast, 'count'),
        ],
        [
          `Growth from the 5th to the ${RETURNS_OPENED}th`,
          formatSpread(f.returnHeap.growth, 'MB'),
          formatSpread(f.returnHeap.nodeGrowth, 'count'),
        ],
      ],
    ),
    '',
    table(
      [
        `Conversation of ${LIST_SIZE} messages: answer read → laid out, newest in view`,
        'app',
        'plain DOM baseline',
        'app / baseline',
      ],
      [
        [
          'Conversation (modal from tab 3)',
          formatSpread(f.chat.appMs, 'ms'),
          formatSpread(f.chat.baselineMs, 'ms'),
          formatSpread(f.chat.ratio, 'ratio'),
        ],
      ],
    ),
    '',
    table(
      [`JS heap after GC, the conversation of ${LIST_SIZE} opened and closed`, 'heap', 'DOM nodes'],
      [
        ['After the 1st close', formatSpread(f.chatHeap.afterFirst, 'MB'), ''],
        [
          `After the ${CHAT_HEAP_FROM}th close`,
          formatSpread(f.chatHeap.afterBase, 'MB'),
          formatSpread(f.chatHeap.nodesAfterBase, 'count'),
        ],
        [
          `After the ${CHAT_OPENINGS}th close`,
          formatSpread(f.chatHeap.afterLast, 'MB'),
          formatSpread(f.chatHeap.nodesAfterLast, 'count'),
        ],
        [
          `Growth from the ${CHAT_HEAP_FROM}th to the ${CHAT_OPENINGS}th`,
          formatSpread(f.chatHeap.growth, 'MB'),
          formatSpread(f.chatHeap.nodeGrowth, 'count'),
        ],
        ["  of it V8's code (compiled, bytecode, feedback)", formatSpread(f.chatHeap.codeGrowth, 'MB'), ''],
        ['  JS objects kept (heap snapshot, code left out)', formatSpread(f.chatHeap.objectGrowth, 'MB'), ''],
      ],
    ),
  );
  // Gathered from the first-load runs and stripped of repeats, so a file appears once however many
  // runs there were. Background files are included, because measureFirstLoad passes on the list
  // for all files.
  const notBrotli = [...new Set(loads.flatMap((l) => l.notBrotli))];
  if (notBrotli.length) out.push('', `Not served brotli-compressed: ${notBrotli.join(', ')}`);
  // The last three parts appear only when there is something to show, unlike the tables above.
  if (waitingRuns.length) out.push('', waitingTable(waitingRuns));
  if (failures.length) out.push('', `Failed runs (${failures.length}):`, ...failures.map((line) => `  ${line}`));
  // The report is written in one piece after all runs, so progress lines never fall between its
  // tables.
  console.log(out.join('\n'));

  const resultsDir = join(ROOT, 'bench-results');
  mkdirSync(resultsDir, { recursive: true });
  // Overwrites the result of the previous bench. Figures without runs have a NaN median, which
  // JSON writes as null, and undefined bounds, which it leaves out. The two file lists come from
  // the last successful run of their measurement, or are empty.
  writeFileSync(
    join(resultsDir, 'latest.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: options.runs,
        conditions: { network: NETWORK, cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, listSize: LIST_SIZE },
        figures,
        waiting: waitingRuns,
        firstLoadFiles: loads.at(-1)?.perFile ?? [],
        returningFiles: returns.at(-1)?.perFile ?? [],
        failures,
      },
      null,
      2,
    ),
  );
  progress('Written to bench-results/latest.json');
}

// Exits explicitly, so a handle still open cannot keep the process alive. Failed measurements do
// not change the exit code; 1 stands for errors outside `attempt`, such as a refused option, a
// failed build or a server that could not start.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Prints the message without the stack for an Error, and whatever else was thrown as it is.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
