import { browserConnectionEvents } from '../browser/browser-network';
import {
  CONNECTION_TYPES_KNOWN,
  ConnectionListener,
  ConnectionStatus,
  ConnectionType,
  ListenerHandle,
  NetworkFacility,
  statusOf,
} from '../network';
import { DeviceEvent } from './simulator-device';

const ASK_TIME_LIMIT_MS = 3000;

/**
 * The simulated phone's connection: "none" while the browser is offline, else
 * what the demo service's control says (wifi unless switched off there). The
 * launch's question is asked when the facility is made, so the answer is ready
 * by the time the start-up needs it. Its changes: the control's switch, as a
 * `networkStatusChange` event on the simulated phone's device stream, and the
 * browser's own offline and online events (back online, the control is asked).
 */
export class SimulatedNetwork implements NetworkFacility {
  private early?: Promise<ConnectionStatus>;
  private readonly listeners = new Set<ConnectionListener>();

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly online: () => boolean = () => navigator.onLine,
    private readonly device?: { onEvent(listener: (event: DeviceEvent) => void): void },
    private readonly browser: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {
    device?.onEvent((event) => {
      if (event.event !== 'networkStatusChange') return;
      const status = statusOf(knownType(event.connectionType));
      for (const listener of this.listeners) listener(status);
    });
    const early = this.ask().finally(() => {
      if (this.early === early) this.early = undefined;
    });
    this.early = early;
  }

  /** While the launch's question is unanswered, every caller shares it; after that, each call asks anew. */
  getStatus(): Promise<ConnectionStatus> {
    return this.early ?? this.ask();
  }

  addListener(listener: ConnectionListener): ListenerHandle {
    this.listeners.add(listener);
    const browser = this.browser
      ? browserConnectionEvents(this.browser, (status) => {
          if (!status.connected) listener(status);
          else void this.ask().then((asked) => this.listeners.has(listener) && listener(asked));
        })
      : undefined;
    return {
      remove: () => {
        this.listeners.delete(listener);
        browser?.remove();
      },
    };
  }

  private async ask(): Promise<ConnectionStatus> {
    if (!this.online()) return status('none');
    try {
      const response = await this.fetcher(`${this.baseUrl}simulator/connection`, {
        signal: AbortSignal.timeout(ASK_TIME_LIMIT_MS),
      });
      // A stand-in without the control still answers: the phone is online.
      if (!response.ok) return status('wifi');
      const { type } = (await response.json()) as { type?: unknown };
      return status(knownType(type));
    } catch {
      // Nothing reachable: as good as no connection.
      return status('none');
    }
  }
}

const status = statusOf;

/** A type the app has no name for counts as the control's default, wifi. */
function knownType(type: unknown): ConnectionType {
  return CONNECTION_TYPES_KNOWN.includes(type as ConnectionType) ? (type as ConnectionType) : 'wifi';
}
