import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { text } from '../core/display';
import { HistoryEntry, mobileMiddle } from '../core/job-history';
import { CardLine, OrderCard } from './order-card';

/**
 * The entries of a job-history list, without any action: "#" and the order number, the customer
 * with part of the mobile number, and the address with the day and time set apart. An empty list
 * shows `emptyText`; an absent one shows nothing at all.
 */
@Component({
  selector: 'app-history-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderCard],
  styleUrl: './order-list.css',
  template: `
    @if (entries(); as list) {
      @if (list.length === 0) {
        <p class="empty">{{ emptyText() }}</p>
      } @else {
        <div class="list">
          @for (row of rows(); track $index) {
            <app-order-card [heading]="row.heading" [lines]="row.lines" />
          }
        </div>
      }
    }
  `,
})
export class HistoryEntries {
  readonly entries = input<readonly HistoryEntry[] | undefined>(undefined);
  readonly emptyText = input('');

  readonly rows = computed(() =>
    (this.entries() ?? []).map((entry) => ({
      heading: `#${text(entry.outer_id)}`,
      lines: [
        { value: `${text(entry.name)}/${mobileMiddle(entry.mobile)}` },
        { value: text(entry.address), aside: `${text(entry.pickup_day)} ${text(entry.pickup_time)}` },
      ] satisfies CardLine[],
    })),
  );
}
