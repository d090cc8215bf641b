import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticAppOptions {
  /** The built app's folder. */
  appDir: string;
  /** Port of the demo courier service, written into the served settings. */
  servicePort: number;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app. Paths without an extension are the app's own routes and get index.html;
 * settings.json is served pointing at this demo service, whatever port it runs on.
 */
export function buildStaticApp(options: StaticAppOptions): FastifyInstance {
  const root = resolve(options.appDir);
  const app = Fastify({ logger: false });
  const serviceBase = `http://localhost:${options.servicePort}/`;

  app.get('/settings.json', async (_request, reply) => {
    let settings: Record<string, unknown> = {};
    try {
      settings = JSON.parse(await readFile(resolve(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    } catch {
      // no settings file in the build: the demo's own values are enough to start
    }
    settings.baseUrl = serviceBase;
    settings.smsBaseUrl = `${serviceBase}sms`;
    return reply
      .header('cache-control', 'no-store')
      .type(CONTENT_TYPES['.json'])
      .send(JSON.stringify(settings, null, 2));
  });

  app.get('/*', async (request, reply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      return reply.code(400).send('Bad path');
    }
    let file = resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send('Not found');
    if (file === root || pathname.endsWith('/')) file = resolve(file, 'index.html');
    if (!(await isFile(file))) {
      if (extname(pathname) !== '') return reply.code(404).send('Not found');
      file = resolve(root, 'index.html');
      if (!(await isFile(file))) return reply.code(404).send('Not found');
    }
    const type = contentType(file);
    if (type.startsWith('text/html')) reply.header('cache-control', 'no-cache');
    return reply.type(type).send(createReadStream(file));
  });

  return app;
}
