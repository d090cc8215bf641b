import { DOCUMENT } from '@angular/common';
import { DestroyRef, ElementRef, Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { BackButtonEvent } from '@ionic/core';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { isOpen } from './overlay-cleanup';

/**
 * The priority of the app's back handling among Ionic's `ionBackButton` handlers: above the
 * overlays' own (100, registered only for an overlay that may be dismissed) and the outlet's pop
 * (0), so the whole order below is decided in one place and Ionic's handlers do not run as well.
 */
export const BACK_PRIORITY = 110;

/**
 * The overlays that back closes first. The loading indicator is not one: it stands for a request on
 * its way, whose screen back may still close (as Ionic's own handling does), and whose answer then
 * takes the indicator away.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-toast';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Screen {
  host: Element;
  close: () => void;
}

/**
 * The back control, the phone's button and the browser's back alike. Each press goes, in order, to:
 * 1. the open overlay on top: a screen shown as a modal closes through its own close control;
 *    another overlay closes as its own cancel would, unless it may not be dismissed (a message
 *    box with `backdropDismiss: false`), and then the press does nothing;
 * 2. the screen on top of the shown stack that has a close control, through that control;
 * 3. the stack's own step back (a pushed screen without a close control of its own);
 * 4. with nothing beneath (a tab's first screen, the login, the maintenance screen): the app goes
 *    to the background.
 * No step ever shows a screen that a root change has replaced: those are in no stack any more.
 */
@Injectable({ providedIn: 'root' })
export class BackControl {
  private readonly doc = inject(DOCUMENT);
  // Taken when first needed: a screen that notes its close control needs neither.
  private readonly injector = inject(Injector);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly screens: Screen[] = [];
  private started = false;

  /** Takes the phone's back button and the browser's history steps. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.platform.takeBackButton();
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => this.back());
    };
    this.doc.addEventListener('ionBackButton', onBack);
    const destroyRef = this.injector.get(DestroyRef);
    destroyRef.onDestroy(() => this.doc.removeEventListener('ionBackButton', onBack));
    const history = this.injector.get(HistoryGuard, null);
    if (history) {
      const shown = this.injector.get(Router).events.subscribe((event) => {
        if (event instanceof NavigationEnd) history.noteShown();
      });
      destroyRef.onDestroy(() => shown.unsubscribe());
    }
  }

  /** Notes a screen's close control; the returned function forgets it again. */
  add(host: Element, close: () => void): () => void {
    const screen = { host, close };
    this.screens.push(screen);
    return () => {
      const index = this.screens.indexOf(screen);
      if (index >= 0) this.screens.splice(index, 1);
    };
  }

  /**
   * One press of back. Closing a screen or an overlay is not waited for: Ionic ignores presses
   * while a handler's promise is pending, and a close that asks first (a message box) must be
   * answerable with back too.
   */
  async back(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) {
      const screen = this.screenIn(overlay);
      if (screen) screen.close();
      else if (overlay.tagName === 'ION-TOAST') void overlay.dismiss(undefined, 'cancel');
      else if (overlay.backdropDismiss) void overlay.dismiss(undefined, 'backdrop');
      return;
    }
    const screen = this.topScreen();
    if (screen) {
      screen.close();
      return;
    }
    if (await this.injector.get(NavController).pop()) return;
    await this.platform.minimize().catch(() => undefined);
  }

  private topOverlay(): OverlayElement | undefined {
    return [...this.doc.querySelectorAll<OverlayElement>(OVERLAYS)].filter(isOpen).at(-1);
  }

  private screenIn(overlay: Element): Screen | undefined {
    return this.latest((screen) => screen.host.isConnected && screen.host.closest('ion-modal') === overlay);
  }

  /** The shown screen with a close control: in the document, in no hidden page and in no modal. */
  private topScreen(): Screen | undefined {
    return this.latest(
      ({ host }) => host.isConnected && !host.closest('.ion-page-hidden') && !host.closest('ion-modal'),
    );
  }

  private latest(test: (screen: Screen) => boolean): Screen | undefined {
    return [...this.screens].reverse().find(test);
  }
}

/**
 * The browser's back and forward never move through the app's screens by themselves: the app's
 * entries in the history are left behind by screens that have since been closed or replaced
 * (Ionic's stacks push an entry even when they step back), so a step to one of them would show a
 * login, a maintenance screen or a completed quote again. Each step is taken back at once and
 * becomes a press of back (the document's `backbutton` event, as the phone's button fires it),
 * handled by the back control as the phone's button is.
 *
 * Two other ways were weighed and left: keeping the app at one entry (`replaceUrl` on every
 * navigation) breaks Ionic's outlet, which drops the top screen of its stack on any navigation with
 * `replaceUrl`; cancelling the router's popstate navigations comes after Ionic's NavController has
 * taken the step's direction from them, and leaves the history where the browser put it. Here the
 * router never sees the step: the guard's listener stops it, which works only if it is the
 * window's first `popstate` listener (Chromium calls them in the order they were added), so the
 * guard is made before the app starts, ahead of the router's location.
 *
 * One entry is added beneath the app's at the start, so that the first back stays in the app.
 */
export class HistoryGuard {
  private shown: { url: string; state: unknown };

  constructor(private readonly win: Window) {
    this.shown = { url: win.location.href, state: win.history.state as unknown };
    win.history.pushState(this.shown.state, '', this.shown.url);
    win.addEventListener('popstate', (event) => {
      event.stopImmediatePropagation();
      win.history.pushState(this.shown.state, '', this.shown.url);
      win.document.dispatchEvent(new Event('backbutton'));
    });
  }

  /** Notes the address and state the router has just shown: a history step puts them back. */
  noteShown(): void {
    this.shown = { url: this.win.location.href, state: this.win.history.state as unknown };
  }
}

/**
 * Makes `close` what back does while the calling screen is on top (call it where `inject` works):
 * the same code as its close control, so what that control does first (a draft let go, the chat
 * marked closed) happens on back too.
 */
export function closeOnBack(close: () => void): void {
  // A screen made outside a view (as unit tests make them) has no element to be on top with.
  const host = inject<ElementRef<Element>>(ElementRef, { optional: true })?.nativeElement;
  if (host) inject(DestroyRef).onDestroy(inject(BackControl).add(host, close));
}
