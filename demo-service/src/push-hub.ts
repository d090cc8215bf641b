import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';

export const HEARTBEAT_MS = 15_000;

interface Stream {
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

/**
 * The push channel of simulated phones: each push token has at most one open event stream.
 * Tokens and streams outlive a state reset, as a phone's installation outlives the service's data.
 */
export class PushHub {
  private readonly issued = new Set<string>();
  /** The token of each installation of the app, as a phone keeps one token across its app's starts. */
  private readonly installations = new Map<string, string>();
  private readonly streams = new Map<string, Stream>();

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  /**
   * The token of the installation when it names one (the same token at every set-up of the same
   * installation), else the previous token again when this service issued it, else a new one.
   */
  register(previous: unknown, installation?: unknown): string {
    const known = isInstallationId(installation) ? this.installations.get(installation) : undefined;
    if (known) return known;
    let token = typeof previous === 'string' && this.issued.has(previous) ? previous : undefined;
    if (!token) {
      token = `sim-${randomBytes(16).toString('hex')}`;
      this.issued.add(token);
    }
    if (isInstallationId(installation)) this.installations.set(installation, token);
    return token;
  }

  /**
   * Takes over an HTTP response as the token's stream, closing any stream the token had before. The
   * one closed is told not to come back (another page of the same installation has taken the token),
   * so that two pages of one browser do not take the stream from each other by turns.
   */
  open(token: string, res: ServerResponse, headers: Record<string, string>): void {
    this.streams.get(token)?.res.write(`retry: ${2 ** 31 - 1}\n\n`);
    this.close(token);
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.flushHeaders();
    res.write(': connected\n\n');
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), this.heartbeatMs);
    const stream: Stream = { res, heartbeat };
    this.streams.set(token, stream);
    res.on('close', () => {
      clearInterval(heartbeat);
      if (this.streams.get(token) === stream) this.streams.delete(token);
    });
  }

  close(token: string): void {
    const stream = this.streams.get(token);
    if (!stream) return;
    this.streams.delete(token);
    clearInterval(stream.heartbeat);
    stream.res.end();
  }

  closeAll(): void {
    for (const token of [...this.streams.keys()]) this.close(token);
  }

  /** The tokens that have a stream open now. */
  openTokens(): string[] {
    return [...this.streams.keys()];
  }

  get openCount(): number {
    return this.streams.size;
  }

  /** Sends one event to the given tokens' streams (all open streams when none are given); answers how many got it. */
  send(event: 'notification' | 'device', data: unknown, tokens?: string[]): number {
    const targets = tokens ?? [...this.streams.keys()];
    let delivered = 0;
    for (const token of targets) {
      const stream = this.streams.get(token);
      if (!stream) continue;
      stream.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      delivered += 1;
    }
    return delivered;
  }
}

/** An installation id as a simulated phone makes one: letters, digits, "-" and "_", 8 to 64 of them. */
function isInstallationId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(value);
}
