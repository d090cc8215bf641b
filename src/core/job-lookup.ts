import { Injectable, inject } from '@angular/core';
import { PickupsApi } from './api/pickups';
import { ReturnsApi } from './api/returns';
import { looseEquals } from './loose';

/** True when there is a list and no job in it whose id (as `idOf` reads it) is `id`. */
function leftList<T>(list: T[] | undefined, idOf: (job: T) => unknown, id: unknown): boolean {
  if (!list || id === undefined || id === null || id === '') return false;
  return !list.some((job) => looseEquals(idOf(job), id));
}

/**
 * After a save that got no answer (the time limit, a dropped connection) the service may have
 * carried it out all the same: a job it has done is no longer in the courier's list. Each look-up
 * is the list request as its list screen sends it; a list that does not come tells nothing (false).
 */
@Injectable({ providedIn: 'root' })
export class JobLookup {
  private readonly pickups = inject(PickupsApi);
  private readonly returns = inject(ReturnsApi);

  async pickupDone(id: unknown): Promise<boolean> {
    const answer = await this.pickups.list();
    return !!answer?.ok && leftList(answer.list, (job) => job.id, id);
  }

  async returnDone(outerId: unknown): Promise<boolean> {
    const answer = await this.returns.list();
    return leftList(answer?.list, (job) => job.outer_id, outerId);
  }
}
