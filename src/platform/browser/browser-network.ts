import { ConnectionStatus, NetworkFacility } from '../network';

/** The browser's idea of the connection: "none" while offline, else "wifi". */
export class BrowserNetwork implements NetworkFacility {
  async getStatus(): Promise<ConnectionStatus> {
    const connected = navigator.onLine;
    return { connected, connectionType: connected ? 'wifi' : 'none' };
  }
}
