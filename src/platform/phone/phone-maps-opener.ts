import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';
import { PlatformName } from '../device-platform';
import { MapsOpenerFacility, mapsSearchUrl } from '../maps-opener';

/**
 * Hands a geo: address to the phone, which opens the maps app the courier chose for it. iOS has
 * no geo: handler, so there Apple Maps gets its own address; a phone without any maps app falls
 * back to the maps search page in its browser.
 */
export class PhoneMapsOpener implements MapsOpenerFacility {
  constructor(
    private readonly platform: { name(): PlatformName },
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
  ) {}

  async open(address: string): Promise<void> {
    const query = encodeURIComponent(address);
    const url = this.platform.name() === 'ios' ? `maps://?q=${query}` : `geo:0,0?q=${query}`;
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) await this.launcher.openUrl({ url: mapsSearchUrl(address) });
  }
}
