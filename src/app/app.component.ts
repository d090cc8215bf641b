import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LaunchApi } from '../core/api/launch';
import { AppStorage, StorageKeys } from '../core/app-storage';
import { Events, CHAT_RELOAD_TOPIC } from '../core/events';
import { ForcedLogout } from '../core/forced-logout';
import { LaunchOutcome, NETWORK_ERROR } from '../core/launch-outcome';
import { MainProvider } from '../core/main-provider';
import { OpenConversation } from '../core/open-conversation';
import { releaseScreensAfterOverlays } from '../core/overlay-cleanup';
import { RootNavigation, RootPage } from '../core/root-navigation';
import { Session } from '../core/session';
import { withinTimeLimit } from '../core/time-limit';
import { APP_INFO } from '../platform/app-info';
import { BACKGROUND_MODE } from '../platform/background-mode';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { PICKUP_DRAFTS } from '../platform/pickup-drafts';
import { NETWORK, isOffline } from '../platform/network';
import { PUSH, PushPayload } from '../platform/push';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { preloadRootScreen } from './app.routes';
import type * as NotificationsModule from './notifications';

export const SPLASH_MS = 2500;
export const OFFLINE_ROOT_DELAY_MS = 500;

/** The root: chooses the first screen at launch and re-checks the version on every return to the foreground. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class MyApp {
  private readonly main = inject(MainProvider);
  private readonly events = inject(Events);
  private readonly storage = inject(AppStorage);
  private readonly launch = inject(LaunchApi);
  private readonly session = inject(Session);
  private readonly rootNav = inject(RootNavigation);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly appInfo = inject(APP_INFO);
  private readonly network = inject(NETWORK);
  private readonly push = inject(PUSH);
  private readonly splash = inject(SPLASH);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly forcedLogout = inject(ForcedLogout);
  private readonly launchOutcome = inject(LaunchOutcome);
  private readonly conversation = inject(OpenConversation);
  private readonly drafts = inject(PICKUP_DRAFTS);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The notification handler's code, loaded with the push set-up rather than with the first screen. */
  private handlerCode?: Promise<typeof NotificationsModule>;
  /** The notifications, handled one after the other in the order they came. */
  private notificationQueue: Promise<void> = Promise.resolve();
  /** The first root screen the start-up showed, once it shows. */
  private firstRoot?: RootPage;
  private firstRootShown!: (page: RootPage) => void;
  private readonly firstRootPromise = new Promise<RootPage>((resolve) => (this.firstRootShown = resolve));

  rootPage?: RootPage;
  platformName = '';
  platformVersion?: string;
  private splashTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(releaseScreensAfterOverlays(inject(DOCUMENT)));
    preloadRootScreen(this.session.record() ? 'tabs' : 'login');
    this.initializeApp();
  }

  initializeApp(): void {
    // Whatever step fails or hangs, the courier is left on a screen with Retry, never on a blank page.
    this.platform
      .ready()
      .then(() => this.startUp())
      .catch(() => this.startUpFailed());
    const resumes = this.platform.onResume(() => this.onResume());
    this.destroyRef.onDestroy(() => resumes.remove());
  }

  private async startUp(): Promise<void> {
    // Pickups in progress left unopened for a week go, with their photos.
    void this.drafts.removeStale().catch(() => undefined);
    this.appInfo
      .getVersion()
      .then((version) => {
        this.platformVersion = version;
        this.splash.showVersion(String(version ?? ''));
      })
      .catch(() => undefined);
    this.removeSplashLater();
    this.backgroundMode.enable().catch(() => undefined);

    if (!this.platform.isNative()) {
      this.setRoot(this.session.record() ? 'tabs' : 'login');
      return;
    }

    const { connectionType } = await withinTimeLimit(this.network.getStatus());
    if (isOffline(connectionType)) {
      this.launchOutcome.refuse(NETWORK_ERROR);
      setTimeout(() => {
        this.setUpStatusBar();
        this.setRoot('maintanance');
      }, OFFLINE_ROOT_DELAY_MS);
      return;
    }

    const name = this.platform.name();
    if (name === 'android' || name === 'ios') this.platformName = name;
    this.setUpStatusBar();
    this.getNotificationUsingFCM();

    const version = await withinTimeLimit(this.appInfo.getVersion());
    this.platformVersion = version;
    if (version === undefined) {
      // Without a version there is nothing to check; offer Retry instead of a blank screen.
      this.openNetworkError();
      return;
    }
    this.main.showLoading();
    const answer = await this.versionCheck('0');
    this.main.hideLoading();
    if (!answer) {
      this.openNetworkError();
      return;
    }
    if (answer.ok) {
      let candidate: RootPage;
      if (!this.session.record()) {
        candidate = 'login';
      } else if (answer.logout) {
        await this.forcedLogout.logOut();
        return;
      } else {
        candidate = 'tabs';
        this.getNotificationUsingFCM();
      }
      if (answer.update) {
        this.launchOutcome.refuse({ isMaintanace: false, isForeceUpdate: true, isNetworkError: false });
        candidate = 'maintanance';
      }
      if (answer.maintenance) {
        this.launchOutcome.refuse({ isMaintanace: true, isForeceUpdate: false, isNetworkError: false });
        candidate = 'maintanance';
      }
      this.setRoot(candidate);
    } else {
      this.launchOutcome.refuse({
        isMaintanace: answer.maintenance,
        isForeceUpdate: answer.update,
        isNetworkError: false,
      });
      this.setRoot('maintanance');
    }
  }

  /**
   * The push set-up: a fresh token each time, and one handler that replaces any earlier one.
   * A set-up that fails leaves the app without notifications, never without a screen.
   */
  getNotificationUsingFCM(): void {
    void this.loadHandlerCode().catch(() => undefined);
    try {
      this.push
        .getToken()
        .then((token) => this.storage.set(StorageKeys.pushToken, token))
        .catch(() => undefined);
      this.push.setHandler((payload) => this.onNotification(payload));
    } catch {
      // no token and no handler until the next launch
    }
  }

  /**
   * Each notification in the order it came: they all wait on the one load of the handler's code.
   * One that comes while the app is still starting (the tap that launched it) waits for the first
   * screen, which would otherwise take the place of the screen it opens.
   */
  private onNotification(payload: PushPayload): void {
    const whileStarting = this.firstRoot === undefined;
    this.notificationQueue = this.notificationQueue
      .then(async () => {
        const handler = this.injector.get((await this.loadHandlerCode()).Notifications);
        if (whileStarting) handler.handleAfterStart(payload, await this.firstRootPromise);
        else handler.handle(payload);
      })
      .catch(() => undefined);
  }

  private loadHandlerCode(): Promise<typeof NotificationsModule> {
    // A load that failed (no connection) is tried again with the next notification.
    this.handlerCode ??= import('./notifications').catch((error: unknown) => {
      this.handlerCode = undefined;
      throw error;
    });
    return this.handlerCode;
  }

  private onResume(): void {
    if (this.conversation.isOpen()) this.events.publish(CHAT_RELOAD_TOPIC);
    void this.versionCheck('1').then((answer) => {
      if (answer?.logout) void this.forcedLogout.logOut();
    });
  }

  private versionCheck(type: '0' | '1') {
    return this.launch.checkVersion([
      ['version', this.platformVersion],
      ['device_name', this.platformName],
      ['device_token', this.storage.get(StorageKeys.pushToken)],
      ['user_id', this.userId()],
      ['type', type],
    ]);
  }

  private userId(): string | number | undefined {
    const record = this.session.record();
    return record ? record.id : '0';
  }

  /** A start-up step failed or never answered: the network-error screen offers Retry, under the usual splash. */
  private startUpFailed(): void {
    this.removeSplashLater();
    this.main.hideLoading();
    if (this.rootPage === undefined) this.openNetworkError();
  }

  private removeSplashLater(): void {
    if (this.splashTimer !== undefined) return;
    this.splashTimer = setTimeout(() => this.splash.remove(), SPLASH_MS);
  }

  private openNetworkError(): void {
    this.launchOutcome.refuse(NETWORK_ERROR);
    this.setRoot('maintanance');
  }

  private setUpStatusBar(): void {
    void this.statusBar
      .configure({ overlaysContent: false, style: 'default', backgroundColor: '#f8f8f8' })
      .catch(() => undefined);
  }

  private setRoot(page: RootPage): void {
    this.rootPage = page;
    // A screen whose code cannot be fetched (the connection dropped meanwhile) gives way to Retry.
    this.rootNav.setRoot(page).then(
      () => this.rootShown(page),
      () => (page === 'maintanance' ? this.rootShown(page) : this.openNetworkError()),
    );
  }

  private rootShown(page: RootPage): void {
    if (this.firstRoot !== undefined) return;
    this.firstRoot = page;
    this.firstRootShown(page);
  }
}
