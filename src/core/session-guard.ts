import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { RootNavigation } from './root-navigation';
import { Session } from './session';

/**
 * Lets a screen that needs a session open only with one; without a session the login screen
 * becomes the root in place of everything shown, and the screen is never created (so it sends nothing).
 */
export const sessionGuard: CanActivateFn = () => {
  if (inject(Session).record()) return true;
  void inject(RootNavigation).setRoot('login');
  return false;
};
