// The production build: `ng build` with its chunks merged (fewer, larger files); then the code that
// only the tab shell and the board need, spread by the bundler over some twenty small shared files,
// merged into one; then, for each screen a launch can open first, the list of every JS file its code
// needs, written into index.html. The start-up asks for all of them at once (modulepreload) instead of
// finding them one import level at a time, which costs a round trip per level on a phone network; and
// a phone network's HTTP/1.1 host serves six files at a time, so fewer files come sooner. Arguments go
// to ng build (`--output-path=<dir>` included). Last, the page's content security policy (see
// content-policy.mjs) goes into index.html, allowing by hash the inline blocks written here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { withContentPolicy } from './content-policy.mjs';

const args = process.argv.slice(2);
const ngBuild = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (ngBuild.status !== 0) process.exit(ngBuild.status ?? 1);

const outputArg = args.find((arg) => arg.startsWith('--output-path='));
const dir = outputArg ? outputArg.slice('--output-path='.length) : 'dist/app';
const site = ['browser', ''].map((sub) => resolve(dir, sub)).find((d) => existsSync(join(d, 'index.html')));
if (!site) throw new Error(`No index.html under ${dir}`);
const indexFile = join(site, 'index.html');
const mainName = /<script src="(main-[\w-]+\.js)"/.exec(readFileSync(indexFile, 'utf8'))?.[1];
if (!mainName) throw new Error('index.html loads no main script');

/** The source files whose code each launch screen needs first. */
const launches = {
  login: ['src/pages/login/login.page.ts'],
  tabs: ['src/pages/tabs/tabs.page.ts', 'src/pages/tabs/tabs.routes.ts', 'src/pages/home/home.page.ts'],
  maintanance: ['src/pages/maintanance/maintanance.page.ts'],
};

/**
 * Bundles the built files again, each file one module, with `shell` (a set of file paths) put into a
 * chunk of its own. `shell` holds only files that nothing else the launch may need depends on, so the
 * new chunk imports the others and nothing imports it before the tab shell: no cycle, the same order.
 */
async function rebundle(shell) {
  const files = new Set(readdirSync(site).filter((name) => name.endsWith('.js')));
  const bundle = await rolldown({
    input: join(site, mainName),
    logLevel: 'warn',
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const name = basename(source);
          return files.has(name) ? join(site, name) : { id: source, external: true };
        },
      },
    ],
  });
  const out = mkdtempSync(join(tmpdir(), 'wexora-build-'));
  try {
    const { output } = await bundle.write({
      dir: out,
      format: 'es',
      minify: { mangle: true, compress: false },
      entryFileNames: '[name].js',
      chunkFileNames: (chunk) => (chunk.name === 'shell' ? 'shell-[hash].js' : 'chunk-[hash].js'),
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: [{ name: 'shell', test: (id) => shell.has(id) }],
      },
    });
    // Files outside the main bundle's graph (a worker's own bundle) stay as they are.
    const merged = output.flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : []));
    for (const id of merged.filter((id) => id.startsWith(join(site, '/')))) rmSync(id, { force: true });
    for (const chunk of output) {
      if (chunk.type !== 'chunk') continue;
      writeFileSync(join(site, chunk.fileName), chunk.code);
    }
    return output.filter((chunk) => chunk.type === 'chunk');
  } finally {
    await bundle.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/** Every file reached from `starts` through static imports, in a map of file → its imports. */
function closure(imports, starts) {
  const seen = new Set();
  const stack = [...starts];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...(imports.get(file) ?? []));
  }
  return seen;
}

/**
 * For each launch screen, the files its code needs that the first load does not bring anyway.
 * `imports` maps each file to the files it imports statically; `holds(file)` lists the source files
 * whose code a file holds.
 */
function launchLists(imports, holds) {
  const initial = closure(imports, [mainName]);
  const lists = {};
  for (const [name, sources] of Object.entries(launches)) {
    const entries = [...imports.keys()].filter((file) => sources.some((source) => holds(file).includes(source)));
    if (entries.length === 0) throw new Error(`No build file holds ${sources.join(', ')}`);
    lists[name] = [...closure(imports, entries)].filter((file) => !initial.has(file)).sort();
  }
  return lists;
}

const statsFile = join(dir, 'stats.json');
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
rmSync(statsFile);
const builtImports = new Map(
  Object.entries(outputs)
    .filter(([file]) => file.endsWith('.js'))
    .map(([file, output]) => [
      file,
      (output.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path),
    ]),
);
const sourcesOf = (file) => Object.keys(outputs[file]?.inputs ?? {});
const built = launchLists(builtImports, sourcesOf);

