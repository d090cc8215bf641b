import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'login', loadComponent: () => import('../pages/login/login.page').then((m) => m.Login) },
  {
    path: 'maintanance',
    loadComponent: () => import('../pages/maintanance/maintanance.page').then((m) => m.Maintanance),
  },
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.tabRoutes),
  },
];
