import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { chatbubbles, fileTray, home, paperPlane, settings } from 'ionicons/icons';
import { trackLanguage } from '../../core/language-state';
import { tabPaths } from '../../core/root-navigation';
import { TabSelection } from '../../core/tab-selection';

/** The main screen: five tabs, each with its own stack. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.path) {
          <ion-tab-button [tab]="tab.path">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ languageObj()[tab.title] }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly languageObj = trackLanguage().languageObj;
  protected readonly tabs = [
    { path: tabPaths[0], title: 'home', icon: 'home' },
    { path: tabPaths[1], title: 'pickUp', icon: 'file-tray' },
    { path: tabPaths[2], title: 'return', icon: 'paper-plane' },
    { path: tabPaths[3], title: 'chat', icon: 'chatbubbles' },
    { path: tabPaths[4], title: 'setting', icon: 'settings' },
  ] as const;

  /** The tab the shell opened on; the address carries it (`index` of the root navigation). */
  readonly activeTabIndex: number;

  private readonly ionTabs = viewChild.required(IonTabs);

  constructor() {
    const unregister = inject(TabSelection).register((tab) => void this.ionTabs().select(tab));
    inject(DestroyRef).onDestroy(unregister);
    addIcons({ home, fileTray, paperPlane, chatbubbles, settings });
    const child = inject(ActivatedRoute).snapshot.firstChild?.routeConfig?.path;
    const index = tabPaths.findIndex((path) => path === child);
    this.activeTabIndex = index < 0 ? 0 : index;
  }
}
