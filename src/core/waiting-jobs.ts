import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { CAMERA } from '../platform/camera';
import { PICKUP_DRAFTS } from '../platform/pickup-drafts';
import { STORAGE } from '../platform/storage';
import { ConnectionState } from './connection';
import { text } from './display';
import type { ConfirmationResult, ConfirmedLine, JobConfirmation } from './job-confirmation';
import { Session } from './session';
import { Refusal, WaitingJob, WaitingKind, WaitingState } from './waiting-state';

export type { Refusal, WaitingJob, WaitingKind } from './waiting-state';

/** Where the waiting jobs are kept between runs of the app. */
export const WAITING_JOBS_KEY = 'wexora_waiting_jobs';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kept jobs that can be used, of a kept value of any shape, in confirm order. */
export function usableJobs(raw: string | null): WaitingJob[] {
  let parsed: unknown;
  try {
    parsed = raw === null ? [] : JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (job): job is WaitingJob =>
        isRecord(job) &&
        (job['kind'] === 'pickup' || job['kind'] === 'return') &&
        typeof job['id'] === 'string' &&
        typeof job['courierId'] === 'string' &&
        typeof job['confirmedAt'] === 'number' &&
        isRecord(job['record']),
    )
    .sort((a, b) => a.confirmedAt - b.confirmedAt);
}

/** A pickup's record as kept: its lines' photo references, which do not outlive the screen, emptied. */
export function keptPickupRecord(record: object): Record<string, unknown> {
  const copy = structuredClone(record) as Record<string, unknown>;
  if (Array.isArray(copy['product'])) {
    for (const line of copy['product'] as ConfirmedLine[]) {
      if (isRecord(line) && line.selectedProductImages !== undefined) line.selectedProductImages = [];
    }
  }
  return copy;
}

/** The draft store's key of a courier's pickup, as the quote keeps its photos under. */
export function draftKeyOf(courierId: unknown, pickupId: unknown): string {
  return `${text(courierId)}:${text(pickupId)}`;
}

/**
 * The jobs waiting to be sent. While the app knows there is a connection (when it comes back, and at
 * a launch with one) they are sent one after another in the order they were confirmed, with the
 * requests of a confirmation at the door; one is done only once the service has answered its save
 * with success. A refusal stays on the job until the courier opens it again or cancels it.
 */
@Injectable({ providedIn: 'root' })
export class WaitingJobs {
  private readonly storage = inject(STORAGE);
  private readonly drafts = inject(PICKUP_DRAFTS);
  private readonly camera = inject(CAMERA);
  private readonly connection = inject(ConnectionState);
  private readonly injector = inject(Injector);
  private confirmationCode?: Promise<JobConfirmation>;
  private loaded?: JobConfirmation;
  private readonly session = inject(Session);
  private readonly state = inject(WaitingState);

  /** Every job kept, in confirm order; their count is `WaitingState.count`. */
  readonly jobs = this.state.jobs.asReadonly();
  /** While a run sends: the jobs done and the jobs of the run. */
  readonly progress = this.state.progress;
  /** The jobs the service took in this run of the app, as `kind:id`: the lists drop them as confirmed ones. */
  readonly sent = signal<ReadonlySet<string>>(new Set());
  /** Resolves once the kept jobs have been read. */
  readonly ready: Promise<void>;
  private writes: Promise<void> = Promise.resolve();
  private running?: Promise<void>;

  constructor() {
    this.ready = this.storage
      .get(WAITING_JOBS_KEY)
      .then((raw) => this.state.jobs.set(usableJobs(raw)))
      .catch(() => undefined)
      // Jobs kept from before: their sending code is fetched now, as they go as soon as there is a connection.
      .then(() => (this.jobs().length ? this.confirmation().then(() => undefined) : undefined))
      .catch(() => undefined);
    // Each time the connection is there again (and at the start, once the kept jobs are in).
    effect(() => {
      if (!this.connection.offline()) untracked(() => void this.sendAll());
    });
  }

  find(kind: WaitingKind, id: unknown): WaitingJob | undefined {
    const key = text(id);
    return this.jobs().find((job) => job.kind === kind && job.id === key);
  }

  /**
   * A list as received, without the jobs the service took in this run, and then the courier's
   * waiting jobs it does not hold (a list does not load offline): what the list screen shows.
   */
  withWaiting<T extends object>(kind: WaitingKind, listed: readonly T[]): T[] {
    const idOf = (record: T) => text((record as Record<string, unknown>)[kind === 'pickup' ? 'id' : 'outer_id']);
    const sent = this.sent();
    const courierId = this.courierId();
    const held = new Set(listed.map(idOf));
    const unlisted = this.jobs()
      .filter((job) => job.kind === kind && job.courierId === courierId && !held.has(job.id))
      .map((job) => (kind === 'pickup' ? job.record : (job.record['listRecord'] ?? { outer_id: job.id })) as T);
    return [...listed, ...unlisted].filter((record) => !sent.has(`${kind}:${idOf(record)}`));
  }

