import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { preloadRootScreen } from './app/app.routes';
import { HistoryGuard } from './core/back-control';
import { storedSessionIn } from './core/session';
import { yieldToMain } from './core/main-thread';
import { BrowserStorage } from './platform/browser/local-storage';
import { SettingsError, loadSettings } from './settings/settings';
import { platformProviders } from './platform/providers';

async function start(): Promise<void> {
  // Before anything else listens to the history: see the guard.
  const historyGuard = new HistoryGuard(window);
  const settings = await loadSettings();
  // A browser can tell at once whether a session is stored, so the first screen's code comes while
  // the app starts; on a phone the files are local and the root does it once storage is read.
  if (settings.device !== 'phone') {
    preloadRootScreen((await storedSessionIn(new BrowserStorage())) ? 'tabs' : 'login');
  }
  // Each step of the start-up in a task of its own, so that the screen is never blocked for long.
  await yieldToMain();
  const providers = [...(await platformProviders(settings)), { provide: HistoryGuard, useValue: historyGuard }];
  await yieldToMain();
  await bootstrapApplication(MyApp, appConfig(settings, providers));
}

start().catch((error: unknown) => {
  // Never a blank page: say plainly why the app cannot start.
  const reason = error instanceof SettingsError ? error.message : 'The app could not start.';
  document.getElementById('splash')?.remove();
  const box = document.createElement('div');
  box.id = 'start-failure';
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font: 16px/1.5 sans-serif; padding: 24px; color: #222;';
  box.textContent = `Wexora Helper cannot start. ${reason}`;
  document.body.replaceChildren(box);
});
