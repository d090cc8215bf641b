// The production build: `ng build` with its chunks merged (fewer, larger files), then, for each screen
// a launch can open first, the list of every JS file its code needs, written into index.html. The
// start-up asks for all of them at once (modulepreload) instead of finding them one import level at
// a time, which costs a round trip per level on a phone network. Arguments go to ng build
// (`--output-path=<dir>` included).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const outputArg = args.find((arg) => arg.startsWith('--output-path='));
const dir = outputArg ? outputArg.slice('--output-path='.length) : 'dist/app';
const site = ['browser', '']
  .map((sub) => join(dir, sub))
  .find((d) => {
    try {
      readFileSync(join(d, 'index.html'));
      return true;
    } catch {
      return false;
    }
  });
if (!site) throw new Error(`No index.html under ${dir}`);
const statsFile = join(dir, 'stats.json');
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));

/** The source files whose code each launch screen needs first. */
const launches = {
  login: ['src/pages/login/login.page.ts'],
  tabs: ['src/pages/tabs/tabs.page.ts', 'src/pages/tabs/tabs.routes.ts', 'src/pages/home/home.page.ts'],
  maintanance: ['src/pages/maintanance/maintanance.page.ts'],
};

const js = Object.keys(outputs).filter((file) => file.endsWith('.js'));
const main = js.find((file) => /^main-[\w-]+\.js$/.test(file));
const staticImports = (file) =>
  (outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);

function closure(files) {
  const seen = new Set();
  const stack = [...files];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...staticImports(file));
  }
  return seen;
}

// What the first load brings anyway needs no hint.
const initial = closure([main]);
const lists = {};
for (const [name, sources] of Object.entries(launches)) {
  const entries = js.filter((file) => sources.some((source) => source in (outputs[file].inputs ?? {})));
  if (entries.length === 0) throw new Error(`No build file holds ${sources.join(', ')}`);
  lists[name] = [...closure(entries)].filter((file) => !initial.has(file)).sort();
}

const indexFile = join(site, 'index.html');
const html = readFileSync(indexFile, 'utf8').replace(/\s*<script id="launch-files"[^]*?<\/script>/, '');
const tag = `<script id="launch-files" type="application/json">${JSON.stringify(lists)}</script>`;
writeFileSync(indexFile, html.replace('</head>', `  ${tag}\n  </head>`));
rmSync(statsFile);
console.log(
  `Launch files written into index.html: ${Object.entries(lists)
    .map(([name, files]) => `${name} ${files.length}`)
    .join(', ')}`,
);
