/*
 * Checks how command-line flags and environment variables become service settings, and how a port
 * that is already held gets reported. The first group hands `parseCli` both the arguments and the
 * environment, so a row states its whole input. The second group binds a real socket on the
 * loopback address, keeps it in `holder`, and points `listenOn` and `checkPortFree` at the port it
 * occupies.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { checkPortFree, listenOn, parseCli } from '../src/cli';

describe('the command line', () => {
  it.each([
    ['nothing', [], {}, { port: 3100, host: '127.0.0.1', appDir: undefined, appPort: 8100, build: false }],
    [
      'flags in both forms',
      ['--port', '3200', '--host=0.0.0.0', '--app-dir', 'dist/app', '--app-port=8200'],
      {},
      { port: 3200, host: '0.0.0.0', appDir: 'dist/app', appPort: 8200 },
    ],
    [
      'the environment',
      [],
      { DEMO_SERVICE_PORT: '3300', DEMO_APP_DIR: 'www', DEMO_APP_PORT: '8300' },
      { port: 3300, host: '127.0.0.1', appDir: 'www', appPort: 8300 },
    ],
    ['a flag over the environment', ['--port', '3400'], { DEMO_SERVICE_PORT: '3300' }, { port: 3400 }],
    ['a build, served from the build folder', ['--build'], {}, { appDir: 'dist/app', build: true }],
    ['no further app origin', [], {}, { appOrigins: [] }],
    [
      'further app origins',
      ['--app-origin', 'http://192.168.1.20:8100/', '--app-origin=HTTPS://Phone.example'],
      {},
      { appOrigins: ['http://192.168.1.20:8100', 'https://phone.example'] },
    ],
    [
      'further app origins from the environment',
      [],
      { DEMO_APP_ORIGINS: 'http://10.0.0.2:8100, capacitor://localhost' },
      { appOrigins: ['http://10.0.0.2:8100', 'capacitor://localhost'] },
    ],
  ])('reads %s', (_label, argv, env, expected) => {
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  it.each([
    ['--port', 'abc'],
    ['--app-port', '70000'],
  ])('refuses %s %s', (name, value) => {
    // 'abc' is no number and 70000 lies above 65535, the highest port there is.
    expect(() => parseCli([name, value], {})).toThrow(/port/);
  });

  it.each([
    ['an unknown flag', ['--prot', '3200']],
    ['a port without its value', ['--port']],
    ["a build into another folder than the build's own", ['--build', '--app-dir', 'www']],
    ['an app origin with a path', ['--app-origin', 'http://localhost:8100/app']],
    ['an app origin without a scheme', ['--app-origin', 'localhost:8100']],
    ['a wildcard app origin', ['--app-origin', '*']],
  ])('refuses %s', (_label, argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });
});

describe('a port that is taken', () => {
  let holder: Server | undefined;
  // Frees the port even when an assertion failed halfway. With no holder left, `done` is called
  // directly, or the hook would never finish.
  afterEach(() => new Promise<void>((done) => (holder ? holder.close(() => done()) : done())));

  async function takenPort(): Promise<number> {
    holder = createServer();
    // Port 0 lets the system pick a free port. The wait matters because `address()` gives null
    // until the server is bound.
    await new Promise<void>((done) => holder!.listen(0, '127.0.0.1', () => done()));
    return (holder.address() as AddressInfo).port;
  }

  it('is named in one line that says how to choose another', async () => {
    const port = await takenPort();
    const service = buildApp();
    const failure = listenOn(service, port, '127.0.0.1', '--port');
    // The pattern is anchored at both ends and `.` matches no line break, so a message of two
    // lines would fail.
    await expect(failure).rejects.toThrow(
      new RegExp(
        `^Port ${port} is taken, perhaps by a demo that is still running .*--port <port>.*DEMO_SERVICE_PORT\\.$`,
      ),
    );
    await service.close();
    await expect(checkPortFree(port, '127.0.0.1', '--app-port')).rejects.toThrow(/--app-port <port>.*DEMO_APP_PORT/);
  });

  it('is not in the way once free: the check keeps nothing', async () => {
    const port = await takenPort();
    await new Promise<void>((done) => holder!.close(() => done()));
    // Already closed above, so the hook must not close it again.
    holder = undefined;
    await checkPortFree(port, '127.0.0.1', '--app-port');
    const service = buildApp();
    // Listening on the very port just checked works only if `checkPortFree` has let go of it by
    // the time it resolves.
    expect(await listenOn(service, port, '127.0.0.1', '--port')).toBe(port);
    await service.close();
  });
});
