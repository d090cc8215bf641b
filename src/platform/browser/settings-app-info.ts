import { AppInfoFacility } from '../app-info';

/** A browser has no installed version: it reports the one of the settings. */
export class SettingsAppInfo implements AppInfoFacility {
  constructor(private readonly version: string) {}

  async getVersion(): Promise<string | undefined> {
    return this.version || undefined;
  }
}
