import { CONNECTION_TYPES_KNOWN, ConnectionStatus, ConnectionType, NetworkFacility } from '../network';

const ASK_TIME_LIMIT_MS = 3000;

/**
 * The simulated phone's connection: "none" while the browser is offline, else
 * what the demo service's control says (wifi unless switched off there). The
 * launch's question is asked when the facility is made, so the answer is ready
 * by the time the start-up needs it.
 */
export class SimulatedNetwork implements NetworkFacility {
  private early?: Promise<ConnectionStatus>;

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly online: () => boolean = () => navigator.onLine,
  ) {
    this.early = this.ask();
  }

  getStatus(): Promise<ConnectionStatus> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.ask();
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
      return status(CONNECTION_TYPES_KNOWN.includes(type as ConnectionType) ? (type as ConnectionType) : 'wifi');
    } catch {
      // Nothing reachable: as good as no connection.
      return status('none');
    }
  }
}

function status(connectionType: ConnectionType): ConnectionStatus {
  return { connected: connectionType !== 'none' && connectionType !== 'unknown', connectionType };
}
