import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY_ROOT_PATH, RootNavigation } from './root-navigation';

@Component({ selector: 'app-screen', template: '' })
class Screen {}

describe('RootNavigation', () => {
  let roots: string[];
  let navigation: RootNavigation;
  let router: Router;

  beforeEach(() => {
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'login', component: Screen },
          { path: EMPTY_ROOT_PATH, component: Screen },
          { path: 'tabs/:tab', component: Screen },
          { path: 'tabs/:tab/:screen', component: Screen },
          { path: 'pickupquote/:id', component: Screen },
        ]),
        {
          provide: NavController,
          useFactory: () => {
            const routerOfNav = TestBed.inject(Router);
            return {
              navigateRoot: (url: string) => {
                roots.push(url);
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

  it('builds the tab shell anew when it is the root already and the courier moved in it since', async () => {
    await navigation.setRoot('tabs');
    // Straight after it was set nothing has changed in it: it is shown as it is.
    await navigation.setRoot('tabs', { index: 2 });
    await router.navigateByUrl('/tabs/setting/pickuphistory');
    await navigation.setRoot('tabs');
    await navigation.push(['pickupquote', '7'], {});
    await navigation.setRoot('tabs', { index: 1 });
    expect(roots).toEqual([
      '/tabs/home',
      '/tabs/return',
      `/${EMPTY_ROOT_PATH}`,
      '/tabs/home',
      `/${EMPTY_ROOT_PATH}`,
      '/tabs/pickup',
    ]);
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
});
