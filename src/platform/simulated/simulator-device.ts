import type { ListenerHandle } from '../listener-handle';
import { parseEventData } from './simulator-channel';

/** One event of the simulated phone, as the demo service sends it. */
export interface DeviceEvent {
  event: string;
  connectionType?: string;
}

type DeviceListener = (event: DeviceEvent) => void;

/**
 * The simulated phone's device events (a return to the foreground, a press of the back button, a
 * change of connection) on their own server-sent event stream, `simulator/device/stream`, opened as
 * soon as the phone is made: before and whatever the launch check says, so an app started offline,
 * which sets up no push, still gets its back button. The browser's event source reconnects by itself.
 */
export class SimulatorDevice {
  private readonly listeners = new Set<DeviceListener>();

  constructor(
    private readonly baseUrl: string,
    openStream: (url: string) => EventSource = (url) => new EventSource(url),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    const stream = openStream(`${baseUrl}simulator/device/stream`);
    stream.addEventListener('device', (message) => {
      const data = parseEventData(message as MessageEvent<string>) as Partial<DeviceEvent> | undefined;
      if (typeof data?.event !== 'string') return;
      const event: DeviceEvent = { event: data.event };
      if (typeof data.connectionType === 'string') event.connectionType = data.connectionType;
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  onEvent(listener: DeviceListener): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Tells the demo service that the phone went to the background, so a person or a test can see it. */
  async reportMinimized(): Promise<void> {
    await this.fetcher(`${this.baseUrl}simulator/device/minimize`, { method: 'POST' }).catch(() => undefined);
  }
}
