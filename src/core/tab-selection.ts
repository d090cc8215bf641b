import { Injectable } from '@angular/core';
import { tabPaths } from './root-navigation';

/**
 * Lets the screens inside the tab shell select a tab by index. Selecting the
 * tab already selected takes its stack back to its root screen.
 */
@Injectable({ providedIn: 'root' })
export class TabSelection {
  private selector?: (tab: string) => void;

  /** Called by the tab shell; returns the undo for when the shell goes. */
  register(selector: (tab: string) => void): () => void {
    this.selector = selector;
    return () => {
      if (this.selector === selector) this.selector = undefined;
    };
  }

  select(index: number): void {
    const tab = tabPaths[index];
    if (tab) this.selector?.(tab);
  }
}
