import { InjectionToken } from '@angular/core';
import type { ListenerHandle } from './listener-handle';

export const CONNECTION_TYPES_KNOWN = ['wifi', 'cellular', 'none', 'unknown'] as const;

export type ConnectionType = (typeof CONNECTION_TYPES_KNOWN)[number];

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export type ConnectionListener = (status: ConnectionStatus) => void;

export type { ListenerHandle } from './listener-handle';

/** The phone's current connection, and its changes while the app runs. */
export interface NetworkFacility {
  getStatus(): Promise<ConnectionStatus>;
  /** Called with the new status on every change of the connection, from now on. */
  addListener(listener: ConnectionListener): ListenerHandle;
}

export const NETWORK = new InjectionToken<NetworkFacility>('NetworkFacility');

/** Whether a connection type means the phone can reach nothing. */
export function isOffline(type: ConnectionType): boolean {
  return type === 'none' || type === 'unknown';
}

/** The status of a connection type: connected unless it is none or unknown. */
export function statusOf(connectionType: ConnectionType): ConnectionStatus {
  return { connected: !isOffline(connectionType), connectionType };
}
