// The app icons and launch screens of Android, iOS and the web build, from resources/logo.svg:
// `npm run phone:assets`, then commit what changed.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#1d6fb8';
const BRAND_DARK = '#124a80';

const generate = spawnSync(
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'capacitor-assets.cmd' : 'capacitor-assets'),
  [
    'generate',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    BRAND,
    '--iconBackgroundColorDark',
    BRAND_DARK,
    '--splashBackgroundColor',
    BRAND,
    '--splashBackgroundColorDark',
    BRAND_DARK,
    '--logoSplashScale',
    '0.3',
  ],
  { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' },
);
if (generate.status !== 0) process.exit(generate.status ?? 1);

// The web build keeps the icons only: the iOS web-app launch pictures (over a megabyte) would ship
// inside both phone apps too, where the native launch screen does their work.
const icons = join(root, 'public', 'assets', 'icons');
for (const name of readdirSync(icons)) if (name.startsWith('apple-splash-')) rmSync(join(icons, name));
const manifestPath = join(root, 'public', 'manifest.webmanifest');
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.icons = manifest.icons.map((icon) => (icon.src.endsWith('.webp') ? { ...icon, type: 'image/webp' } : icon));
writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);

// Android before 8 shows the single-layer icons, which the generator leaves as the white mark on
// transparent: put them on the brand colour, a rounded square or a circle as their names say.
const res = join(root, 'android', 'app', 'src', 'main', 'res');
for (const folder of readdirSync(res).filter((name) => name.startsWith('mipmap-') && !name.includes('anydpi'))) {
  for (const [file, shape] of [
    ['ic_launcher.png', (size) => `<rect width="${size}" height="${size}" rx="${size * 0.12}" fill="${BRAND}"/>`],
    ['ic_launcher_round.png', (size) => `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BRAND}"/>`],
  ]) {
    const path = join(res, folder, file);
    const mark = readFileSync(path);
    const { width } = await sharp(mark).metadata();
    const background = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}">${shape(width)}</svg>`,
    );
    writeFileSync(
      path,
      await sharp(background)
        .composite([{ input: mark }])
        .png()
        .toBuffer(),
    );
  }
}
