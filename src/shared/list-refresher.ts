import type { RefresherCustomEvent } from '@ionic/core';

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
