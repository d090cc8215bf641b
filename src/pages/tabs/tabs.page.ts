import { WaitingJobs } from '../../core/waiting-jobs';
import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../../shared/ion-tabs';
import { MainProvider } from '../../core/main-provider';
import { tabPaths } from '../../core/root-navigation';
import { TabSelection } from '../../core/tab-selection';

/** The main screen: five tabs, each with its own stack. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  // The tab icons are drawn here (Ionicons' own drawings) rather than by ion-icon: its code, and every
  // icon any screen uses, would otherwise come before the board at each launch.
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
    .tab-icon {
      display: block;
      width: 24px;
      height: 24px;
      margin: 2px auto 1px;
      fill: currentColor;
    }
    ion-label {
      font-size: 0.75rem;
      margin: 2px 0;
      line-height: 1.1;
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
          <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z"
            />
            <path
              d="m490.91 244.15-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97"
            />
          </svg>
          <ion-label>{{ languageObj().home }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="pickup">
          <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="m479.66 268.7-32-151.81C441.48 83.77 417.68 64 384 64H128c-16.8 0-31 4.69-42.1 13.94s-18.37 22.31-21.58 38.89l-32 151.87A16.7 16.7 0 0 0 32 272v112a64 64 0 0 0 64 64h320a64 64 0 0 0 64-64V272a16.7 16.7 0 0 0-.34-3.3m-384-145.4v-.28c3.55-18.43 13.81-27 32.29-27H384c18.61 0 28.87 8.55 32.27 26.91 0 .13.05.26.07.39l26.93 127.88a4 4 0 0 1-3.92 4.82H320a15.92 15.92 0 0 0-16 15.82 48 48 0 1 1-96 0A15.92 15.92 0 0 0 192 256H72.65a4 4 0 0 1-3.92-4.82Z"
            />
          </svg>
          <ion-label>{{ languageObj().pickUp }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="return">
          <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="M473 39.05a24 24 0 0 0-25.5-5.46L47.47 185h-.08a24 24 0 0 0 1 45.16l.41.13 137.3 58.63a16 16 0 0 0 15.54-3.59L422 80a7.07 7.07 0 0 1 10 10L226.66 310.26a16 16 0 0 0-3.59 15.54l58.65 137.38c.06.2.12.38.19.57 3.2 9.27 11.3 15.81 21.09 16.25h1a24.63 24.63 0 0 0 23-15.46L478.39 64.62A24 24 0 0 0 473 39.05"
            />
          </svg>
          <ion-label>{{ languageObj().return }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="chat">
          <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="M60.44 389.17c0 .07 0 .2-.08.38.03-.12.05-.25.08-.38M439.9 405.6a26.8 26.8 0 0 1-9.59-2l-56.78-20.13-.42-.17a9.9 9.9 0 0 0-3.91-.76 10.3 10.3 0 0 0-3.62.66c-1.38.52-13.81 5.19-26.85 8.77-7.07 1.94-31.68 8.27-51.43 8.27-50.48 0-97.68-19.4-132.89-54.63A183.38 183.38 0 0 1 100.3 215.1a176 176 0 0 1 4.06-37.58c8.79-40.62 32.07-77.57 65.55-104A194.76 194.76 0 0 1 290.3 32c52.21 0 100.86 20 137 56.18 34.16 34.27 52.88 79.33 52.73 126.87a177.86 177.86 0 0 1-30.3 99.15l-.19.28-.74 1c-.17.23-.34.45-.5.68l-.15.27a22 22 0 0 0-1.08 2.09l15.74 55.94a26.4 26.4 0 0 1 1.12 7.11 24 24 0 0 1-24.03 24.03"
            />
            <path
              d="M299.87 425.39a15.74 15.74 0 0 0-10.29-8.1c-5.78-1.53-12.52-1.27-17.67-1.65a201.78 201.78 0 0 1-128.82-58.75A199.2 199.2 0 0 1 86.4 244.16C85 234.42 85 232 85 232a16 16 0 0 0-28-10.58s-7.88 8.58-11.6 17.19a162.09 162.09 0 0 0 11 150.06C59 393 59 395 58.42 399.5c-2.73 14.11-7.51 39-10 51.91a24 24 0 0 0 8 22.92l.46.39A24.34 24.34 0 0 0 72 480a23.4 23.4 0 0 0 9-1.79l53.51-20.65a8.05 8.05 0 0 1 5.72 0c21.07 7.84 43 12 63.78 12a176 176 0 0 0 74.91-16.66c5.46-2.56 14-5.34 19-11.12a15 15 0 0 0 1.95-16.39"
            />
          </svg>
          <ion-label>{{ languageObj().chat }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="setting">
          <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <circle cx="256" cy="256" r="48" />
            <path
              d="m470.39 300-.47-.38-31.56-24.75a16.11 16.11 0 0 1-6.1-13.33v-11.56a16 16 0 0 1 6.11-13.22L469.92 212l.47-.38a26.68 26.68 0 0 0 5.9-34.06l-42.71-73.9a1.6 1.6 0 0 1-.13-.22A26.86 26.86 0 0 0 401 92.14l-.35.13-37.1 14.93a15.94 15.94 0 0 1-14.47-1.29q-4.92-3.1-10-5.86a15.94 15.94 0 0 1-8.19-11.82l-5.59-39.59-.12-.72A27.22 27.22 0 0 0 298.76 26h-85.52a26.92 26.92 0 0 0-26.45 22.39l-.09.56-5.57 39.67a16 16 0 0 1-8.13 11.82 175 175 0 0 0-10 5.82 15.92 15.92 0 0 1-14.43 1.27l-37.13-15-.35-.14a26.87 26.87 0 0 0-32.48 11.34l-.13.22-42.77 73.95a26.71 26.71 0 0 0 5.9 34.1l.47.38 31.56 24.75a16.11 16.11 0 0 1 6.1 13.33v11.56a16 16 0 0 1-6.11 13.22L42.08 300l-.47.38a26.68 26.68 0 0 0-5.9 34.06l42.71 73.9a1.6 1.6 0 0 1 .13.22 26.86 26.86 0 0 0 32.45 11.3l.35-.13 37.07-14.93a15.94 15.94 0 0 1 14.47 1.29q4.92 3.11 10 5.86a15.94 15.94 0 0 1 8.19 11.82l5.56 39.59.12.72A27.22 27.22 0 0 0 213.24 486h85.52a26.92 26.92 0 0 0 26.45-22.39l.09-.56 5.57-39.67a16 16 0 0 1 8.18-11.82c3.42-1.84 6.76-3.79 10-5.82a15.92 15.92 0 0 1 14.43-1.27l37.13 14.95.35.14a26.85 26.85 0 0 0 32.48-11.34 3 3 0 0 1 .13-.22l42.71-73.89a26.7 26.7 0 0 0-5.89-34.11m-134.48-40.24a80 80 0 1 1-83.66-83.67 80.21 80.21 0 0 1 83.66 83.67"
            />
          </svg>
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
  /** Whether the shell is the screen on top, rather than under one pushed over it (a notification's quote). */
  private onTop = true;
  /** A tab asked for while a screen covers the shell, selected once that screen has gone. */
  private pendingTab?: string;

  constructor() {
    // Jobs kept while offline are sent from here on: those kept before a restart or a new login too.
    void inject(WaitingJobs).sendAll();
    const unregister = inject(TabSelection).register((tab) => this.selectTab(tab));
    inject(DestroyRef).onDestroy(unregister);
    const child = inject(ActivatedRoute).snapshot.firstChild?.routeConfig?.path;
    const index = tabPaths.findIndex((path) => path === child);
    this.activeTabIndex = index < 0 ? 0 : index;
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  ionViewDidEnter(): void {
    this.onTop = true;
    const tab = this.pendingTab;
    this.pendingTab = undefined;
    if (tab) void this.ionTabs().select(tab);
  }

  /**
   * Selecting a tab is a navigation, which would take away a screen pushed over the whole shell: the
   * board's move to the pickup list after a bid would close the quote that the bid's notification
   * opened. While such a screen is on top, the tab is selected once it has been closed.
   */
  private selectTab(tab: string): void {
    if (this.onTop) void this.ionTabs().select(tab);
    else this.pendingTab = tab;
  }
}
