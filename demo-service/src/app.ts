import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { MAX_FIELD_BYTES, readBody, registerBodyParsers } from './body';
import { corsDelegator, DEFAULT_APP_PORT, defaultAppOrigins, guardControl } from './origins';
import { registerControl } from './control';
import { registerReturnControl } from './return-control';
import type { Courier } from './model';
import { registerPictures } from './pictures';
import { PushHub } from './push-hub';
import { registerAccountRoutes } from './routes/account';
import { registerChatRoutes } from './routes/chat';
import { registerOrderRoutes } from './routes/orders';
import { registerPickupControl, registerPickupRoutes } from './routes/pickup';
import { registerItemPhotos, registerReturnRoutes } from './routes/returns';
import { registerSmsGatewayRoutes } from './routes/sms-gateway';
import type { Scenario } from './seed';
import type { ServiceContext, ServiceHandler, ServiceRoute } from './service-route';
import { readSmsAccount, type SmsAccount } from './sms';
import { DemoState } from './state';

export interface BuildAppOptions {
  scenario?: Scenario;
  /** Shared with the caller, so a test or the CLI can look inside. */
  state?: DemoState;
  hub?: PushHub;
  heartbeatMs?: number;
  /** The SMS account the gateway double accepts (or where to read it); by default the one of the app's committed settings. */
  smsAccount?: SmsAccount | (() => SmsAccount);
  /**
   * The origins the app is served from, which alone may call the courier service from a browser (or
   * a function that answers them at each request, for a caller that learns its app's port later). By
   * default the demo's app port 8100 on the loopback names and the phone web views' origins.
   */
  appOrigins?: readonly string[] | (() => readonly string[]);
}

const UNAUTHENTICATED = { status: 401, message: 'Unauthenticated' };
/** The start of an answer that promises more than it sends. */
const DROPPED_ANSWER = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"status"';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function requestPath(url: string): { path: string; query: URLSearchParams } {
  const parsed = new URL(url, 'http://localhost');
  let path = parsed.pathname.replace(/^\/+/, '');
  try {
    path = decodeURIComponent(path);
  } catch {
    // keep it encoded
  }
  return { path, query: parsed.searchParams };
}

/**
 * Closes the connection in the middle of the answer, as a broken network would. Dropped before any
 * answer, a browser would quietly send the request again on a new connection, and the app would
 * never see the fault.
 */
/** The headers set so far (the CORS ones), which a hijacked reply writes itself. */
function hijackedHeaders(reply: FastifyReply): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = String(value);
  }
  return headers;
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket?.end(DROPPED_ANSWER);
  return reply;
}

