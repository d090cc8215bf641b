import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { EMPTY_ROOT_PATH, OVER_TAB_SHELL, RootPage } from '../core/root-navigation';

/** Nothing: the root for the instant in which the tab shell is replaced by a new one. */
@Component({ selector: 'app-empty-root', template: '' })
class EmptyRoot {}

const loadLogin = () => import('../pages/login/login.page').then((m) => m.Login);
const loadMaintanance = () => import('../pages/maintanance/maintanance.page').then((m) => m.Maintanance);
const loadTabs = () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage);
const loadTabRoutes = () => import('../pages/tabs/tabs.routes').then((m) => m.tabRoutes);
const loadChat = () => import('../pages/chat/chat.page').then((m) => m.Chat);
const loadQuote = () => import('../pages/pickupquote/pickupquote.page').then((m) => m.PickupQuote);
const loadCompleted = () => import('../pages/pickupcompleted/pickupcompleted.page').then((m) => m.PickupCompleted);

export const routes: Routes = [
  { path: 'login', loadComponent: loadLogin },
  { path: 'maintanance', loadComponent: loadMaintanance },
  { path: 'tabs', loadComponent: loadTabs, loadChildren: loadTabRoutes },
  // A conversation pushed over everything (a tapped chat notification): the order in the path, the
  // customer and the title in the query, so that a reload shows the same conversation.
  { path: 'chat/:orderId', loadComponent: loadChat },
  // A pickup's quote pushed over the whole tab shell (a pickup notification), by the pickup's id, and
  // its completion; the quote's conversation is the one above.
  { path: 'pickupquote/:orderId', loadComponent: loadQuote, data: { [OVER_TAB_SHELL]: true } },
  { path: 'pickupcompleted', loadComponent: loadCompleted },
  { path: EMPTY_ROOT_PATH, component: EmptyRoot },
];

/**
 * Fetches the likely first screen's code while the version check is on its way,
 * so the screen is ready under the splash; the router then finds it loaded.
 */
export function preloadRootScreen(page: RootPage, doc: Document = document): void {
  hintLaunchFiles(page, doc);
  const loads: Promise<unknown>[] =
    page === 'login'
      ? [loadLogin()]
      : page === 'tabs'
        ? [loadTabs(), loadTabRoutes(), import('../pages/home/home.page')]
        : [loadMaintanance()];
  void Promise.all(loads).catch(() => undefined);
}

const hinted = new WeakMap<Document, Set<RootPage>>();

/**
 * Asks for every file of a launch screen's code at once. The production build lists them in
 * index.html (`#launch-files`); without the list the imports find them level by level.
 */
export function hintLaunchFiles(page: RootPage, doc: Document): void {
  const done = hinted.get(doc) ?? new Set<RootPage>();
  hinted.set(doc, done);
  if (done.has(page)) return;
  done.add(page);
  let files: unknown;
  try {
    files = (JSON.parse(doc.getElementById('launch-files')?.textContent ?? '{}') as Record<string, unknown>)[page];
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || !/^[\w-]+\.js$/.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}
