import { App, AppPlugin } from '@capacitor/app';
import { AppInfoFacility } from '../app-info';

/** The version of the installed package (Android versionName, iOS CFBundleShortVersionString). */
export class PhoneAppInfo implements AppInfoFacility {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {}

  async getVersion(): Promise<string | undefined> {
    try {
      return (await this.app.getInfo()).version || undefined;
    } catch {
      return undefined;
    }
  }
}
