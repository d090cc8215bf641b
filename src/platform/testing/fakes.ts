/*
 * Lets app code run in unit tests without a phone, by answering the device facilities from memory.
 * `createFakeDevice` builds one set of fakes, and `fakeDeviceProviders` binds those same instances
 * to the injection tokens, so a test steers and inspects the very objects the injected code uses.
 * Control goes in through public fields set before a call, such as a failure or the next photo;
 * evidence comes out through counters and lists that the calls fill.
 */
import { Provider } from '@angular/core';
import { APP_INFO, AppInfoFacility } from '../app-info';
import { APP_RELOAD, AppReloadFacility } from '../app-reload';
import { BACKGROUND_MODE, BackgroundModeFacility } from '../background-mode';
import {
  CAMERA,
  CameraFacility,
  CameraOptions,
  LocalPhoto,
  PhotoPermission,
  PickOptions,
  PickedPhotos,
} from '../camera';
import { DEVICE_PLATFORM, DevicePlatformFacility, PlatformName } from '../device-platform';
import { FILE_UPLOAD, FileUploadFacility, UploadRequest } from '../file-upload';
import { LINK_OPENER, LinkOpenerFacility } from '../link-opener';
import { MAPS_OPENER, MapsOpenerFacility } from '../maps-opener';
import {
  ConnectionListener,
  ConnectionStatus,
  ConnectionType,
  ListenerHandle,
  NETWORK,
  NetworkFacility,
  statusOf,
} from '../network';
import { DraftStoreFacility, PICKUP_DRAFTS, PickupDraft } from '../pickup-drafts';
import { NotificationHandler, PUSH, PushFacility, PushPayload } from '../push';
import { SECURE_RANDOM, SecureRandomFacility } from '../secure-random';
import { SPLASH, SplashFacility } from '../splash';
import { STATUS_BAR, StatusBarFacility, StatusBarLook } from '../status-bar';
import { STORAGE, StorageFacility } from '../storage';
import { STORE_OPENER, StoreOpenerFacility } from '../store-opener';

// Small stateful stand-ins of the device facilities, for unit tests.

/** How a fake's call goes wrong when a test asks it to: an error, or no answer ever. */
export type FakeFailure = 'reject' | 'hang' | undefined;

/**
 * Returns undefined when no failure is asked for, so callers write `failing(...) ?? normal answer`
 * and the normal answer is built only then.
 */
function failing<T>(failure: FakeFailure, what: string): Promise<T> | undefined {
  if (failure === 'reject') return Promise.reject(new Error(`${what} failed`));
  // Nothing keeps the resolve function, so code awaiting this promise goes on only if it has a
  // time limit of its own.
  if (failure === 'hang') return new Promise<T>(() => undefined);
  return undefined;
}

export class FakeStorage implements StorageFacility {
  readonly values = new Map<string, string>();
  /** Writes and removals that the device refuses. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a refused write leaves the old value in place; the
    // method is async, so the caller sees a rejected promise.
    if (this.failWrites) throw new Error('storage refused the write');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage refused the removal');
    this.values.delete(key);
  }
}

/**
 * Use `change` to have the listeners told; assigning `type` directly alters what `getStatus`
 * answers without telling them.
 */
export class FakeNetwork implements NetworkFacility {
  type: ConnectionType = 'wifi';
  failure: FakeFailure;
  readonly listeners = new Set<ConnectionListener>();

  addListener(listener: ConnectionListener): ListenerHandle {
    // A set holds a function once however often it is added, so removing it through one handle
    // ends it for the others too.
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The connection changes to `type`, and the listeners hear of it. */
  change(type: ConnectionType): void {
    this.type = type;
    // Goes over a copy, so listeners may come and go during the round: one added now is first
    // called at the next change, and one removed now is still called in this round.
    for (const listener of [...this.listeners]) listener(statusOf(type));
  }

  getStatus() {
    return (
      failing<ConnectionStatus>(this.failure, 'network status') ??
      Promise.resolve({ connected: this.type !== 'none' && this.type !== 'unknown', connectionType: this.type })
    );
  }
}

export class FakeAppInfo implements AppInfoFacility {
  version: string | undefined = '1.2.3';
  calls = 0;
  failure: FakeFailure;

