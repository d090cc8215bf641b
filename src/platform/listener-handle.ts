/** Stops a listener: after `remove`, nothing more reaches it (as a Capacitor plugin's listener handle does). */
export interface ListenerHandle {
  remove(): void;
}
