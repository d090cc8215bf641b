import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../../shared/ion-tabs';
import { addIcons } from 'ionicons';
import { chatbubbles, fileTray, home, paperPlane, settings } from 'ionicons/icons';
import { MainProvider } from '../../core/main-provider';
import { tabPaths } from '../../core/root-navigation';
import { TabSelection } from '../../core/tab-selection';

/** The main screen: five tabs, each with its own stack. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  // The labels grow with the courier's text size and wrap rather than being cut off, and the bar grows with
  // them (Ionic sizes it by containment, which ignores its content). At the usual size it keeps its height.
  styles: `
    ion-tab-bar {
      height: auto;
      contain: layout paint style;
      align-items: stretch;
    }
    ion-tab-bar.md {
      min-height: 56px;
    }
    ion-tab-bar.ios {
      min-height: 50px;
    }
    ion-tab-button {
      height: auto;
      font-size: 0.75rem;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    ion-label {
      white-space: normal;
      overflow-wrap: anywhere;
      text-overflow: clip;
      overflow: visible;
    }
  `,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home">
          <ion-icon name="home" aria-hidden="true" />
          <ion-label>{{ languageObj().home }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="pickup">
          <ion-icon name="file-tray" aria-hidden="true" />
          <ion-label>{{ languageObj().pickUp }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="return">
          <ion-icon name="paper-plane" aria-hidden="true" />
          <ion-label>{{ languageObj().return }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="chat">
          <ion-icon name="chatbubbles" aria-hidden="true" />
          <ion-label>{{ languageObj().chat }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="setting">
          <ion-icon name="settings" aria-hidden="true" />
          <ion-label>{{ languageObj().setting }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly languageObj = inject(MainProvider).languageObj;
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