  getVersion(): Promise<string | undefined> {
    // Counted before the failure is considered, so asks that reject or hang are counted too.
    this.calls++;
    return failing<string | undefined>(this.failure, 'app version') ?? Promise.resolve(this.version);
  }
}

/**
 * Can fail in two ways: `throwsAtOnce` throws out of the call itself, which a `.catch` on the
 * returned promise would miss, while `tokenFailure` acts through the promise from `getToken`.
 */
export class FakePush implements PushFacility {
  token = 'push-token-1';
  tokenCalls = 0;
  handler?: NotificationHandler;
  handlerSets = 0;
  /** A plugin that throws at once, before any promise (as a missing native plugin does). */
  throwsAtOnce = false;
  tokenFailure: FakeFailure;

  getToken(): Promise<string> {
    if (this.throwsAtOnce) throw new Error('push plugin not available');
    this.tokenCalls++;
    return failing<string>(this.tokenFailure, 'push token') ?? Promise.resolve(this.token);
  }

  setHandler(handler: NotificationHandler): void {
    if (this.throwsAtOnce) throw new Error('push plugin not available');
    this.handler = handler;
    this.handlerSets++;
  }

  deliver(payload: PushPayload): void {
    this.handler?.(payload);
  }
}

/**
 * The `nextPhoto` and `nextPick` results are not used up: each stays in force for later calls
 * until a test replaces it. Unless told otherwise, taking a photo rejects with 'cancelled' and
 * picking gives an empty list.
 */
export class FakeCamera implements CameraFacility {
  permission: PhotoPermission = 'granted';
  permissionRequests = 0;
  /** What the next picture taken gives; an Error rejects with it. */
  nextPhoto: LocalPhoto | Error = new Error('cancelled');
  /** What the next pick from the library gives; an Error rejects with it. */
  nextPick: PickedPhotos | Error = { photos: [], beyondLimit: 0, unreadable: 0 };
  takes: CameraOptions[] = [];
  picks: PickOptions[] = [];
  readonly released: LocalPhoto[] = [];
  private made = 0;

  /** A new picture, as the phone would name it. */
  photo(): LocalPhoto {
    this.made++;
    return {
      path: `file:///cache/photo${this.made}.jpg`,
      webPath: `http://localhost/_capacitor_file_/photo${this.made}.jpg`,
    };
  }

  /** Pictures for the next pick. */
  willPick(count: number, extra: Partial<PickedPhotos> = {}): LocalPhoto[] {
    // Made by `photo()`, so names go on counting across picks: on a new camera `willPick(2)` gives
    // photo1.jpg and photo2.jpg, and the next picture is photo3.jpg.
    const photos = Array.from({ length: count }, () => this.photo());
    // `extra` is spread last and so overrides the defaults: `willPick(2, { beyondLimit: 1 })`
    // reports two photos and one beyond the limit.
    this.nextPick = { photos, beyondLimit: 0, unreadable: 0, ...extra };
    return photos;
  }

  async takePhoto(options: CameraOptions): Promise<LocalPhoto> {
    this.takes.push(options);
    if (this.nextPhoto instanceof Error) throw this.nextPhoto;
    return this.nextPhoto;
  }

  async pickPhotos(options: PickOptions): Promise<PickedPhotos> {
    this.picks.push(options);
    if (this.nextPick instanceof Error) throw this.nextPick;
    return this.nextPick;
  }

  async checkLibraryPermission(): Promise<PhotoPermission> {
    return this.permission;
  }

  async requestLibraryPermission(): Promise<PhotoPermission> {
    // Asking doesn't change the answer; to act out a user who grants access when asked, a test has
    // to set `permission` itself.
    this.permissionRequests++;
    return this.permission;
  }

