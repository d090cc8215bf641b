import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';
import { PlatformName } from '../device-platform';
import { StoreOpenerFacility } from '../store-opener';

/** Opens the store app of the phone on the given app. */
export class PhoneStoreOpener implements StoreOpenerFacility {
  constructor(
    private readonly platform: { name(): PlatformName },
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
  ) {}

  async open(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    if (this.platform.name() === 'ios') {
      await this.launcher.openUrl({ url: appStoreUrl(appId) });
      return;
    }
    // A phone without Google Play cannot open market:; its browser can still show the page.
    const { completed } = await this.launcher.openUrl({ url: `market://details?id=${id}` });
    if (!completed) await this.launcher.openUrl({ url: `https://play.google.com/store/apps/details?id=${id}` });
  }
}

/**
 * The App Store addresses an app by its numeric Apple id, which a bundle id cannot be turned into
 * without asking Apple's lookup service; a search for the bundle id finds the app just as well.
 */
function appStoreUrl(appId: string): string {
  return /^\d+$/.test(appId)
    ? `https://apps.apple.com/app/id${appId}`
    : `https://apps.apple.com/search?term=${encodeURIComponent(appId)}`;
}
