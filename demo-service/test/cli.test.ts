import { describe, expect, it } from 'vitest';
import { parseCli } from '../src/cli';

describe('the command line', () => {
  it.each([
    ['nothing', [], {}, { port: 3100, host: '127.0.0.1', appDir: undefined, appPort: 8100 }],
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
  ])('reads %s', (_label, argv, env, expected) => {
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  it.each([
    ['--port', 'abc'],
    ['--app-port', '70000'],
  ])('refuses %s %s', (name, value) => {
    expect(() => parseCli([name, value], {})).toThrow(/port/);
  });
});
