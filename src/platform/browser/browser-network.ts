import { ConnectionListener, ConnectionStatus, ListenerHandle, NetworkFacility, statusOf } from '../network';

/** The browser's idea of the connection: "none" while offline, else "wifi"; its online and offline events are the changes. */
export class BrowserNetwork implements NetworkFacility {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly online: () => boolean = () => navigator.onLine,
  ) {}

  async getStatus(): Promise<ConnectionStatus> {
    return statusOf(this.online() ? 'wifi' : 'none');
  }

  addListener(listener: ConnectionListener): ListenerHandle {
    return browserConnectionEvents(this.target, listener);
  }
}

/** The browser's online and offline events as connection statuses. */
export function browserConnectionEvents(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  listener: ConnectionListener,
): ListenerHandle {
  const online = () => listener(statusOf('wifi'));
  const offline = () => listener(statusOf('none'));
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return {
    remove: () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    },
  };
}
