import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { buildStaticApp } from '../demo-service/src/static-app';

/** Pictures and fonts are compressed already; brotli only wastes time on them. */
const PACKED = new Set(['.png', '.jpg', '.jpeg', '.webp', '.woff2', '.woff', '.ico']);

export interface BrotliServer {
  url: string;
  close(): Promise<void>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** A copy of the build with a ".br" beside every text file, at brotli's highest quality. */
function compressedCopy(appDir: string, siteDir: string): void {
  rmSync(siteDir, { recursive: true, force: true });
  cpSync(appDir, siteDir, { recursive: true });
  for (const file of filesUnder(siteDir)) {
    if (PACKED.has(extname(file).toLowerCase())) continue;
    const raw = readFileSync(file);
    const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length };
    writeFileSync(`${file}.br`, brotliCompressSync(raw, { params }));
  }
}

/**
 * A throwaway key and self-signed certificate for 127.0.0.1 (the machine's openssl), so the app can
 * also be served over HTTP/2, as a production host of the web build serves it. Undefined without
 * openssl.
 */
export function throwawayCertificate(dir: string): { key: Buffer; cert: Buffer } | undefined {
  mkdirSync(dir, { recursive: true });
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1'].concat([
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]),
    { stdio: 'ignore' },
  );
  if (made.status !== 0) return undefined;
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * Serves the built app as a production host would: every text file brotli-compressed at the highest
 * quality, compressed once at start so no request pays for it. settings.json points at `serviceUrl`.
 */
export async function startBrotliServer(
  appDir: string,
  siteDir: string,
  serviceUrl: string,
  port = 0,
  tls?: { key: Buffer; cert: Buffer },
): Promise<BrotliServer> {
  compressedCopy(resolve(appDir), resolve(siteDir));
  const app = buildStaticApp({ appDir: siteDir, serviceUrl, preCompressed: true, tls });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  return { url: `${tls ? 'https' : 'http'}://127.0.0.1:${address.port}/`, close: () => app.close() };
}
