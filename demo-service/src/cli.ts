import { createServer, type AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { normaliseOrigin } from './origins';

export interface CliOptions {
  port: number;
  host: string;
  appDir?: string;
  appPort: number;
  /** Build the app (into `BUILD_DIR`, where ng build puts it) once both ports are known to be free. */
  build: boolean;
  /** Origins the app is served from besides the demo's own app port and the phones' (`--app-origin`, repeatable). */
  appOrigins: string[];
}

export const BUILD_DIR = 'dist/app';

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return n;
}

/** Flags first, then the environment, then the defaults. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'app-dir': { type: 'string' },
      'app-port': { type: 'string' },
      build: { type: 'boolean', default: false },
      'app-origin': { type: 'string', multiple: true },
    },
  });
  const appDir = values['app-dir'] ?? (env.DEMO_APP_DIR || (values.build ? BUILD_DIR : undefined));
  if (values.build && appDir !== BUILD_DIR) throw new Error(`--build builds the app into ${BUILD_DIR}, not ${appDir}`);
  return {
    port: port(values.port ?? env.DEMO_SERVICE_PORT, 3100, '--port'),
    host: values.host ?? env.DEMO_SERVICE_HOST ?? '127.0.0.1',
    appDir,
    appPort: port(values['app-port'] ?? env.DEMO_APP_PORT, 8100, '--app-port'),
    build: values.build,
    appOrigins: (values['app-origin'] ?? (env.DEMO_APP_ORIGINS ?? '').split(','))
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
      .map(appOrigin),
  };
}

/** An origin as given ("http://192.168.1.20:8100"), or an error naming it. */
function appOrigin(value: string): string {
  try {
    if (/^[a-z][a-z0-9+.-]*:\/\/[^/]+\/?$/i.test(value)) return normaliseOrigin(value);
  } catch {
    // said below
  }
  throw new Error(`--app-origin takes an origin such as http://192.168.1.20:8100, not "${value}"`);
}

/** One line for a port that another program (most often a demo still running) holds. */
export function portTakenMessage(port: number, flag: '--port' | '--app-port'): string {
  const other = flag === '--port' ? 'DEMO_SERVICE_PORT' : 'DEMO_APP_PORT';
  return (
    `Port ${port} is taken, perhaps by a demo that is still running (Ctrl+C stops it); ` +
    `choose another with ${flag} <port> (npm run demo -- ${flag} ${port + 1}) or ${other}.`
  );
}

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Listens, or says in one line which port is taken; answers the port listened on. */
export async function listenOn(
  server: FastifyInstance,
  port: number,
  host: string,
  flag: '--port' | '--app-port',
): Promise<number> {
  try {
    await server.listen({ port, host });
  } catch (error) {
    throw isPortTaken(error) ? new Error(portTakenMessage(port, flag)) : error;
  }
  return (server.server.address() as AddressInfo).port;
}

/** Fails as `listenOn` would if the port is taken now, without keeping it. */
export async function checkPortFree(port: number, host: string, flag: '--port' | '--app-port'): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(isPortTaken(error) ? new Error(portTakenMessage(port, flag)) : error));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
