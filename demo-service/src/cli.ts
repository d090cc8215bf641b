export interface CliOptions {
  port: number;
  host: string;
  appDir?: string;
  appPort: number;
}

function flag(argv: string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) return argv[i + 1];
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
  }
  return undefined;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return n;
}

/** Flags first, then the environment, then the defaults. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  return {
    port: port(flag(argv, 'port') ?? env.DEMO_SERVICE_PORT, 3100, '--port'),
    host: flag(argv, 'host') ?? env.DEMO_SERVICE_HOST ?? '127.0.0.1',
    appDir: flag(argv, 'app-dir') ?? (env.DEMO_APP_DIR || undefined),
    appPort: port(flag(argv, 'app-port') ?? env.DEMO_APP_PORT, 8100, '--app-port'),
  };
}
