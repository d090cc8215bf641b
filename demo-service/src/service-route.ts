import type { FastifyRequest } from 'fastify';
import type { ReceivedFile } from './body';
import type { Courier, Pair } from './model';
import type { PushHub } from './push-hub';
import type { DemoState } from './state';

export interface ServiceRequest {
  path: string;
  query: URLSearchParams;
  body: Pair[];
  /** The courier of the `api_token`; always set on paths under api/. */
  courier: Courier | undefined;
  /** File parts of a multipart body, with their bytes. */
  files: ReceivedFile[];
}

export interface ServiceAnswer {
  code?: number;
  /** The content type, when the body is not JSON (a picture). */
  type?: string;
  body: unknown;
}

export type ServiceHandler = (req: ServiceRequest, request: FastifyRequest) => ServiceAnswer | Promise<ServiceAnswer>;

/** Registers one endpoint of the courier service: logged, faults injected, token checked on api/ paths. */
export type ServiceRoute = (method: 'GET' | 'POST', url: string, handler: ServiceHandler) => void;

/** What a group of endpoints needs to register itself. */
export interface ServiceContext {
  route: ServiceRoute;
  state: DemoState;
  hub: PushHub;
}
