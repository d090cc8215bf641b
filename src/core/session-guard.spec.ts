/*
 * Calls the route guard by itself in the test injector and checks both of its answers, then walks
 * the tab route table to find which paths carry it. In the guard tests the stored session text has
 * to be set up before the call, because the guard reads the session record once, at the moment it
 * runs.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, RouterStateSnapshot } from '@angular/router';
import { tabRoutes } from '../pages/tabs/tabs.routes';
import { setUpContext } from '../testing/test-context';
import { sessionGuard } from './session-guard';

const SESSION = JSON.stringify({ api_token: 'tok', id: 1 });

/**
 * The guard calls inject(), which throws outside an injection context. It declares no parameters,
 * so two empty snapshots are enough.
 */
function guard(): unknown {
  return TestBed.runInInjectionContext(() => sessionGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
}

describe('sessionGuard', () => {
  it('opens the screen with a session and touches nothing else', async () => {
    const ctx = await setUpContext({ helper: SESSION });
    expect(guard()).toBe(true);
    expect(ctx.roots).toEqual([]);
  });

  // Here undefined stands for a missing key. '123' and 'null' parse but are no objects, '{}' has
  // no token, and '{broken' makes JSON.parse throw.
  it.each([undefined, 'null', '123', '{}', '{broken'])(
    'with the stored text %s keeps the screen shut and makes the login screen the root',
    async (text) => {
      const ctx = await setUpContext(text === undefined ? {} : { helper: text });
      expect(guard()).toBe(false);
      expect(ctx.roots).toEqual([{ page: 'login' }]);
    },
  );

  it('keeps every tab screen that needs a session, and only those', () => {
    const guarded: string[] = [];
    // A path is listed when its own route names the guard; a child does not inherit the entry from
    // its parent. Empty segments are dropped, so 'setting' with the child 'pickuphistory' gives
    // 'setting/pickuphistory'.
    const walk = (routes: Route[], at: string) => {
      for (const route of routes) {
        const path = [at, route.path].filter(Boolean).join('/');
        if (route.canActivate?.includes(sessionGuard)) guarded.push(path);
        walk(route.children ?? [], path);
      }
    };
    walk(tabRoutes, '');
    expect(guarded).toEqual(['home', 'pickup', 'return', 'setting', 'setting/pickuphistory', 'setting/returnhistory']);
  });
});
