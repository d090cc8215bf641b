import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { DomSplash } from '../browser/dom-splash';
import { SplashFacility } from '../splash';

/** The splash of index.html, plus the native launch screen in case it is still up when the app is ready. */
export class PhoneSplash implements SplashFacility {
  constructor(
    private readonly dom: SplashFacility = new DomSplash(),
    private readonly native: Pick<SplashScreenPlugin, 'hide'> = SplashScreen,
  ) {}

  showVersion(version: string): void {
    this.dom.showVersion(version);
  }

  remove(): void {
    this.dom.remove();
    // Already hidden (auto-hide) is fine; nothing else could be done about a failure here.
    this.native.hide().catch(() => undefined);
  }
}
