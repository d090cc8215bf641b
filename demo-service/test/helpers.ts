/*
 * Builds the apps and requests that the tests share. `multipart` turns fields into a payload and
 * headers to spread into an `inject` call; `login` uses it to obtain the token that callers then
 * send as `api_token`, and `control` reaches the routes under `/control/api/`. All of them work on
 * an app that is not listening on a port.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildAppOptions } from '../src/app';

export type FormValue = string | { filename: string; type: string; content: string | Uint8Array<ArrayBuffer> };

/** A multipart body encoded as a browser would send it, fields in the given order. */
export async function multipart(fields: [string, FormValue][]): Promise<Pick<InjectOptions, 'payload' | 'headers'>> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.content], { type: value.type }), value.filename);
  }
  // `Response` encodes the form and picks the boundary between its parts. Payload and content type
  // must come from this same object, or the boundary in the header would not fit the body.
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}

export function newApp(options: BuildAppOptions = {}): FastifyInstance {
  return buildApp(options);
}

export const COURIER_1 = { mobile: '91234567', password: 'demo1234' };
export const COURIER_2 = { mobile: '98765432', password: 'demo5678' };

export async function login(app: FastifyInstance, courier = COURIER_1, token = 'push-token-1'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api_sp_login',
    ...(await multipart([
      ['mobile', courier.mobile],
      ['password', courier.password],
      ['token', token],
    ])),
  });
  // A refused login has no `user`. The `?.` turns that into the error below, which shows the whole
  // answer.
  const apiToken = res.json().user?.api_token;
  if (typeof apiToken !== 'string') throw new Error(`login failed: ${res.body}`);
  return apiToken;
}

/**
 * Without a body the `payload` key is left out altogether, so a GET or DELETE is sent with none.
 */
export async function control(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  return app.inject({
    method,
    url: `/control/api/${path}`,
    ...(body === undefined ? {} : { payload: body as object }),
  });
}
