import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

export type RootPage = 'login' | 'tabs' | 'maintanance';

/** The paths of the five tabs, by index. */
export const tabPaths = ['home', 'pickup', 'return', 'chat', 'setting'] as const;

/** The route data of a screen pushed over the whole tab shell, which also has a place inside a tab. */
export const OVER_TAB_SHELL = 'overTabShell';

/** An empty root screen, shown for an instant while the tab shell is replaced by a new one. */
export const EMPTY_ROOT_PATH = 'replacing';

/**
 * The addresses of screens that take their record's id from the address: a page reloaded on one
 * opens it again (inside the tab shell or over it) rather than the shell's first tab.
 */
const REOPENED_AT_LAUNCH: readonly RegExp[] = [/^\/tabs\/pickup\/quote\/[^/?#]+$/, /^\/pickupquote\/[^/?#]+$/];

/** The address a page opened at, when it is one that the tab shell opens again at launch. */
export function reopenedAddress(path: string): string | undefined {
  return REOPENED_AT_LAUNCH.some((address) => address.test(path)) ? path : undefined;
}

/** The root navigation: setting a root replaces every screen shown. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly nav = inject(NavController);
  /** The root screen shown last; screens pushed over it do not change it. */
  private root?: RootPage;
  /** Whether the courier went anywhere since that root was set. */
  private movedSinceRoot = false;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.movedSinceRoot = true;
    });
  }

  /**
   * Makes `page` the root, in place of every screen shown. The tab shell set as the root while it
   * is the root already is built anew, each tab back on its own first screen and reloaded: the
   * router would otherwise keep the shell and every tab's stack, and only show the tab asked for
   * (or nothing at all on the same address). With `keepFresh`, a shell that nobody has used since
   * it was set (the one the start-up has just built) is kept, on the tab asked for. The new root
   * takes the place of the shown screen's entry in the browser's history rather than adding one.
   * With `at`, the tab shell opens at that address (a screen the page was reloaded on).
   */
  async setRoot(page: RootPage, params: { index?: number; keepFresh?: boolean; at?: string } = {}): Promise<boolean> {
    const tab = `/tabs/${tabPaths[params.index ?? 0] ?? tabPaths[0]}`;
    const path = page === 'tabs' ? (params.at ?? tab) : `/${page}`;
    if (page === 'tabs' && this.root === 'tabs' && (this.movedSinceRoot || !params.keepFresh)) {
      await this.nav.navigateRoot(`/${EMPTY_ROOT_PATH}`, { animated: false, replaceUrl: true });
    }
    const shown = await this.nav.navigateRoot(path, { animated: false, replaceUrl: true });
    if (shown) {
      this.root = page;
      this.movedSinceRoot = false;
    }
    return shown;
  }

  /**
   * Pushes a root screen over everything shown (the tab shell included), with its navigation
   * parameters as the navigation's state; the screen's own close control takes it off again.
   */
  push(path: string[], state: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(['/', ...path], { state });
  }

  /**
   * Takes a pushed screen off its stack, as going back does. One with nothing beneath it (the page
   * reloaded at its address) gives way to the tab shell on `index`.
   */
  closePushed(outlet: Pick<IonRouterOutlet, 'canGoBack' | 'pop'> | null, index = 0): Promise<boolean> {
    if (outlet?.canGoBack()) return outlet.pop();
    return this.setRoot('tabs', { index });
  }
}