  release(photo: LocalPhoto): void {
    this.released.push(photo);
  }
}

/** Records every upload; each one ends when the test says so, or at once with `autoEnd`. */
export class FakeUpload implements FileUploadFacility {
  readonly requests: UploadRequest[] = [];
  /** File names whose upload fails. */
  readonly failing = new Set<string>();
  autoEnd = true;
  private readonly pending: { request: UploadRequest; end: () => void }[] = [];

  upload(request: UploadRequest): Promise<void> {
    this.requests.push(request);
    return new Promise<void>((resolve, reject) => {
      // Whether the upload fails is looked up when it ends, not when it starts, so a test can add
      // the file name to `failing` while the upload is pending.
      const end = () => (this.failing.has(request.fileName) ? reject(new Error('upload failed')) : resolve());
      // Read as the upload starts: turning `autoEnd` on later leaves pending uploads waiting for
      // `endAll`.
      if (this.autoEnd) end();
      else this.pending.push({ request, end });
    });
  }

  /** The uploads started and not yet ended. */
  get running(): string[] {
    return this.pending.map((p) => p.request.fileName);
  }

  /** Ends every upload running now. */
  endAll(): void {
    // `splice(0)` empties the list before the first upload ends, so `running` is clear at once and
    // an upload started in response waits for the next `endAll`.
    for (const p of this.pending.splice(0)) p.end();
  }
}

/** Keeps drafts in memory, as copies, like a store on the device would. */
export class FakeDrafts implements DraftStoreFacility {
  readonly drafts = new Map<string, PickupDraft>();
  saves = 0;

  async load(key: string): Promise<PickupDraft | undefined> {
    const draft = this.drafts.get(key);
    // The clone keeps a caller's edits to the loaded draft out of the store; an absent key passes
    // through as undefined.
    return draft && structuredClone(draft);
  }

  async save(key: string, draft: PickupDraft): Promise<void> {
    this.saves++;
    // Cloned on the way in as well, so a draft the app goes on editing changes here only when it
    // is saved again.
    this.drafts.set(key, structuredClone(draft));
  }

  async remove(key: string): Promise<void> {
    this.drafts.delete(key);
  }

  removedAll = 0;
  staleRemovals = 0;

  async removeAll(): Promise<void> {
    this.removedAll++;
    this.drafts.clear();
  }

  async removeStale(): Promise<void> {
    // Counts the call and leaves the drafts as they are, so a test can see that the clean-up was
    // asked for, not what it would remove.
    this.staleRemovals++;
  }
}

export class FakeStatusBar implements StatusBarFacility {
  looks: StatusBarLook[] = [];

  async configure(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
  }
}

export class FakeSplash implements SplashFacility {
  version?: string;
  removed = false;

