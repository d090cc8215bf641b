import { Location } from '@angular/common';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY_ROOT_PATH, RootNavigation } from './root-navigation';

@Component({ selector: 'app-screen', template: '' })
class Screen {}

describe('RootNavigation', () => {
  let roots: string[];
  let rootOptions: unknown[];
  let navigation: RootNavigation;
  let router: Router;

  beforeEach(() => {
    roots = [];
    rootOptions = [];
    // The routes have to match every address the tests navigate to, since the router rejects an
    // unknown one and setRoot would then never note the new root.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'login', component: Screen },
          { path: EMPTY_ROOT_PATH, component: Screen },
          { path: 'tabs/:tab', component: Screen },
          { path: 'tabs/:tab/:screen', component: Screen },
          { path: 'tabs/:tab/:screen/:id', component: Screen },
          { path: 'pickupquote/:id', component: Screen },
          { path: 'chat/:id', component: Screen },
        ]),
        {
          provide: NavController,
          useFactory: () => {
            // The same router instance that RootNavigation listens to; a separate one would leave
            // its moved flag untouched.
            const routerOfNav = TestBed.inject(Router);
            return {
              navigateRoot: (url: string, options: unknown) => {
                roots.push(url);
                rootOptions.push(options);
                return routerOfNav.navigateByUrl(url);
              },
              // Not recorded, so a pushed screen leaves no trace in the list of roots.
              navigateForward: (commands: string[]) => routerOfNav.navigate(commands),
            };
          },
        },
      ],
    });
    navigation = TestBed.inject(RootNavigation);
    router = TestBed.inject(Router);
  });

  it('opens the tab shell on the tab asked for, the first tab when none is', async () => {
    await navigation.setRoot('login');
    await navigation.setRoot('tabs', { index: 2 });
    await navigation.setRoot('login');
    await navigation.setRoot('tabs');
    // No empty step appears, because the login screen stands between the two tab shells and the
    // root is never 'tabs' when 'tabs' is asked for. Index 2 is 'return' in tabPaths; a missing
    // index counts as 0, 'home'.
    expect(roots).toEqual(['/login', '/tabs/return', '/login', '/tabs/home']);
  });

  it('replaces the history entry of the screen it replaces, on every step of a root change', async () => {
    await navigation.setRoot('login');
    await navigation.setRoot('tabs');
    await navigation.setRoot('tabs', { index: 1 });
    expect(roots).toEqual(['/login', '/tabs/home', `/${EMPTY_ROOT_PATH}`, '/tabs/pickup']);
    // The empty step in between needs replaceUrl as well, or going back in the browser could land
    // on the blank screen.
    expect(rootOptions).toEqual(roots.map(() => ({ animated: false, replaceUrl: true })));
  });

  it('builds the tab shell anew whenever it is the root already, also on the address it shows', async () => {
    await navigation.setRoot('tabs');
    // On the board it opened on, untouched: a new board all the same (the router alone would do nothing).
    await navigation.setRoot('tabs');
    // Goes through the router directly, as a move inside the shell does: the courier has moved,
    // but the root is still 'tabs' and nothing is recorded.
    await router.navigateByUrl('/tabs/setting/pickuphistory');
    await navigation.setRoot('tabs', { index: 2 });
    // A screen pushed over the shell does not change the root either, so the next setRoot still
    // passes through the empty screen.
    await navigation.push(['pickupquote', '7'], {});
    await navigation.setRoot('tabs', { index: 1 });
    expect(roots).toEqual([
      '/tabs/home',
      `/${EMPTY_ROOT_PATH}`,
      '/tabs/home',
      `/${EMPTY_ROOT_PATH}`,
      '/tabs/return',
      `/${EMPTY_ROOT_PATH}`,
      '/tabs/pickup',
    ]);
  });

  it('keeps a tab shell nobody has used since it was set when asked to, and builds a used one anew', async () => {
    await navigation.setRoot('tabs');
    // Setting the first root raised a NavigationEnd of its own, but setRoot clears the moved flag
    // after its navigation is done. The shell therefore counts as unused and the tab changes
    // without the empty step.
    await navigation.setRoot('tabs', { index: 2, keepFresh: true });
    await router.navigateByUrl('/tabs/setting/pickuphistory');
    // The navigation just before set the moved flag, which outweighs keepFresh, so the shell is
    // replaced.
    await navigation.setRoot('tabs', { keepFresh: true });
    expect(roots).toEqual(['/tabs/home', '/tabs/return', `/${EMPTY_ROOT_PATH}`, '/tabs/home']);
  });

  describe('the page opened at an address (a reload)', () => {
    /** The root navigation of a page opened at `address`. */
    function openedAt(address: string) {
      // Must come before the service is made, as the address is read once, while its fields are
      // initialised.
      TestBed.inject(Location).go(address);
      // Made by hand because the injector's own instance was already created in beforeEach, with
      // the address of that moment.
      return TestBed.runInInjectionContext(() => new RootNavigation());
    }

    // The query is cut off for matching but kept in the address opened:
    // '/tabs/pickup/chat/903?customerId=3003' is tested as '/tabs/pickup/chat/903' and then opened
    // whole. The patterns are anchored and want exactly one segment as the id, so a missing id or
    // a further segment falls back to the first tab.
    it.each([
      ['/tabs/pickup/quote/903', '/tabs/pickup/quote/903'],
      ['/pickupquote/1007', '/pickupquote/1007'],
      ['/tabs/return/details/WX0701', '/tabs/return/details/WX0701'],
      ['/chat/901?customerId=3001&name=Mary%20Chan', '/chat/901?customerId=3001&name=Mary%20Chan'],
      ['/tabs/pickup/chat/903?customerId=3003', '/tabs/pickup/chat/903?customerId=3003'],
      // Any other address: the tab shell on its first tab, as at every launch.
      ['/tabs/return', '/tabs/home'],
      ['/tabs/pickup/quote', '/tabs/home'],
      ['/tabs/return/details', '/tabs/home'],
      ['/tabs/return/details/WX0701/more', '/tabs/home'],
      ['/pickupquote/903/more', '/tabs/home'],
      ['/', '/tabs/home'],
    ])('%s: the first tab shell opens at %s', async (address, shown) => {
      roots.length = 0;
      await openedAt(address).setRoot('tabs');
      expect(roots).toEqual([shown]);
    });

    it('only the first root takes the address, and only when it is the tab shell', async () => {
      roots.length = 0;
      let reloaded = openedAt('/tabs/return/details/WX0701');
      await reloaded.setRoot('tabs');
      // The address was used up by the call before, so this one follows its index, by way of the
      // empty screen since the root is 'tabs' by now.
      await reloaded.setRoot('tabs', { index: 2 });
      reloaded = openedAt('/chat/901');
      // Any first root uses up the address, even one that does not open it, so the tab shell after
      // a login starts on its first tab.
      await reloaded.setRoot('login');
      await reloaded.setRoot('tabs');
      expect(roots).toEqual([
        '/tabs/return/details/WX0701',
        `/${EMPTY_ROOT_PATH}`,
        '/tabs/return',
        '/login',
        '/tabs/home',
      ]);
    });
  });

  it.each([
    ['with a screen beneath, as going back', true, 1, []],
    ['with nothing beneath, onto the tab shell on the tab given', false, 1, ['/tabs/pickup']],
  ])('closes a pushed screen %s', async (_, beneath, pops, expected) => {
    // Holds just the two members closePushed asks for; canGoBack decides between popping and
    // setting a root.
    const outlet = { canGoBack: () => beneath, pop: vi.fn(async () => true) };
    await navigation.closePushed(outlet, 1);
    expect(outlet.pop).toHaveBeenCalledTimes(beneath ? pops : 0);
    // No root has been set in this test, so the fallback goes to the tab shell without the empty
    // step; index 1 gives 'pickup'.
    expect(roots).toEqual(expected);
  });
});
