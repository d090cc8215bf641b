import { Network, NetworkPlugin } from '@capacitor/network';
import { ConnectionStatus, ConnectionType, NetworkFacility } from '../network';

const KNOWN_TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

/** The phone's connection as the operating system reports it. */
export class PhoneNetwork implements NetworkFacility {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus'> = Network) {}

  async getStatus(): Promise<ConnectionStatus> {
    const status = await this.network.getStatus();
    return { connected: status.connected, connectionType: connectionTypeOf(status.connectionType) };
  }
}

/** Anything the plugin may add later (ethernet, vpn…) is a type we cannot vouch for. */
export function connectionTypeOf(reported: string | undefined): ConnectionType {
  return KNOWN_TYPES.find((type) => type === reported) ?? 'unknown';
}
