import { spawnSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app';
import { checkPortFree, listenOn, parseCli } from './cli';
import { defaultAppOrigins } from './origins';
import { readSmsAccount } from './sms';
import { buildStaticApp } from './static-app';

const servers: FastifyInstance[] = [];
let stopping = false;

/** Closes both servers, open push streams included, and ends the process. */
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  Promise.all(servers.map((s) => s.close())).then(
    () => process.exit(code),
    () => process.exit(1),
  );
}

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), process.env);
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // Both ports are checked before anything starts (and before a build, which empties the folder that a
  // running demo may be serving), so a port taken ends the start in one line.
  if (options.appDir) await checkPortFree(options.appPort, options.host, '--app-port');
  // The gateway double accepts the SMS account of the settings the app is served with, read at each
  // message: the build below may replace the folder's file.
  const appSettings = options.appDir ? resolve(options.appDir, 'settings.json') : undefined;
  // The app's own port once it listens (a port 0 is chosen then), and any origin named on the command line.
  let appPort = options.appPort;
  const service = buildApp({
    smsAccount: () => readSmsAccount(appSettings && existsSync(appSettings) ? appSettings : undefined),
    appOrigins: () => [...defaultAppOrigins(appPort), ...options.appOrigins],
  });
  servers.push(service);
  const servicePort = await listenOn(service, options.port, options.host, '--port');
  console.log(
    `Demo courier service: http://localhost:${servicePort}/  (control page: http://localhost:${servicePort}/control)`,
  );

  if (options.appDir) {
    if (options.build) {
      const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
      if (build.status !== 0) throw new Error('The app did not build (ng build failed).');
    }
    const site = buildStaticApp({ appDir: options.appDir, serviceUrl: `http://localhost:${servicePort}/` });
    servers.push(site);
    appPort = await listenOn(site, options.appPort, options.host, '--app-port');
    console.log(`Wexora Helper app: http://localhost:${appPort}/  (Ctrl+C stops the demo)`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
