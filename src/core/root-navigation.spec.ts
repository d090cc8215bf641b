import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY_ROOT_PATH, RootNavigation, reopenedAddress } from './root-navigation';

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
        ]),
        {
          provide: NavController,
          useFactory: () => {
            const routerOfNav = TestBed.inject(Router);
            return {
              navigateRoot: (url: string, options: unknown) => {
                roots.push(url);
                rootOptions.push(options);
                return routerOfNav.navigateByUrl(url);
              },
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
    expect(roots).toEqual(['/login', '/tabs/return', '/login', '/tabs/home']);
  });

  it('replaces the history entry of the screen it replaces, on every step of a root change', async () => {
    await navigation.setRoot('login');
    await navigation.setRoot('tabs');
    await navigation.setRoot('tabs', { index: 1 });
    expect(roots).toEqual(['/login', '/tabs/home', `/${EMPTY_ROOT_PATH}`, '/tabs/pickup']);
    expect(rootOptions).toEqual(roots.map(() => ({ animated: false, replaceUrl: true })));
  });

  it('builds the tab shell anew whenever it is the root already, also on the address it shows', async () => {
    await navigation.setRoot('tabs');
    // On the board it opened on, untouched: a new board all the same (the router alone would do nothing).
    await navigation.setRoot('tabs');
    await router.navigateByUrl('/tabs/setting/pickuphistory');
    await navigation.setRoot('tabs', { index: 2 });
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
    await navigation.setRoot('tabs', { index: 2, keepFresh: true });
    await router.navigateByUrl('/tabs/setting/pickuphistory');
    await navigation.setRoot('tabs', { keepFresh: true });
    expect(roots).toEqual(['/tabs/home', '/tabs/return', `/${EMPTY_ROOT_PATH}`, '/tabs/home']);
  });

  it.each([
    ['with a screen beneath, as going back', true, 1, []],
    ['with nothing beneath, onto the tab shell on the tab given', false, 1, ['/tabs/pickup']],
  ])('closes a pushed screen %s', async (_, beneath, pops, expected) => {
    const outlet = { canGoBack: () => beneath, pop: vi.fn(async () => true) };
    await navigation.closePushed(outlet, 1);
    expect(outlet.pop).toHaveBeenCalledTimes(beneath ? pops : 0);
    expect(roots).toEqual(expected);
  });

  it('opens the tab shell at a screen inside it when asked to', async () => {
    await navigation.setRoot('tabs', { at: '/tabs/pickup/quote/903' });
    expect(roots).toEqual(['/tabs/pickup/quote/903']);
    expect(router.url).toBe('/tabs/pickup/quote/903');
  });
});

describe('the addresses a reloaded page opens again', () => {
  it.each([
    ['/tabs/pickup/quote/903', true],
    ['/pickupquote/1007', true],
    ['/tabs/pickup/quote', false],
    ['/tabs/pickup/quote/903/more', false],
    ['/tabs/pickup/quote/903?x=1', false],
    ['/tabs/pickup', false],
    ['/tabs/pickup/completed', false],
    ['/login', false],
    ['', false],
  ])('%s: %s', (path, reopened) => {
    expect(reopenedAddress(path)).toBe(reopened ? path : undefined);
  });
});
