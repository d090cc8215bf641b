import { App, AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { DevicePlatformFacility, PlatformName } from '../device-platform';
import type { ListenerHandle } from '../listener-handle';

export type CapacitorIdentity = Pick<typeof Capacitor, 'getPlatform' | 'isNativePlatform'>;

/** The Capacitor bridge is there as soon as the WebView has loaded the page. */
export class PhonePlatform implements DevicePlatformFacility {
  constructor(
    private readonly capacitor: CapacitorIdentity = Capacitor,
    private readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'> = App,
    private readonly doc: Document = document,
  ) {}

  ready(): Promise<void> {
    if (this.doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  name(): PlatformName {
    const platform = this.capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  isNative(): boolean {
    return this.capacitor.isNativePlatform();
  }

  onResume(handler: () => void): ListenerHandle {
    const added = this.app.addListener('resume', handler);
    return { remove: () => void added.then((handle) => handle.remove()).catch(() => undefined) };
  }

  takeBackButton(): void {
    // With a listener of its own, the App plugin stops the web view's history step and fires the
    // document's `backbutton` event on each press (Android; iOS has no back button).
    void this.app.addListener('backButton', () => undefined);
  }

  async minimize(): Promise<void> {
    if (this.name() === 'android') await this.app.minimizeApp();
  }
}
