import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  Injector,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { yieldToMain } from '../core/main-thread';

/**
 * Ionic's routed tabs, as `@ionic/angular/ion-tabs` defines them, less its
 * import of the barrel of every Ionic directive: through it the tab shell's
 * code waited for every other screen's Ionic pieces (the login's inputs, the
 * chat's text area, ...) before the board could show.
 */
@Component({
  // Ionic's own element, which the tab bar and tab buttons look for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (outletShown()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      }
    </div>
    <ng-content />
  `,
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;

  /**
   * The tab's own screen is built in a task after the shell's, rather than in the same one: the
   * router activates it once its outlet is there. A tab selected before then waits for it.
   */
  protected readonly outletShown = signal(false);
  private readonly injector = inject(Injector);
  private readonly outletMade = new Promise<void>((resolve) => {
    void yieldToMain().then(() => {
      this.outletShown.set(true);
      afterNextRender(() => resolve(), { injector: this.injector });
    });
  });

  constructor() {
    super(inject(NavController));
  }

  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    if (this.outlet) return super.select(tabOrEvent);
    return this.outletMade.then(() => super.select(tabOrEvent) ?? false);
  }
}
