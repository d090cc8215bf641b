import { PushPayload } from '../push';
import { SimulatorChannel } from './simulator-channel';

class FakeStream {
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data: string): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent<string>);
  }
}

function channel(tokens: string[]) {
  const streams: FakeStream[] = [];
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return new Response(JSON.stringify({ token: tokens.shift() }), { status: 200 });
  }) as unknown as typeof fetch;
  const open = (url: string) => {
    const stream = new FakeStream(url);
    streams.push(stream);
    return stream as unknown as EventSource;
  };
  return { sim: new SimulatorChannel('http://demo.test/', fetcher, open), streams, requests };
}

describe('SimulatorChannel', () => {
  it('registers for a token and listens on its stream', async () => {
    const { sim, streams, requests } = channel(['t 1']);
    expect(await sim.getToken()).toBe('t 1');
    expect(requests[0].url).toBe('http://demo.test/simulator/push/register');
    expect(requests[0].init?.method).toBe('POST');
    expect(streams.map((s) => s.url)).toEqual(['http://demo.test/simulator/push/stream?token=t%201']);
  });

  it('a repeated set-up closes the old stream and hands each notification once to the latest handler', async () => {
    const { sim, streams } = channel(['a', 'b']);
    const first: PushPayload[] = [];
    const second: PushPayload[] = [];
    await sim.getToken();
    sim.setHandler((p) => first.push(p));
    await sim.getToken();
    sim.setHandler((p) => second.push(p));
    streams[0].emit('notification', '{"type":"bid"}');
    streams[1].emit('notification', '{"type":"chat","message":"hi"}');
    expect(streams[0].closed).toBe(true);
    expect(first).toEqual([]);
    expect(second).toEqual([{ type: 'chat', message: 'hi' }]);
  });

  it('hands on notifications only, and drops payloads that are not JSON objects', async () => {
    const { sim, streams } = channel(['a']);
    const payloads: PushPayload[] = [];
    sim.setHandler((p) => payloads.push(p));
    await sim.getToken();
    streams[0].emit('device', '{"event":"resume"}');
    streams[0].emit('notification', 'garbage');
    streams[0].emit('notification', '42');
    expect(payloads).toEqual([]);
  });

  it('fails the token request when the service gives none', async () => {
    const { sim, streams } = channel([]);
    await expect(sim.getToken()).rejects.toThrow();
    expect(streams).toEqual([]);
  });
});
