/*
 * Translates the Capacitor network plugin's status into the app's own, both for a single query and
 * for each reported change; both routes go through statusFrom.
 */
import { Network, NetworkPlugin } from '@capacitor/network';
import { ConnectionListener, ConnectionStatus, ConnectionType, ListenerHandle, NetworkFacility } from '../network';

const KNOWN_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

/** The phone's connection as the operating system reports it. */
export class PhoneNetwork implements NetworkFacility {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {}

  async getStatus(): Promise<ConnectionStatus> {
    return statusFrom(await this.network.getStatus());
  }

  addListener(listener: ConnectionListener): ListenerHandle {
    let removed = false;
    // Starting inside then turns even a synchronous throw into a rejection, and the catch leaves
    // the handle undefined instead of raising an error.
    const handle = Promise.resolve()
      .then(() =>
        this.network.addListener('networkStatusChange', (status) => {
          if (!removed) listener(statusFrom(status));
        }),
      )
      .catch(() => undefined);
    return {
      remove: () => {
        // The flag silences the listener at once; the plugin's own removal has to wait until the
        // registration has finished.
        removed = true;
        void handle.then((plugin) => plugin?.remove()).catch(() => undefined);
      },
    };
  }
}

function statusFrom(status: { connected: boolean; connectionType?: string }): ConnectionStatus {
  return { connected: status.connected, connectionType: connectionTypeOf(status.connectionType) };
}

/** Anything the plugin may add later (ethernet, vpn…) is a type we cannot vouch for. */
export function connectionTypeOf(reported: string | undefined): ConnectionType {
  // 'ethernet' and undefined both end up as 'unknown'.
  return KNOWN_TYPES.find((type) => type === reported) ?? 'unknown';
}
