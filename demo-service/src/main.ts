import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app';
import { parseCli } from './cli';
import { readSmsAccount } from './sms';
import { buildStaticApp } from './static-app';

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), process.env);
  const servers: FastifyInstance[] = [];
  // The gateway double accepts the SMS account of the settings the app is served with.
  const appSettings = options.appDir ? resolve(options.appDir, 'settings.json') : undefined;
  const service = buildApp({
    smsAccount: readSmsAccount(appSettings && existsSync(appSettings) ? appSettings : undefined),
  });
  servers.push(service);
  await service.listen({ port: options.port, host: options.host });
  const servicePort = (service.server.address() as { port: number }).port;
  console.log(
    `Demo courier service: http://localhost:${servicePort}/  (control page: http://localhost:${servicePort}/control)`,
  );

  if (options.appDir) {
    const site = buildStaticApp({ appDir: options.appDir, servicePort });
    servers.push(site);
    await site.listen({ port: options.appPort, host: options.host });
    const appPort = (site.server.address() as { port: number }).port;
    console.log(`Wexora Helper app: http://localhost:${appPort}/`);
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.all(servers.map((s) => s.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
