import { DevicePlatformFacility, PlatformName } from '../device-platform';
import { onPageShown } from '../browser/visibility-resume';
import { SimulatorChannel } from './simulator-channel';

/** The browser as an Android phone: ready at once, resumed by the page or by the demo service. */
export class SimulatedPlatform implements DevicePlatformFacility {
  constructor(private readonly channel: SimulatorChannel) {}

  async ready(): Promise<void> {}

  name(): PlatformName {
    return 'android';
  }

  isNative(): boolean {
    return true;
  }

  onResume(handler: () => void): void {
    onPageShown(handler);
    this.channel.onDeviceEvent((event) => {
      if (event === 'resume') handler();
    });
  }
}
