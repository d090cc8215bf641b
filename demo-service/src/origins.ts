import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The origins of the phone web views: Android's and iOS's. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** The app port of `npm run demo` unless told otherwise. */
export const DEFAULT_APP_PORT = 8100;

/** The origins the app may call the courier service from: the demo's app port on the loopback names, and the phones. */
export function defaultAppOrigins(appPort: number): string[] {
  return [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`, ...PHONE_ORIGINS];
}

/** An origin as a browser sends it: scheme, host and port only, lower case, no "/" at the end. */
export function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.origin !== 'null') return url.origin;
  // Schemes without a web origin (capacitor:) are kept as scheme and host.
  return `${url.protocol}//${url.host}`.toLowerCase();
}

const CONTROL_PATH = /^\/control(\/|\?|$)/;
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isControl(request: FastifyRequest): boolean {
  return CONTROL_PATH.test(request.url);
}

/** The origin of the service itself, as the request reached it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`.toLowerCase();
}

/**
 * Whether a browser sent the request from a page of another origin. A request without an Origin
 * header (a test's client, curl) is no browser's cross-site request unless its fetch metadata says so.
 */
function fromForeignPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string') return origin.toLowerCase() !== ownOrigin(request);
  return request.headers['sec-fetch-site'] === 'cross-site';
}

/**
 * The service's CORS: the courier API, the simulated phone's channel and the pictures answer the
 * app's origins only; the control page and its API answer no other origin at all (the log holds
 * passwords and tokens), and refuse a request that would change anything when a page of another
 * origin sends it (a form or a fetch from elsewhere in the same browser cannot reset the demo).
 */
export function corsDelegator(appOrigins: () => readonly string[]) {
  return (request: FastifyRequest, callback: (error: Error | null, options: object) => void): void => {
    if (isControl(request)) return callback(null, { origin: false });
    const allowed = new Set(appOrigins().map(normaliseOrigin));
    callback(null, {
      origin: (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) =>
        done(null, typeof origin === 'string' && allowed.has(origin.toLowerCase())),
      methods: ['GET', 'POST', 'DELETE'],
    });
  };
}

/** Refuses a state-changing control request from a page of another origin. */
export function guardControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControl(request) || SAFE_METHODS.has(request.method)) return;
    if (fromForeignPage(request)) {
      return reply.code(403).send({ error: 'The control API answers only its own page.' });
    }
  });
}
