import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';
import { StatusBarFacility, StatusBarLook } from '../status-bar';

export type StatusBarApi = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;

/**
 * Each setting on its own: Android 15+ draws edge to edge and refuses the overlay and the colour,
 * older iOS has no colour; a refusal must neither stop the others nor the start.
 */
export class PhoneStatusBar implements StatusBarFacility {
  constructor(private readonly statusBar: StatusBarApi = StatusBar) {}

  async configure(look: StatusBarLook): Promise<void> {
    await ignoreRefusal(() => this.statusBar.setOverlaysWebView({ overlay: look.overlaysContent }));
    await ignoreRefusal(() => this.statusBar.setStyle({ style: statusBarStyle(look.style) }));
    await ignoreRefusal(() => this.statusBar.setBackgroundColor({ color: look.backgroundColor }));
  }
}

/** Capacitor names a style by the background it suits: Style.Light is dark text on a light bar. */
export function statusBarStyle(style: StatusBarLook['style']): Style {
  return style === 'light' ? Style.Dark : Style.Light;
}

async function ignoreRefusal(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // not available on this platform or version
  }
}