  showVersion(version: string): void {
    this.version = version;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeBackgroundMode implements BackgroundModeFacility {
  enabled = false;
  failure: FakeFailure;

  enable(): Promise<void> {
    // Set even when `failure` makes the call reject or hang, so it says that the app asked, not
    // that the call succeeded.
    this.enabled = true;
    return failing<void>(this.failure, 'background mode') ?? Promise.resolve();
  }
}

export class FakeStoreOpener implements StoreOpenerFacility {
  opened: string[] = [];
  failure: FakeFailure;

  open(appId: string): Promise<void> {
    this.opened.push(appId);
    return failing<void>(this.failure, 'store') ?? Promise.resolve();
  }
}

export class FakeLinkOpener implements LinkOpenerFacility {
  opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeMapsOpener implements MapsOpenerFacility {
  opened: string[] = [];

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

export class FakePlatform implements DevicePlatformFacility {
  platform: PlatformName = 'android';
  native = true;
  /** A platform that reports a failure instead of being ready. */
  readyFailure: FakeFailure;
  private readonly resumeHandlers = new Set<() => void>();
  private readyResolve!: () => void;
  /**
   * The executor runs while the fields are initialised, so `readyResolve` is set before the
   * constructor body uses it. Keep this below the declaration of `readyResolve`: under standard
   * class-field semantics a field declared later would be reset to undefined.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));

  /**
   * With false, `ready()` stays pending until `makeReady()`, which lets a test look at the app
   * before the platform is ready.
   */
  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.readyResolve();
  }

  ready(): Promise<void> {
    return failing<void>(this.readyFailure, 'platform ready') ?? this.readyPromise;
  }

  makeReady(): void {
    this.readyResolve();
  }

  name(): PlatformName {
    return this.platform;
  }

  isNative(): boolean {
    return this.native;
  }

  onResume(handler: () => void): ListenerHandle {
    this.resumeHandlers.add(handler);
    return { remove: () => this.resumeHandlers.delete(handler) };
  }

  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** Whether the app has taken the back button from the web view. */
  backButtonTaken = false;
  /** How many times the app asked to go to the background. */
  minimized = 0;

  takeBackButton(): void {
    this.backButtonTaken = true;
  }

  async minimize(): Promise<void> {
    this.minimized++;
  }
}

export class FakeReload implements AppReloadFacility {
  reloads = 0;

  reload(): void {
    this.reloads++;
  }
}

export class FakeRandom implements SecureRandomFacility {
  next = 0;

  fill(bytes: Uint8Array): Uint8Array {
    // Predictable bytes counting up from `next` and wrapping at 256: with `next` at 254, four
    // bytes become 254, 255, 0, 1. `next` doesn't move on, so repeated fills give the same bytes
    // until a test changes it.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (this.next + i) & 0xff;
    return bytes;
  }
}

export interface FakeDevice {
  storage: FakeStorage;
  network: FakeNetwork;
  appInfo: FakeAppInfo;
  push: FakePush;
  camera: FakeCamera;
  upload: FakeUpload;
  drafts: FakeDrafts;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  backgroundMode: FakeBackgroundMode;
  storeOpener: FakeStoreOpener;
  linkOpener: FakeLinkOpener;
  mapsOpener: FakeMapsOpener;
  platform: FakePlatform;
  reload: FakeReload;
  random: FakeRandom;
}

/**
 * Each call builds new fakes, so nothing carries over from one device to another. The argument
 * seeds the storage; the other fakes start from their defaults and are adjusted afterwards.
 */
export function createFakeDevice(storage: Record<string, string> = {}): FakeDevice {
  return {
    storage: new FakeStorage(storage),
    network: new FakeNetwork(),
    appInfo: new FakeAppInfo(),
    push: new FakePush(),
    camera: new FakeCamera(),
    upload: new FakeUpload(),
    drafts: new FakeDrafts(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    backgroundMode: new FakeBackgroundMode(),
    storeOpener: new FakeStoreOpener(),
    linkOpener: new FakeLinkOpener(),
    mapsOpener: new FakeMapsOpener(),
    platform: new FakePlatform(),
    reload: new FakeReload(),
    random: new FakeRandom(),
  };
}

/**
 * `useValue` hands out the instances themselves, so a field changed on `device` after injection
 * still takes effect. A facility added to `FakeDevice` needs an entry here too.
 */
export function fakeDeviceProviders(device: FakeDevice): Provider[] {
  return [
    { provide: STORAGE, useValue: device.storage },
    { provide: NETWORK, useValue: device.network },
    { provide: APP_INFO, useValue: device.appInfo },
    { provide: PUSH, useValue: device.push },
    { provide: CAMERA, useValue: device.camera },
    { provide: FILE_UPLOAD, useValue: device.upload },
    { provide: PICKUP_DRAFTS, useValue: device.drafts },
    { provide: STATUS_BAR, useValue: device.statusBar },
    { provide: SPLASH, useValue: device.splash },
    { provide: BACKGROUND_MODE, useValue: device.backgroundMode },
    { provide: STORE_OPENER, useValue: device.storeOpener },
    { provide: LINK_OPENER, useValue: device.linkOpener },
    { provide: MAPS_OPENER, useValue: device.mapsOpener },
    { provide: DEVICE_PLATFORM, useValue: device.platform },
    { provide: APP_RELOAD, useValue: device.reload },
    { provide: SECURE_RANDOM, useValue: device.random },
  ];
}
