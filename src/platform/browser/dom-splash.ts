import { SplashFacility } from '../splash';

/** The splash drawn by index.html, so it shows before any script runs. */
export class DomSplash implements SplashFacility {
  constructor(private readonly doc: Document = document) {}

  showVersion(version: string): void {
    const element = this.doc.getElementById('splash-version');
    if (element) element.textContent = version;
  }

  remove(): void {
    const splash = this.doc.getElementById('splash');
    if (!splash) return;
    // No fade: transparent, then gone at once.
    splash.style.opacity = '0';
    splash.remove();
  }
}
