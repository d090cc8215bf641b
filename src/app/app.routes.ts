import { Routes } from '@angular/router';
import { RootPage } from '../core/root-navigation';

const loadLogin = () => import('../pages/login/login.page').then((m) => m.Login);
const loadMaintanance = () => import('../pages/maintanance/maintanance.page').then((m) => m.Maintanance);
const loadTabs = () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage);
const loadTabRoutes = () => import('../pages/tabs/tabs.routes').then((m) => m.tabRoutes);

export const routes: Routes = [
  { path: 'login', loadComponent: loadLogin },
  { path: 'maintanance', loadComponent: loadMaintanance },
  { path: 'tabs', loadComponent: loadTabs, loadChildren: loadTabRoutes },
];

/**
 * Fetches the likely first screen's code while the version check is on its way,
 * so the screen is ready under the splash; the router then finds it loaded.
 */
export function preloadRootScreen(page: RootPage): void {
  const loads: Promise<unknown>[] =
    page === 'login'
      ? [loadLogin()]
      : page === 'tabs'
        ? [loadTabs(), loadTabRoutes(), import('../pages/home/home.page')]
        : [loadMaintanance()];
  void Promise.all(loads).catch(() => undefined);
}
