import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { contentType } from '../demo-service/src/static-app';

/** Pictures and fonts are compressed already; brotli only wastes time on them. */
const PACKED = new Set(['.png', '.jpg', '.jpeg', '.webp', '.woff2', '.woff', '.ico']);

interface CachedFile {
  raw: Buffer;
  br?: Buffer;
  type: string;
}

export interface BrotliServer {
  server: Server;
  url: string;
  /** Raw and brotli size of every file served, by path from the site root ("main-XXXX.js"). */
  sizes: Map<string, { raw: number; br?: number }>;
  close(): Promise<void>;
}

function compress(raw: Buffer): Buffer {
  return brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function accepts(request: IncomingMessage, encoding: string): boolean {
  const header = request.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(([name, ...params]) => name.trim() === encoding && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)));
}

/**
 * Serves the built app as a production host would: every text file brotli-compressed at the highest
 * quality, compressed once at start so no request pays for it. settings.json points at `serviceUrl`.
 */
export async function startBrotliServer(appDir: string, serviceUrl: string, port = 0): Promise<BrotliServer> {
  const root = resolve(appDir);
  const cache = new Map<string, CachedFile>();
  for (const file of filesUnder(root)) {
    const path = relative(root, file).split(sep).join('/');
    let raw = readFileSync(file);
    if (path === 'settings.json') {
      const settings = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
      settings['baseUrl'] = serviceUrl;
      settings['smsBaseUrl'] = `${serviceUrl}sms`;
      raw = Buffer.from(JSON.stringify(settings, null, 2));
    }
    const ext = extname(file).toLowerCase();
    cache.set(path, { raw, type: contentType(file), br: PACKED.has(ext) ? undefined : compress(raw) });
  }

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname).replace(/^\/+/, '');
    } catch {
      response.writeHead(400).end();
      return;
    }
    // The app's own routes (no extension) get index.html.
    let entry = cache.get(path === '' || path.endsWith('/') ? `${path}index.html` : path);
    if (!entry && extname(path) === '') entry = cache.get('index.html');
    if (!entry || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const useBrotli = entry.br !== undefined && accepts(request, 'br');
    const body = useBrotli ? entry.br! : entry.raw;
    response.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(useBrotli ? { 'content-encoding': 'br' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer(handle);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const address = server.address() as { port: number };
  const sizes = new Map([...cache].map(([path, file]) => [path, { raw: file.raw.length, br: file.br?.length }]));
  return {
    server,
    url: `http://127.0.0.1:${address.port}/`,
    sizes,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
