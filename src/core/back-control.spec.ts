/*
 * Drives `BackControl` and `HistoryGuard` against a hand-built page and checks what one press of
 * back does. `setUp` builds the outlet, an optional pushed screen and the overlays, and whatever
 * reacts writes to the shared `log`, so a test compares the complete, ordered list of effects. The
 * guard's test works on the real `window` history instead and checks that a history step becomes a
 * `backbutton` event with the address put back.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { FakePlatform } from '../platform/testing/fakes';
import { BACK_PRIORITY, BackControl, HistoryGuard } from './back-control';

interface OverlaySpec {
  tag: 'ion-alert' | 'ion-action-sheet' | 'ion-loading' | 'ion-toast' | 'ion-modal';
  backdropDismiss?: boolean;
  /** On its way out: Ionic has hidden it already. */
  leaving?: boolean;
  /** A screen with a close control is shown in it. */
  screen?: boolean;
}

interface Fixture {
  overlays?: OverlaySpec[];
  /** A screen with a close control pushed on the shown stack: shown, or hidden in another tab's stack. */
  pushed?: 'shown' | 'hidden';
  /** Whether the stack has a screen beneath the shown one. */
  canPop?: boolean;
}

/** Everything back did, in order. */
let log: string[];

class LoggingPlatform extends FakePlatform {
  override async minimize(): Promise<void> {
    log.push('minimize');
  }
}

/**
 * Call it once per test, before reading `log`: it starts a fresh log and replaces the whole body.
 * The base page has no close control, so with nothing else set up a press falls through to the
 * navigation stack.
 */
