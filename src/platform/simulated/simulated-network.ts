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
 * `networkStatusChange` event on the simulated phone's device stream, the
 * browser's own offline and online events (back online, the control is asked),
 * and any answer of the control that differs from the last status learnt.
 */
export class SimulatedNetwork implements NetworkFacility {
  private early?: Promise<ConnectionStatus>;
  private readonly listeners = new Set<ConnectionListener>();
  /** The last connection type learnt. */
  private last?: ConnectionType;
  private changesHeard = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly online: () => boolean = () => navigator.onLine,
    private readonly device?: { onEvent(listener: (event: DeviceEvent) => void): void },
    private readonly browser: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {
    device?.onEvent((event) => {
      if (event.event === 'networkStatusChange') this.heard(statusOf(knownType(event.connectionType)));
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
          if (!status.connected) this.heard(status);
          else void this.ask();
        })
      : undefined;
    return {
      remove: () => {
        this.listeners.delete(listener);
        browser?.remove();
      },
    };
  }

  /** Every status learnt, asked for or heard, that differs from the last one goes to the listeners. */
  private report(status: ConnectionStatus): void {
    if (status.connectionType === this.last) return;
    this.last = status.connectionType;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** A change the phone told of: newer than any answer still on its way. */
  private heard(status: ConnectionStatus): void {
    this.changesHeard++;
    this.report(status);
  }

  private async ask(): Promise<ConnectionStatus> {
    const changesHeard = this.changesHeard;
    const status = await this.askControl();
    if (changesHeard === this.changesHeard) this.report(status);
    return status;
  }

  private async askControl(): Promise<ConnectionStatus> {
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
