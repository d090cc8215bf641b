import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';

export const HEARTBEAT_MS = 15_000;

interface Stream {
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

/** One device event of a simulated phone, as its device stream carries it. */
export type DeviceEvent = { event: 'resume' } | { event: 'backButton' };

/**
 * The channels of simulated phones: the push streams, at most one open per push token, which carry
 * notifications, and the device streams (one per running app, opened at its start whatever its push
 * set-up), which carry device events. Tokens and streams outlive a state reset, as a phone's
 * installation outlives the service's data.
 */
export class PushHub {
  private readonly issued = new Set<string>();
  private readonly streams = new Map<string, Stream>();
  private readonly deviceStreams = new Set<Stream>();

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
    const stream = this.start(res, headers);
    this.streams.set(token, stream);
    res.on('close', () => {
      if (this.streams.get(token) === stream) this.streams.delete(token);
    });
  }

  /** Takes over an HTTP response as a device stream. */
  openDevice(res: ServerResponse, headers: Record<string, string>): void {
    const stream = this.start(res, headers);
    this.deviceStreams.add(stream);
    res.on('close', () => this.deviceStreams.delete(stream));
  }

  private start(res: ServerResponse, headers: Record<string, string>): Stream {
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
    res.on('close', () => clearInterval(heartbeat));
    return { res, heartbeat };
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
    for (const stream of [...this.deviceStreams]) {
      this.deviceStreams.delete(stream);
      clearInterval(stream.heartbeat);
      stream.res.end();
    }
  }

  /** The tokens that have a stream open now. */
  openTokens(): string[] {
    return [...this.streams.keys()];
  }

  get openCount(): number {
    return this.streams.size;
  }

  get deviceCount(): number {
    return this.deviceStreams.size;
  }

  /** Sends a device event to every open device stream; answers how many got it. */
  sendDevice(data: DeviceEvent): number {
    for (const { res } of this.deviceStreams) res.write(`event: device\ndata: ${JSON.stringify(data)}\n\n`);
    return this.deviceStreams.size;
  }

  /** Sends a notification to the given tokens' push streams (all open ones when none are given); answers how many got it. */
  send(event: 'notification', data: unknown, tokens?: string[]): number {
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