export function buildApp(options: BuildAppOptions = {}): FastifyInstance {
  const state = options.state ?? new DemoState(options.scenario ?? 'default');
  const hub = options.hub ?? new PushHub(options.heartbeatMs);
  const app = Fastify({ logger: false });

  const appOrigins = options.appOrigins ?? defaultAppOrigins(DEFAULT_APP_PORT);
  app.register(cors, { delegator: corsDelegator(typeof appOrigins === 'function' ? appOrigins : () => appOrigins) });
  guardControl(app);
  // Over a limit, reading the body fails with a 413 (the file size's included): nothing is cut and taken.
  app.register(multipart, {
    limits: { fileSize: 25 * 1024 * 1024, files: 20, fieldSize: MAX_FIELD_BYTES },
    throwFileSizeLimit: true,
  });
  registerBodyParsers(app);
  app.addHook('preClose', (done) => {
    hub.closeAll();
    done();
  });

  /**
   * Every request of the courier service goes through here: dropped while the simulated phone is
   * offline, else its body read in field order, logged, then an injected fault if one is set for its
   * path, then the token check for paths under api/.
   */
  async function serve(request: FastifyRequest, reply: FastifyReply, handler: ServiceHandler) {
    // A phone without signal never reaches the service: nothing is logged and no answer comes.
    if (state.phoneOffline) return dropConnection(request, reply);
    const { path, query } = requestPath(request.url);
    const { bodyType, body, files } = await readBody(request);
    state.log.push({ method: request.method, path, query: [...query], bodyType, body });

    const fault = state.takeFault(path);
    if (fault?.kind === 'http500') return reply.code(500).send({ status: 500, message: 'Server Error' });
    if (fault?.kind === 'not-json') {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    }
    if (fault?.kind === 'drop') return dropConnection(request, reply);
    if (fault?.kind === 'delay') {
      const generation = state.generation;
      await sleep(fault.delayMs);
      // A request held past a reset belongs to the demo's earlier data: it is never carried out, so a
      // slow answer cannot change what a later session or test sees.
      if (state.generation !== generation) return dropConnection(request, reply);
    }

    let courier: Courier | undefined;
    if (path.startsWith('api/')) {
      courier = state.courierByToken(query.get('api_token'));
      if (!courier) return reply.code(401).send(UNAUTHENTICATED);
    }
    const answer = await handler({ path, query, body, courier, files }, request);
    // Carried out, its answer slower than the app waits: the app cannot know that it was done.
    if (fault?.kind === 'late') await sleep(fault.delayMs);
    if (answer.type) reply.type(answer.type);
    return reply.code(answer.code ?? 200).send(fault?.kind === 'null-row' ? withNullRow(answer.body) : answer.body);
  }

  const route: ServiceRoute = (method, url, handler) =>
    void app.route({ method, url, handler: (request, reply) => serve(request, reply, handler) });

  const context: ServiceContext = { route, state, hub };
  registerAccountRoutes(context);
  const smsAccount = options.smsAccount ?? readSmsAccount();
  registerSmsGatewayRoutes(context, typeof smsAccount === 'function' ? smsAccount : () => smsAccount);
  registerOrderRoutes(context);
  registerPickupRoutes(context);
  registerReturnRoutes(context);
  registerItemPhotos(app);
  registerChatRoutes(context);

  app.setNotFoundHandler((request, reply) => {
    const { path } = requestPath(request.url);
    const servicePath =
      !/^(control|simulator)(\/|$)/.test(path) && (path.startsWith('api') || request.method === 'POST');
    if (servicePath) {
      return serve(request, reply, () => ({ code: 404, body: { status: 404, message: 'Not Found' } }));
    }
    return reply.code(404).send({ status: 404, message: 'Not Found' });
  });

  app.get('/simulator/connection', () => ({ type: state.connection }));

  app.post('/simulator/push/register', (request) => {
    const body = request.body as { token?: unknown; installation?: unknown } | undefined;
    return { token: hub.register(body?.token, body?.installation) };
  });

  app.get('/simulator/push/stream', (request, reply) => {
    const token = (request.query as { token?: string }).token;
    if (!token) return reply.code(400).send({ error: 'token is required' });
    reply.hijack();
    hub.open(token, reply.raw, hijackedHeaders(reply));
    return reply;
  });

  // The simulated phone's device events (resume, back button), opened at the app's start.
  app.get('/simulator/device/stream', (_request, reply) => {
    reply.hijack();
    hub.openDevice(reply.raw, hijackedHeaders(reply));
    return reply;
  });

  // The simulated phone went to the background; the control API's state counts it.
  app.post('/simulator/device/minimize', () => {
    state.minimized += 1;
    return { minimized: state.minimized };
  });

  app.get('/', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Demo courier service</title>' +
          '<h1>Wexora Helper: demo courier service</h1>' +
          '<p>A local stand-in of the courier service, in memory, for demos and tests.</p>' +
          '<p><a href="/control">Open the control page</a></p>',
      ),
  );

  registerPictures(app, state);
  registerControl(app, state, hub);
  registerPickupControl(app, state);
  registerReturnControl(app, state, hub);
  return app;
}

/** The lists an answer of the service can hold: the board's, the pickup and return lists', the chat's. */
const LIST_MEMBERS = ['pickup_bid', 'chat', 'product'] as const;

/** An answer with a `null` before the rows of the list it holds, as a real service can send; others as they are. */
export function withNullRow(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return body;
  const answer = body as Record<string, unknown>;
  for (const member of LIST_MEMBERS) {
    const list = answer[member];
    if (Array.isArray(list)) return { ...answer, [member]: [null, ...list] };
  }
  const res = answer['res'];
  if (typeof res === 'object' && res !== null && Array.isArray((res as { list?: unknown }).list)) {
    const list = (res as { list: unknown[] }).list;
    return { ...answer, res: { ...res, list: [null, ...list] } };
  }
  return body;
}
