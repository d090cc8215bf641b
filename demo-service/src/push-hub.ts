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
  private readonly streams = new Map<string, Stream>();

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  /** The previous token again when this service issued it, else a new one. */
  register(previous: unknown): string {
    if (typeof previous === 'string' && this.issued.has(previous)) return previous;
    const token = `sim-${randomBytes(16).toString('hex')}`;
    this.issued.add(token);
    return token;
  }

  /** Takes over an HTTP response as the token's stream, closing any stream the token had before. */
  open(token: string, res: ServerResponse, headers: Record<string, string>): void {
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