function setUp({ overlays = [], pushed, canPop = false }: Fixture): BackControl {
  log = [];
  document.body.innerHTML = '<ion-app><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></ion-app>';
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: DEVICE_PLATFORM, useValue: new LoggingPlatform() },
      {
        provide: NavController,
        useValue: {
          // The answer decides what follows: true means a screen was popped and the press is used
          // up, false lets `minimize` come next.
          pop: async () => {
            log.push(`pop → ${canPop}`);
            return canPop;
          },
        },
      },
    ],
  });
  const control = TestBed.inject(BackControl);
  const app = document.querySelector('ion-app')!;
  if (pushed) {
    const page = document.createElement('div');
    // Ionic marks pages that are not on display with `ion-page-hidden`. The control is registered
    // in both cases, so that class is the difference `BackControl` has to notice.
    page.className = pushed === 'shown' ? 'ion-page' : 'ion-page ion-page-hidden';
    app.querySelector('ion-router-outlet')!.append(page);
    control.add(page, () => log.push('close pushed screen'));
  }
  for (const spec of overlays) {
    const overlay = Object.assign(document.createElement(spec.tag), {
      backdropDismiss: spec.backdropDismiss,
      dismiss: async (_data: unknown, role?: string) => {
        // The role is logged because it differs by overlay: 'backdrop' for alerts, sheets and
        // modals, 'cancel' for a toast.
        log.push(`dismiss ${spec.tag} ${role}`);
        return true;
      },
    });
    if (spec.leaving) overlay.classList.add('overlay-hidden');
    if (spec.screen) {
      const page = document.createElement('div');
      page.className = 'ion-page';
      overlay.append(page);
      // The control belongs to the page inside the overlay, not to the overlay, so the log shows
      // whether back used the screen's own close or a bare `dismiss`.
      control.add(page, () => log.push(`close ${spec.tag} screen`));
    }
    // Order matters: overlays are appended in the order of the fixture, and the last one counts as
    // the one on top.
    app.append(overlay);
  }
  return control;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BackControl', () => {
  const alert: OverlaySpec = { tag: 'ion-alert', backdropDismiss: true };
  const messageBox: OverlaySpec = { tag: 'ion-alert', backdropDismiss: false };
  const screenModal: OverlaySpec = { tag: 'ion-modal', backdropDismiss: true, screen: true };

  // An empty expected log means the press is swallowed: a message box stops it even when `canPop`
  // is true. Loading indicators and overlays on their way out are passed over, so the next thing
  // beneath them decides.
  it.each<[string, Fixture, string[]]>([
    ["a tab's first screen (or a root screen): to the background", {}, ['pop → false', 'minimize']],
    ['a pushed screen without a close control of its own: its stack steps back', { canPop: true }, ['pop → true']],
    ['a shown screen with a close control: that control', { pushed: 'shown', canPop: true }, ['close pushed screen']],
    [
      "a screen with a close control in another tab's stack is not the shown one",
      { pushed: 'hidden' },
      ['pop → false', 'minimize'],
    ],
    [
      'an alert over a screen: only the alert, as a tap beside it',
      { overlays: [alert], pushed: 'shown' },
      ['dismiss ion-alert backdrop'],
    ],
    [
      'an action sheet: only the sheet',
      { overlays: [{ tag: 'ion-action-sheet', backdropDismiss: true }], pushed: 'shown' },
      ['dismiss ion-action-sheet backdrop'],
    ],
    [
      'a message box that may not be dismissed: nothing at all',
      { overlays: [messageBox], pushed: 'shown', canPop: true },
      [],
    ],
    [
      'the loading indicator, passed over: the screen beneath',
      { overlays: [{ tag: 'ion-loading', backdropDismiss: false }], pushed: 'shown' },
      ['close pushed screen'],
    ],
    [
      'the loading indicator over a message box: nothing at all',
      { overlays: [messageBox, { tag: 'ion-loading', backdropDismiss: false }], pushed: 'shown' },
      [],
    ],
    [
      'a toast: the toast, cancelled',
      { overlays: [{ tag: 'ion-toast' }], pushed: 'shown' },
      ['dismiss ion-toast cancel'],
    ],
    [
      'a screen shown as a modal: its own close control, not a bare dismissal',
      { overlays: [screenModal], pushed: 'shown' },
      ['close ion-modal screen'],
    ],
    [
      'a modal without a close control: dismissed',
      { overlays: [{ tag: 'ion-modal', backdropDismiss: true }] },
      ['dismiss ion-modal backdrop'],
    ],
    [
      'an alert over a screen modal: the alert, the one on top',
      { overlays: [screenModal, alert] },
      ['dismiss ion-alert backdrop'],
    ],
    ['a message box over a screen modal: nothing at all', { overlays: [screenModal, messageBox] }, []],
    [
      'an alert on its way out: the screen beneath',
      { overlays: [{ ...alert, leaving: true }], pushed: 'shown' },
      ['close pushed screen'],
    ],
  ])('on %s', async (_, fixture, expected) => {
    await setUp(fixture).back();
    // Compares the whole log, so an extra effect, such as closing the screen beneath an alert as
    // well, fails the case.
    expect(log).toEqual(expected);
  });

  it('forgets a screen once it has gone', async () => {
    const control = setUp({});
    const page = document.querySelector('.ion-page')!;
    const forget = control.add(page, () => log.push('close'));
    // The page stays in the document and visible; calling the returned function is what ends the
    // registration, and back then pops the stack as if no control had existed.
    forget();
    await control.back();
    expect(log).toEqual(['pop → false', 'minimize']);
  });

  it("takes the phone's button and handles Ionic's back event above Ionic's own handlers", async () => {
    const control = setUp({ canPop: true });
    const platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    control.start();
    expect(platform.backButtonTaken).toBe(true);

    const handlers: { priority: number; handler: () => unknown }[] = [];
    // Plays Ionic's part: its `ionBackButton` event hands listeners a `register` function, and
    // Ionic then runs the handler with the highest priority first.
    const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Ionic's own handlers (from screens of earlier tests in this run) may be there too: ours is the one on top.
    const ours = handlers.filter((h) => h.priority === BACK_PRIORITY);
    expect(ours).toHaveLength(1);
    expect(Math.max(...handlers.map((h) => h.priority))).toBe(BACK_PRIORITY);
    // Ionic's overlays register at 100, so a lower value would let them act on the press before
    // `BackControl` could.
    expect(BACK_PRIORITY).toBeGreaterThan(100);
    await ours[0].handler();
    expect(log).toEqual(['pop → true']);
  });
});

describe('HistoryGuard', () => {
  it("turns each history step into a press of back, which a later listener (the router's) never sees", () => {
    const entries = window.history.length;
    const guard = new HistoryGuard(window);
    // One entry beneath the app's, so that the first back stays in the app.
    expect(window.history.length).toBe(entries + 1);
    // Must be added after the guard is created: listeners on the same target run in the order they
    // were added, and the guard can hold the event back only from later ones.
    const routerSaw = vi.fn();
    const presses = vi.fn();
    window.addEventListener('popstate', routerSaw);
    document.addEventListener('backbutton', presses);
    try {
      window.history.replaceState({ navigationId: 7 }, '', '/tabs/home');
      // Notes the address and state now shown, which the guard restores after a step. It has to
      // follow the `replaceState` above, or the wrong entry would be remembered.
      guard.noteShown();
      // The browser's step lands on an entry a closed screen left behind.
      window.history.replaceState(null, '', '/login');
      // Sent by hand because `replaceState` fires no `popstate` of its own.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(presses).toHaveBeenCalledTimes(1);
      expect(routerSaw).not.toHaveBeenCalled();
      expect(window.location.pathname).toBe('/tabs/home');
      // The state must return along with the path, since Angular's router keeps its `navigationId`
      // there.
      expect(window.history.state).toEqual({ navigationId: 7 });
    } finally {
      // `window` and `document` outlive the test, so the listeners are removed even when an
      // expectation fails.
      window.removeEventListener('popstate', routerSaw);
      document.removeEventListener('backbutton', presses);
    }
  });
});
