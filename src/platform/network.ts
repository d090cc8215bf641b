import { InjectionToken } from '@angular/core';

export const CONNECTION_TYPES_KNOWN = ['wifi', 'cellular', 'none', 'unknown'] as const;

export type ConnectionType = (typeof CONNECTION_TYPES_KNOWN)[number];

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The phone's current connection. */
export interface NetworkFacility {
  getStatus(): Promise<ConnectionStatus>;
}

export const NETWORK = new InjectionToken<NetworkFacility>('NetworkFacility');

/** Whether a connection type means the phone can reach nothing. */
export function isOffline(type: ConnectionType): boolean {
  return type === 'none' || type === 'unknown';
}