  /** Keeps a job in place of the same one kept before, to be sent once the connection is there. */
  async add(job: Omit<WaitingJob, 'confirmedAt' | 'refusal'>, confirmedAt = Date.now()): Promise<void> {
    await this.ready;
    const kept: WaitingJob = { ...job, confirmedAt };
    this.change((jobs) => [...jobs.filter((each) => !same(each, kept)), kept]);
    if (!this.connection.offline()) void this.sendAll();
  }

  /** The job is no longer waiting: the courier cancelled it (it is an open job again), or it was sent at the door. */
  async remove(kind: WaitingKind, id: unknown): Promise<void> {
    await this.ready;
    const key = text(id);
    this.change((jobs) => jobs.filter((job) => !(job.kind === kind && job.id === key)));
  }

  /** At logout: every job goes (the courier was asked first). */
  async clear(): Promise<void> {
    await this.ready;
    this.change(() => []);
  }

  /** Sends the waiting jobs of the courier logged in, one after another; a run at a time. */
  sendAll(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
      this.progress.set(undefined);
    });
    return this.running;
  }

  private async run(): Promise<void> {
    await this.ready;
    const tried = new Set<WaitingJob>();
    const total = () => tried.size + this.due(tried).length;
    while (!this.connection.offline()) {
      const [job] = this.due(tried);
      if (!job) return;
      tried.add(job);
      this.progress.set({ done: tried.size - 1, total: total() });
      // The sending code could not be loaded: the job waits for the next run.
      const result = await this.send(job).catch(() => undefined);
      if (!result) return;
      if (result.kind === 'saved' || result.kind === 'savedMeanwhile') {
        this.change((jobs) => jobs.filter((each) => !same(each, job)));
        this.sent.update((keys) => new Set(keys).add(`${job.kind}:${job.id}`));
        if (job.kind === 'pickup') await this.drafts.remove(draftKeyOf(job.courierId, job.id)).catch(() => undefined);
      } else if (this.connection.offline()) {
        // Cut as the connection went: it waits for the next one.
        return;
      } else if (this.find(job.kind, job.id) === job) {
        // Kept as it is unless the courier changed it meanwhile.
        const refusal = refusalOf(result, job.kind);
        this.change((jobs) => jobs.map((each) => (each === job ? { ...job, refusal } : each)));
      }
    }
  }

  /** The courier's jobs not yet sent nor refused, nor tried in this run, in confirm order. */
  private due(tried: ReadonlySet<WaitingJob>): WaitingJob[] {
    const courierId = this.courierId();
    if (!courierId) return [];
    return this.jobs().filter((job) => !job.refusal && job.courierId === courierId && !tried.has(job));
  }

  /** The confirmation's code loads with the first job sent, not with the first screen (the connection bar needs only the list). */
  private confirmation(): Promise<JobConfirmation> {
    this.confirmationCode ??= import('./job-confirmation').then(
      (code) => (this.loaded = this.injector.get(code.JobConfirmation)),
      (error: unknown) => {
        this.confirmationCode = undefined;
        throw error;
      },
    );
    return this.confirmationCode;
  }

  private async send(job: WaitingJob): Promise<ConfirmationResult> {
    const confirmation = this.loaded ?? (await this.confirmation());
    if (job.kind === 'return') return confirmation.returnJob(job.record['returnOrderId'] ?? job.id);
    const record = structuredClone(job.record);
    const lines = (Array.isArray(record['product']) ? record['product'] : []) as ConfirmedLine[];
    // The photos the quote kept with the pickup, readable again under new references.
    const draft = await this.drafts.load(draftKeyOf(job.courierId, job.id)).catch(() => undefined);
    let found = 0;
    for (const line of lines) {
      const photos = draft?.photos[text(line.item_id)];
      if (photos?.length) line.selectedProductImages = photos.map((photo) => photo.path);
      found += photos?.length ?? 0;
    }
    try {
      // Photos lost from the device meanwhile: the pickup is never reported as done without them.
      if (found < (job.photos ?? 0)) return { kind: 'photosFailed' };
      return await confirmation.pickup(record['id'], lines, new Set());
    } finally {
      for (const photos of Object.values(draft?.photos ?? {})) for (const photo of photos) this.camera.release(photo);
    }
  }

  /** The courier logged in, whose jobs are listed and sent. */
  private courierId(): string {
    return text(this.session.record()?.id);
  }

  private change(update: (jobs: readonly WaitingJob[]) => WaitingJob[]): void {
    const jobs = update(this.jobs());
    this.state.jobs.set(jobs);
    const value = JSON.stringify(jobs);
    this.writes = this.writes
      .then(() => (jobs.length ? this.storage.set(WAITING_JOBS_KEY, value) : this.storage.remove(WAITING_JOBS_KEY)))
      .catch(() => undefined);
  }
}

function same(a: WaitingJob, b: WaitingJob): boolean {
  return a.kind === b.kind && a.id === b.id;
}

/** What the card says of a refusal: the pickup's "Something Wrong", the return's message, else the standard failure. */
function refusalOf(result: ConfirmationResult, kind: WaitingKind): Refusal {
  if (result.kind !== 'refused') return { unable: true };
  if (kind === 'pickup') return { message: 'Something Wrong' };
  return result.msg ? { message: result.msg } : { unable: true };
}
