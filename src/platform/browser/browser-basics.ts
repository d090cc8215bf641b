import { AppReloadFacility } from '../app-reload';
import { BackgroundModeFacility } from '../background-mode';
import { SecureRandomFacility } from '../secure-random';
import { StatusBarFacility } from '../status-bar';
import { LinkOpenerFacility } from '../link-opener';
import { MapsOpenerFacility, mapsSearchUrl } from '../maps-opener';
import { StoreOpenerFacility } from '../store-opener';

export class NoStatusBar implements StatusBarFacility {
  async configure(): Promise<void> {}
}

export class NoBackgroundMode implements BackgroundModeFacility {
  async enable(): Promise<void> {}
}

export class CryptoRandom implements SecureRandomFacility {
  fill(bytes: Uint8Array): Uint8Array {
    return crypto.getRandomValues(bytes);
  }
}

/** A browser stands in for the store with the store's web page. */
export class WebStoreOpener implements StoreOpenerFacility {
  async open(appId: string): Promise<void> {
    window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`, '_blank', 'noopener');
  }
}

/** A new window, cut off from the app's page so the opened page cannot reach back into it. */
export class WindowLinkOpener implements LinkOpenerFacility {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** A browser has no maps app: the maps search page opens in a new window, cut off from the app's page. */
export class WindowMapsOpener implements MapsOpenerFacility {
  async open(address: string): Promise<void> {
    window.open(mapsSearchUrl(address), '_blank', 'noopener,noreferrer');
  }
}

/** A restart starts from the document's base, not from the current screen's address. */
export class PageReload implements AppReloadFacility {
  reload(): void {
    window.location.replace(document.baseURI);
  }
}