// What the tab shell needs goes into one file, unless code that may run without the tab shell needs
// it too: the first load, the login and maintenance screens, and whatever these load on demand that
// is not a screen under the tab shell (overlays, device facilities, the notification handler, ...),
// followed as far as it goes.
const firstLoad = closure(builtImports, [mainName]);
/** A file's sources; for a file that only re-exports (no sources of its own), those of what it imports. */
const screenSources = (file) =>
  sourcesOf(file).length > 0
    ? sourcesOf(file)
    : (builtImports.get(file) ?? []).filter((i) => !firstLoad.has(i)).flatMap(sourcesOf);
const isTabScreen = (file) =>
  screenSources(file).some((source) => source.startsWith('src/pages/')) &&
  !screenSources(file).some((source) => /^src\/pages\/(login|maintanance)\//.test(source));
const onDemand = (file) => (outputs[file]?.imports ?? []).filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
const withoutShell = closure(builtImports, [mainName, ...built.login, ...built.maintanance]);
for (let grown = true; grown;) {
  grown = false;
  for (const file of [...withoutShell]) {
    for (const entry of onDemand(file).filter((e) => builtImports.has(e) && !isTabScreen(e))) {
      for (const reached of closure(builtImports, [entry])) {
        if (withoutShell.has(reached)) continue;
        withoutShell.add(reached);
        grown = true;
      }
    }
  }
}
const shell = new Set(built.tabs.filter((file) => !withoutShell.has(file)).map((file) => join(site, file)));
const chunks = await rebundle(shell);
const fileSources = new Map(
  chunks.map((chunk) => [chunk.fileName, chunk.moduleIds.flatMap((id) => sourcesOf(basename(id)))]),
);
const lists = launchLists(
  new Map(chunks.map((chunk) => [chunk.fileName, chunk.imports])),
  (file) => fileSources.get(file) ?? [],
);
// Largest first: a host that serves a few files at a time starts on the one that takes longest.
const sizes = new Map(chunks.map((chunk) => [chunk.fileName, chunk.code.length]));
for (const files of Object.values(lists)) files.sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0));

// The large files a launch runs are marked for compiling whole as they arrive. Without the mark,
// Chromium's engine compiles each function on the main thread when it is first called, and a launch
// calls thousands: most of what blocked the start-up was that. With it, the compiling is done on a
// background thread while the file loads. Other engines read the line as a comment. The small files
// hold little to compile, and on the first screen every byte counts: they are left as they are.
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';
const COMPILE_WHOLE_FROM = 10_000;
for (const file of new Set([mainName, ...Object.values(lists).flat()])) {
  const path = join(site, file);
  const code = readFileSync(path, 'utf8');
  if (code.length >= COMPILE_WHOLE_FROM) writeFileSync(path, COMPILE_WHOLE + code);
}

let html = readFileSync(indexFile, 'utf8').replace(/\s*<script id="launch-files"[^]*?<\/script>/, '');
// The first screen's styles are inlined and the whole stylesheet comes without holding up the first
// paint (media="print"), switched on by an onload attribute that the content policy refuses. The
// inline script below, allowed by its hash, switches it on instead.
const lateSheet = /<link rel="stylesheet" href="(styles-[\w-]+\.css)" media="print" onload="this\.media='all'">/;
const sheet = lateSheet.exec(html)?.[1];
if (sheet) html = html.replace(lateSheet, `<link rel="stylesheet" href="${sheet}" media="print">`);
const sheetOn = sheet
  ? `{const s=document.querySelector('link[href=${JSON.stringify(sheet)}]'),on=()=>{s.media='all'};s.sheet?on():s.addEventListener('load',on)}`
  : '';
// With a stored session (in a browser, under the storage's own prefix), the tab shell's largest file
// is asked for while the page is still read, beside the main bundle, at low priority: the board's code
// is then not waiting for the main bundle to finish and start the launch before it is asked for.
const sessionKey = 'CapacitorStorage.helper';
const early = `${sheetOn}try{if(localStorage.getItem(${JSON.stringify(sessionKey)})){const l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify(lists.tabs[0])};l.fetchPriority='low';document.head.append(l)}}catch{}`;
const tag = `<script id="launch-files" type="application/json">${JSON.stringify(lists)}</script>\n  <script>${early}</script>`;
writeFileSync(indexFile, withContentPolicy(html.replace('</head>', `  ${tag}\n  </head>`)));
console.log(
  `Launch files written into index.html: ${Object.entries(lists)
    .map(([name, files]) => `${name} ${files.length}`)
    .join(', ')} (the tab shell's were ${built.tabs.length}, ${shell.size} of them merged into one)`,
);
