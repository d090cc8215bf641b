import { Injectable, inject } from '@angular/core';
import { Answer, statusIs200 } from './answer';
import { looseEquals } from './loose';
import { ServiceClient } from './service-client';

/** True when the list answer holds a list and no job whose `member` is `id`. */
function leftList(answer: Answer | undefined, member: string, id: unknown): boolean {
  if (!answer || id === undefined || id === null || id === '') return false;
  const res = answer['res'];
  const list = typeof res === 'object' && res !== null ? (res as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return false;
  return !list.some(
    (job) => typeof job === 'object' && job !== null && looseEquals((job as Record<string, unknown>)[member], id),
  );
}

/**
 * After a save that got no answer (the time limit, a dropped connection) the service may have
 * carried it out all the same: a job it has done is no longer in the courier's list. Each look-up
 * is the list request as its list screen sends it; a list that does not come tells nothing (false).
 */
@Injectable({ providedIn: 'root' })
export class JobLookup {
  private readonly service = inject(ServiceClient);

  async pickupDone(token: string | undefined, id: unknown): Promise<boolean> {
    const answer = await this.service.post('api/courier/pickup/list', { token, json: {} });
    return !!answer && statusIs200(answer) && leftList(answer, 'id', id);
  }

  async returnDone(token: string | undefined, outerId: unknown): Promise<boolean> {
    const answer = await this.service.post('api/courier/send/list', { token, form: [] });
    return leftList(answer, 'outer_id', outerId);
  }
}
