import { inject } from '@angular/core';
import { ConfirmationResult, JobConfirmation, SendProgress } from '../../core/job-confirmation';
import { OrderLine } from './order-line';

/**
 * The confirmations of one pickup: each uploads the photos the service has not accepted yet (a
 * retry does not send again those an earlier try got through), then saves every line.
 */
export class QuoteUploads {
  private readonly confirmation = inject(JobConfirmation);
  private readonly accepted = new Set<string>();

  confirm(id: unknown, lines: readonly OrderLine[], progress?: SendProgress): Promise<ConfirmationResult> {
    return this.confirmation.pickup(id, [...lines], this.accepted, progress);
  }
}
