/*
 * Registers the HTTP routes under /control through which a person or a test steers the running
 * demo service. Handlers check the JSON body by hand, answer 400 through `bad` when a value does
 * not fit, and otherwise read or change the shared `DemoState`. Changes that a running app must
 * hear of go out through the `PushHub` after the state holds them. Chat and notification routes
 * are registered last, on the same app, state and hub.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { registerChatControl } from './chat-control';
import { CONTROL_PAGE } from './control-page';
import type { Fault, FaultKind, VersionCheckState } from './model';
import { announceNewOrder, registerNotificationControl, sendNotification } from './notifications';
import type { PushHub } from './push-hub';
import { isScenario, SCENARIOS } from './seed';
import { CONNECTION_TYPES, objectBody, type ConnectionType } from './shared';
import type { DemoState } from './state';

/**
 * The annotation refuses a string that is no `FaultKind`, but does not notice a kind left out: a
 * new kind must be added here too, or the faults route answers 400 for it.
 */
const FAULT_KINDS: readonly FaultKind[] = ['http500', 'not-json', 'delay', 'late', 'drop', 'null-row'];
const FLAGS = ['status', 'update', 'maintenance', 'logoutNext'] as const;

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/** The path as the service sees it: no leading "/" and no query. */
export function normaliseFaultPath(path: string): string {
  // Slashes go first, then the query: "//orders/list?page=2" becomes "orders/list", and "/?page=2"
  // becomes an empty string, which the faults route refuses.
  return path.replace(/^\/+/, '').split('?')[0];
}

export function registerControl(app: FastifyInstance, state: DemoState, hub: PushHub): void {
  app.get('/control', (_request, reply) => reply.type('text/html; charset=utf-8').send(CONTROL_PAGE));

  app.post('/control/api/reset', (request, reply) => {
    const scenario = objectBody(request.body).scenario ?? 'default';
    if (!isScenario(scenario)) return bad(reply, `unknown scenario; one of ${SCENARIOS.join(', ')}`);
    // Read before the reset, which may replace the value; afterwards there would be nothing to
    // compare with.
    const connection = state.connection;
    state.reset(scenario);
    // A running app hears that its connection is back, as from the switch.
    if (state.connection !== connection) {
      hub.sendDevice({ event: 'networkStatusChange', connectionType: state.connection });
    }
    return { scenario };
  });

  app.get('/control/api/faults', () => [...state.faults.values()]);

  app.post('/control/api/faults', (request, reply) => {
    const body = objectBody(request.body);
    // Defaults stand in only for absent members. A null `delayMs` or `nth` therefore fails its
    // check below, while a null `times` is accepted.
    const { kind, delayMs = 2000, times, nth = 1 } = body;
    if (typeof body.path !== 'string' || normaliseFaultPath(body.path) === '') return bad(reply, 'path is required');
    if (!FAULT_KINDS.includes(kind as FaultKind)) return bad(reply, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    // Written as a negated >= so that NaN is refused as well; a plain < 0 test would let it
    // through.
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return bad(reply, 'delayMs must be a number of milliseconds');
    if (times !== undefined && times !== null && !(Number.isInteger(times) && (times as number) > 0)) {
      return bad(reply, 'times must be a positive whole number');
    }
    if (!(Number.isInteger(nth) && (nth as number) > 0)) return bad(reply, 'nth must be a positive whole number');
    // `nth` becomes a count of requests to let through: nth 3 gives skip 2, so the third match is
    // the first one hit. An omitted `times` is stored as null, which keeps the fault until it is
    // cleared.
    const fault: Fault = {
      path: normaliseFaultPath(body.path),
      kind: kind as FaultKind,
      delayMs,
      times: (times as number | undefined) ?? null,
      skip: (nth as number) - 1,
    };
    // Keyed by the normalised path, so a path holds one fault at a time and a second post for it
    // replaces the first.
    state.faults.set(fault.path, fault);
    return fault;
  });

  app.delete('/control/api/faults', () => {
    state.faults.clear();
    return { cleared: true };
  });

  app.get('/control/api/log', () => state.log);

  app.delete('/control/api/log', () => {
    // Puts a new array in place instead of emptying the old one, so code must read `state.log`
    // afresh and not hold on to the array.
    state.log = [];
    return { cleared: true };
  });

  app.get('/control/api/version-check', () => state.versionCheck);

  app.post('/control/api/version-check', (request, reply) => {
    const body = objectBody(request.body);
    // Values are gathered here first, so a request with one bad member is refused without changing
    // the others.
    const update: Partial<VersionCheckState> = {};
    for (const flag of FLAGS) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') return bad(reply, `${flag} must be true or false`);
      update[flag] = body[flag];
    }
    if (body.statusStyle !== undefined) {
      if (body.statusStyle !== 'boolean' && body.statusStyle !== 'number') {
        return bad(reply, 'statusStyle must be "boolean" or "number"');
      }
      update.statusStyle = body.statusStyle;
    }
    // Merges into the existing object; members the request did not name keep their values.
    Object.assign(state.versionCheck, update);
    return state.versionCheck;
  });

  app.post('/control/api/connection', (request, reply) => {
    const type = objectBody(request.body).type;
    if (!CONNECTION_TYPES.includes(type as ConnectionType)) {
      return bad(reply, `type must be one of ${CONNECTION_TYPES.join(', ')}`);
    }
    state.connection = type as ConnectionType;
    // Every running app hears of the change on its device stream, as a phone's network plugin reports it.
    hub.sendDevice({ event: 'networkStatusChange', connectionType: state.connection });
    return { type: state.connection };
  });

  app.post('/control/api/device-event', (request, reply) => {
    const event = objectBody(request.body).event ?? 'resume';
    if (event !== 'resume' && event !== 'backButton') return bad(reply, 'event must be "resume" or "backButton"');
    return { delivered: hub.sendDevice({ event }) };
  });

  app.post('/control/api/push', (request, reply) => {
    const { token, mobile, payload } = objectBody(request.body);
    // null and arrays need their own tests because `typeof` reports "object" for both.
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      return bad(reply, 'payload must be an object');
    }
    // Left undefined, this reaches every open stream; an empty list reaches nobody. A courier
    // without a push token must therefore give [], or a message meant for one would go to all. A
    // `token` takes precedence over a `mobile`.
    let tokens: string[] | undefined;
    if (typeof token === 'string') tokens = [token];
    else if (typeof mobile === 'string') {
      const courier = state.couriers.find((c) => c.mobile === mobile);
      if (!courier) return reply.code(404).send({ error: 'no courier with that mobile' });
      tokens = courier.pushToken ? [courier.pushToken] : [];
    }
    return { delivered: sendNotification(state, hub, payload as Record<string, unknown>, tokens) };
  });

  app.post('/control/api/orders', (request) => {
    const { entry } = state.publishOrder(objectBody(request.body));
    announceNewOrder(state, hub, entry);
    return entry;
  });

  // The last message per number, so a test or a person trying the demo can read the one-time code.
  app.get('/control/api/sms', (request, reply) => {
    const to = (request.query as { to?: string }).to;
    if (to === undefined) return state.sms.list();
    return state.sms.lastTo(to) ?? reply.code(404).send({ error: 'no message to that number' });
  });

  app.get('/control/api/state', () => ({
    ...state.summary(),
    openStreams: hub.openCount,
    deviceStreams: hub.deviceCount,
    minimized: state.minimized,
  }));

  registerChatControl(app, state, hub);
  registerNotificationControl(app, state, hub);
}
