import { AppLauncher, AppLauncherPlugin } from '@capacitor/app-launcher';
import { LinkOpenerFacility } from '../link-opener';

/** Hands the address to the phone, which opens it in the app that serves it (the browser for a web page). */
export class PhoneLinkOpener implements LinkOpenerFacility {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  async open(url: string): Promise<void> {
    await this.launcher.openUrl({ url });
  }
}
