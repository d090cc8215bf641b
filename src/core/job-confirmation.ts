import { Injectable, inject } from '@angular/core';
import { FILE_UPLOAD } from '../platform/file-upload';
import { PickupsApi } from './api/pickups';
import { ReturnsApi } from './api/returns';
import { ConnectionState } from './connection';
import { text } from './display';
import { JobLookup } from './job-lookup';
import { REQUEST_TIME_LIMIT_MS } from './service-client';

/** A pickup line as its confirmation sends it: its photos are uploaded under its item number. */
export interface ConfirmedLine {
  item_id?: unknown;
  selectedProductImages?: string[];
}

/** Photos uploaded so far, of how many. */
export type SendProgress = (done: number, total: number) => void;

/**
 * How a confirmation ended: saved (answered with success); saved meanwhile (no answer came, yet the
 * job has left the courier's list); a photo not accepted; no answer object (an error status, a body
 * that is not JSON, no answer); or refused by the service's own status, with its answer.
 */
export type ConfirmationResult =
  { kind: 'saved' | 'savedMeanwhile' | 'photosFailed' | 'failed' } | { kind: 'refused'; msg?: string };

/** Whether a confirmation ended with the job saved. */
function isSaved(result: ConfirmationResult): boolean {
  return result.kind === 'saved' || result.kind === 'savedMeanwhile';
}

/**
 * The requests of a pickup's and of a return's confirmation, as the screens send them at the
 * door and as the jobs kept while offline are sent later: one way of building them for both.
 */
@Injectable({ providedIn: 'root' })
export class JobConfirmation {
  private readonly pickups = inject(PickupsApi);
  private readonly returns = inject(ReturnsApi);
  private readonly uploader = inject(FILE_UPLOAD);
  private readonly connection = inject(ConnectionState);
  private readonly lookup = inject(JobLookup);
  /** The confirmations under way, by `kind:id`: at most one per job. */
  private readonly underWay = new Map<string, Promise<ConfirmationResult>>();

  /**
   * The pickup's photos that the service has not accepted yet (`uploaded` keeps those it has), the
   * lines one after another and the photos of a line at the same time, then the save.
   */
  pickup(
    id: unknown,
    lines: ConfirmedLine[],
    uploaded: Set<string>,
    progress?: SendProgress,
  ): Promise<ConfirmationResult> {
    return this.once(`pickup:${text(id)}`, () => this.sendPickup(id, lines, uploaded, progress));
  }

  /** The return's confirmation, sent once every item has been handed over. */
  returnJob(outerId: unknown): Promise<ConfirmationResult> {
    return this.once(`return:${text(outerId)}`, () => this.sendReturn(outerId));
  }

  /**
   * A job confirmed while its confirmation is already under way (the courier confirms a waiting job
   * as its sending runs, or the other way round) waits for that one: saved, it is not sent again and
   * ends as that one did; else it is sent as usual.
   */
  private async once(key: string, send: () => Promise<ConfirmationResult>): Promise<ConfirmationResult> {
    for (let current = this.underWay.get(key); current; current = this.underWay.get(key)) {
      const result = await current.catch(() => undefined);
      if (result && isSaved(result)) return result;
    }
    const sending: Promise<ConfirmationResult> = send().finally(() => {
      if (this.underWay.get(key) === sending) this.underWay.delete(key);
    });
    this.underWay.set(key, sending);
    return sending;
  }

  private async sendPickup(
    id: unknown,
    lines: ConfirmedLine[],
    uploaded: Set<string>,
    progress?: SendProgress,
  ): Promise<ConfirmationResult> {
    // A photo that did not reach the service is never reported as done: the pickup is not saved.
    if (!(await this.uploadPhotos(lines, uploaded, progress))) return { kind: 'photosFailed' };
    const outcome = await this.pickups.save(id, lines);
    // A save that got no answer may have been carried out: the pickup list tells.
    if (outcome.failure === 'unanswered' && (await this.lookup.pickupDone(id))) return { kind: 'savedMeanwhile' };
    const answer = outcome.answer;
    if (!answer) return { kind: 'failed' };
    return answer.ok ? { kind: 'saved' } : { kind: 'refused' };
  }

  private async sendReturn(outerId: unknown): Promise<ConfirmationResult> {
    const outcome = await this.returns.save(outerId);
    // A confirmation that got no answer may have been carried out: the return list tells.
    if (outcome.failure === 'unanswered' && (await this.lookup.returnDone(outerId))) return { kind: 'savedMeanwhile' };
    const answer = outcome.answer;
    if (!answer) return { kind: 'failed' };
    return answer.ok ? { kind: 'saved' } : { kind: 'refused', msg: answer.msg };
  }

  /** Resolves true when every upload was answered with success. */
  private async uploadPhotos(lines: ConfirmedLine[], uploaded: Set<string>, report?: SendProgress): Promise<boolean> {
    const waiting = (line: ConfirmedLine) => (line.selectedProductImages ?? []).filter((ref) => !uploaded.has(ref));
    const total = lines.reduce((sum, line) => sum + waiting(line).length, 0);
    const progress = { done: 0, total };
    if (total) report?.(0, total);
    let allDone = true;
    for (const line of lines) {
      const list = line.selectedProductImages;
      if (!list || !waiting(line).length) continue;
      if (!(await this.uploadLine(list, line.item_id, uploaded, progress, report))) allDone = false;
    }
    return allDone;
  }

  /**
   * Uploads one line's photos at the same time, but those the service has accepted already (each
   * keeps the name of its place in the line); resolves once all of them have ended.
   */
  private async uploadLine(
    list: readonly string[],
    itemId: unknown,
    uploaded: Set<string>,
    progress: { done: number; total: number },
    report?: SendProgress,
  ): Promise<boolean> {
    const url = this.pickups.uploadAddress();
    const results = await Promise.all(
      list.map((ref, position) => {
        if (uploaded.has(ref)) return true;
        // Known to be offline: the photo is not sent, and fails at once as a dropped upload.
        const upload = this.connection.offline()
          ? Promise.reject(new Error('no connection'))
          : this.uploader.upload({
              url,
              path: ref,
              fileKey: 'images',
              fileName: `${text(itemId)}_${position}.jpg`,
              mimeType: 'image/jpeg',
              params: { product_id: text(itemId) },
              timeoutMs: REQUEST_TIME_LIMIT_MS,
            });
        return upload
          .then(
            () => {
              uploaded.add(ref);
              return true;
            },
            () => false,
          )
          .finally(() => {
            progress.done++;
            report?.(progress.done, progress.total);
          });
      }),
    );
    return results.every(Boolean);
  }
}
