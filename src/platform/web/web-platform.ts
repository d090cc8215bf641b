import { DevicePlatformFacility, PlatformName } from '../device-platform';
import { onPageShown } from '../browser/visibility-resume';
import type { ListenerHandle } from '../listener-handle';

/** A plain browser: no native facilities. */
export class WebPlatform implements DevicePlatformFacility {
  async ready(): Promise<void> {}

  name(): PlatformName {
    return 'web';
  }

  isNative(): boolean {
    return false;
  }

  onResume(handler: () => void): ListenerHandle {
    return onPageShown(handler);
  }

  /** The browser's own back goes through the app's history guard; there is no other button. */
  takeBackButton(): void {}

  /** A browser tab cannot be sent to the background. */
  async minimize(): Promise<void> {}
}
