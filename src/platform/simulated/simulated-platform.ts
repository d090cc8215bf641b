import { DevicePlatformFacility, PlatformName } from '../device-platform';
import { onPageShown } from '../browser/visibility-resume';
import type { ListenerHandle } from '../listener-handle';
import { SimulatorDevice } from './simulator-device';

/**
 * The browser as an Android phone: ready at once, resumed by the page or by the demo service, its
 * back button pressed from the demo service.
 */
export class SimulatedPlatform implements DevicePlatformFacility {
  private backButtonTaken = false;

  constructor(
    private readonly device: SimulatorDevice,
    private readonly doc: Document = document,
  ) {
    device.onEvent(({ event }) => {
      if (event !== 'backButton') return;
      // As on Android: the app's own handling once it has taken the button, else the web view's history step.
      if (this.backButtonTaken) this.doc.dispatchEvent(new Event('backbutton'));
      else this.doc.defaultView?.history.back();
    });
  }

  async ready(): Promise<void> {}

  name(): PlatformName {
    return 'android';
  }

  isNative(): boolean {
    return true;
  }

  onResume(handler: () => void): ListenerHandle {
    const page = onPageShown(handler, this.doc);
    const device = this.device.onEvent(({ event }) => {
      if (event === 'resume') handler();
    });
    return {
      remove: () => {
        page.remove();
        device.remove();
      },
    };
  }

  takeBackButton(): void {
    this.backButtonTaken = true;
  }

  minimize(): Promise<void> {
    return this.device.reportMinimized();
  }
}
