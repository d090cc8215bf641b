import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

export type RootPage = 'login' | 'tabs' | 'maintanance';

/** The paths of the five tabs, by index. */
export const tabPaths = ['home', 'pickup', 'return', 'chat', 'setting'] as const;

/** The root navigation: setting a root replaces every screen shown. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly nav = inject(NavController);

  setRoot(page: RootPage, params: { index?: number } = {}): Promise<boolean> {
    const path = page === 'tabs' ? `/tabs/${tabPaths[params.index ?? 0] ?? tabPaths[0]}` : `/${page}`;
    return this.nav.navigateRoot(path, { animated: false });
  }

  /**
   * Pushes a root screen over everything shown (the tab shell included), with its navigation
   * parameters as the navigation's state; the screen's own close control takes it off again.
   */
  push(path: string[], state: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(['/', ...path], { state });
  }
}
