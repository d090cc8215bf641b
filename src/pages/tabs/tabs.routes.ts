import { Routes } from '@angular/router';
import { sessionGuard } from '../../core/session-guard';

/** Each tab's own stack: its list screen, and the screens pushed inside it. */
export const tabRoutes: Routes = [
  {
    path: 'home',
    canActivate: [sessionGuard],
    loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'pickup',
    children: [
      {
        path: '',
        canActivate: [sessionGuard],
        loadComponent: () => import('../pickup/pickup.page').then((m) => m.Pickup),
      },
      // The quote of one pickup, by its id, pushed by the list.
      {
        path: 'quote/:orderId',
        loadComponent: () => import('../pickupquote/pickupquote.page').then((m) => m.PickupQuote),
      },
      {
        path: 'completed',
        loadComponent: () => import('../pickupcompleted/pickupcompleted.page').then((m) => m.PickupCompleted),
      },
      // The conversation of the pickup's order, pushed on the quote's stack by its chat button (the
      // customer and the title in the query, as at the root's address below).
      { path: 'chat/:orderId', loadComponent: () => import('../chat/chat.page').then((m) => m.Chat) },
    ],
  },
  {
    path: 'return',
    children: [
      {
        path: '',
        canActivate: [sessionGuard],
        loadComponent: () => import('../return/return.page').then((m) => m.Return),
      },
      // A return at its id: a reload there shows the same return.
      {
        path: 'details/:returnOrderId',
        loadComponent: () => import('../return-details/return-details.page').then((m) => m.ReturnDetailsPage),
      },
    ],
  },
  { path: 'chat', loadComponent: () => import('../chat-list/chat-list.page').then((m) => m.ChatListPage) },
  {
    path: 'setting',
    children: [
      {
        path: '',
        canActivate: [sessionGuard],
        loadComponent: () => import('../setting/setting.page').then((m) => m.Setting),
      },
      {
        path: 'pickuphistory',
        canActivate: [sessionGuard],
        loadComponent: () => import('../pickuphistory/pickuphistory.page').then((m) => m.PickupHistory),
      },
      {
        path: 'returnhistory',
        canActivate: [sessionGuard],
        loadComponent: () => import('../returnhistory/returnhistory.page').then((m) => m.ReturnHistory),
      },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: 'home' },
];
