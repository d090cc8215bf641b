import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { ConnectionType } from './shared';

export const HEARTBEAT_MS = 15_000;

interface Stream {
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

/** A device event of the simulated phone: a return to the foreground, the back button, a change of connection. */
export type DeviceEvent =
  { event: 'resume' } | { event: 'backButton' } | { event: 'networkStatusChange'; connectionType: ConnectionType };

/**
 * The channels of simulated phones: the push streams, at most one open per push token, which carry
 * notifications, and the device streams (one per running app, opened at its start whatever its push
 * set-up), which carry device events. Tokens and streams outlive a state reset, as a phone's
 * installation outlives the service's data.
 */
export class PushHub {
  private readonly issued = new Set<string>();
  /** The token of each installation of the app, as a phone keeps one token across its app's starts. */
  private readonly installations = new Map<string, string>();
  private readonly streams = new Map<string, Stream>();
  private readonly deviceStreams = new Set<Stream>();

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

/** An installation id as a simulated phone makes one: letters, digits, "-" and "_", 8 to 64 of them. */
function isInstallationId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(value);
}
