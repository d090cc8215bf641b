import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface StaticAppOptions {
  /** The built app's folder. */
  appDir: string;
  /** The courier service the served settings point at ("http://localhost:3100/"). */
  serviceUrl: string;
  /** Serve a file's ".br" (or ".gz") neighbour to clients that accept it. */
  preCompressed?: boolean;
  /** Serve over HTTP/2 with this key and certificate. */
  tls?: { key: Buffer; cert: Buffer };
}

const HTML = 'text/html; charset=utf-8';

/**
 * Serves the built app. Paths without an extension are the app's own routes and get index.html;
 * settings.json is served pointing at the demo service, whatever port it runs on.
 */
export function buildStaticApp(options: StaticAppOptions): FastifyInstance {
  const root = resolve(options.appDir);
  const app = (
    options.tls ? Fastify({ logger: false, http2: true, https: options.tls }) : Fastify({ logger: false })
  ) as FastifyInstance;

  app.get('/settings.json', async (_request, reply) => {
    let settings: Record<string, unknown> = {};
    try {
      settings = JSON.parse(await readFile(resolve(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    } catch {
      // no settings file in the build: the demo's own values are enough to start
    }
    settings['baseUrl'] = options.serviceUrl;
    settings['smsBaseUrl'] = `${options.serviceUrl}sms`;
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(settings, null, 2));
  });

  void app.register(fastifyStatic, {
    root,
    preCompressed: options.preCompressed ?? false,
    // The page is asked for again each time, so a new build is picked up; its files carry hashed names.
    // No validators or ranges: a local demo gains nothing from them, and the bench counts header bytes.
    cacheControl: false,
    etag: false,
    lastModified: false,
    acceptRanges: false,
    setHeaders: (response, file) => {
      if (file.endsWith('.html')) response.setHeader('cache-control', 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    const route = (request.method === 'GET' || request.method === 'HEAD') && extname(pathname) === '';
    if (!route) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(HTML).header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}
