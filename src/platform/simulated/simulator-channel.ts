import { NotificationHandler, PushFacility, PushPayload } from '../push';

/**
 * The demo service's channel through which a browser acts as a phone: a push
 * token from `simulator/push/register`, then one server-sent event stream that
 * carries the notifications (the device events have a stream of their own). A
 * new set-up closes the old stream, so each notification is handled once.
 */
export class SimulatorChannel implements PushFacility {
  private stream?: EventSource;
  private handler?: NotificationHandler;

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly openStream: (url: string) => EventSource = (url) => new EventSource(url),
    /** The id of the app's installation, which the service answers with the same token every time. */
    private readonly installation: () => Promise<string> = async () => '',
  ) {}

  async getToken(): Promise<string> {
    const response = await this.fetcher(`${this.baseUrl}simulator/push/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installation: await this.installation() }),
    });
    if (!response.ok) throw new Error(`push register answered ${response.status}`);
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || !token) throw new Error('push register gave no token');
    this.listen(token);
    return token;
  }

  setHandler(handler: NotificationHandler): void {
    this.handler = handler;
  }

  private listen(token: string): void {
    this.stream?.close();
    const stream = this.openStream(`${this.baseUrl}simulator/push/stream?token=${encodeURIComponent(token)}`);
    stream.addEventListener('notification', (event) => {
      const payload = parseEventData(event as MessageEvent<string>);
      if (payload) this.handler?.(payload as PushPayload);
    });
    this.stream = stream;
  }
}

/** A server-sent event's data when it is a JSON object. */
export function parseEventData(event: MessageEvent<string>): object | undefined {
  try {
    const value: unknown = JSON.parse(event.data);
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}
