import { inject } from '@angular/core';
import { MainProvider } from './main-provider';
import { RootNavigation } from './root-navigation';
import { HelperRecord } from './session';

/**
 * The stored session of a screen that needs one; without a session the login
 * screen becomes the root in place of everything shown. Call while the screen is created.
 */
export function sessionOrLogin(): HelperRecord | undefined {
  const record = inject(MainProvider).getUserData();
  if (!record) void inject(RootNavigation).setRoot('login');
  return record;
}
