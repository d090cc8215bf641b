import { Signal, afterNextRender, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { yieldToMain } from '../core/main-thread';

/**
 * Whether a list screen's pull-down refresher is there yet: it comes a task after the screen's first
 * render. It shows nothing until pulled, and building it (its gesture, its spinner) made the list
 * screen's first render one long task. Called where the screen is made.
 */
export function refresherShown(): Signal<boolean> {
  const shown = signal(false);
  afterNextRender(() => void yieldToMain().then(() => shown.set(true)));
  return shown.asReadonly();
}

/**
 * The pull-down refresh of a list screen: remembers the refresher that was
 * pulled so the screen can end its spinner when it chooses.
 */
export class ListRefresher {
  private refresher?: Pick<HTMLIonRefresherElement, 'complete'>;

  /** Takes the pulled refresher from its ionRefresh event. */
  pulled(event: RefresherCustomEvent): void {
    this.refresher = event.target;
  }

  /** Ends the spinner of the last pulled refresher, if any. */
  complete(): void {
    void this.refresher?.complete();
  }
}
