import { Location } from '@angular/common';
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
 * The addresses that a reload of the page shows again, in place of the tab shell's first tab: the
 * screens that take their record by the id in their address (the quote, inside the tab shell or over
 * it, the return details, a conversation).
 */
export const REOPENED_ADDRESSES: readonly RegExp[] = [
  /^\/tabs\/pickup\/quote\/[^/]+$/,
  /^\/pickupquote\/[^/]+$/,
  /^\/tabs\/return\/details\/[^/]+$/,
  /^\/chat\/[^/]+$/,
  /^\/tabs\/pickup\/chat\/[^/]+$/,
];

/** The root navigation: setting a root replaces every screen shown. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly nav = inject(NavController);
  /** The root screen shown last; screens pushed over it do not change it. */
  private root?: RootPage;
  /** Whether the courier went anywhere since that root was set. */
  private movedSinceRoot = false;
  /** The address the page was opened at (a reload's), until the first root is set. */
  private opened?: string = inject(Location).path();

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
   * The first tab shell of a page reloaded at one of the {@link REOPENED_ADDRESSES} opens there.
   */
  async setRoot(page: RootPage, params: { index?: number; keepFresh?: boolean } = {}): Promise<boolean> {
    const reopened = this.takeOpened(page);
    const path = reopened ?? (page === 'tabs' ? `/tabs/${tabPaths[params.index ?? 0] ?? tabPaths[0]}` : `/${page}`);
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

  /** The address the page was opened at, once, when it is one to show again as the first tab shell. */
  private takeOpened(page: RootPage): string | undefined {
    const opened = this.opened;
    this.opened = undefined;
    if (page !== 'tabs' || !opened) return undefined;
    const path = opened.split(/[?#]/, 1)[0];
    return REOPENED_ADDRESSES.some((address) => address.test(path)) ? opened : undefined;
  }

  /**
   * Pushes a root screen over everything shown (the tab shell included), with its navigation
   * parameters as the navigation's state or in the address's query; the screen's own close control
   * takes it off again.
   */
  push(path: string[], state: Record<string, unknown>, queryParams?: Record<string, string>): Promise<boolean> {
    return this.nav.navigateForward(['/', ...path], queryParams ? { state, queryParams } : { state });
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
