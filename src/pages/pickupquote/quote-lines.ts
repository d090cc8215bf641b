import { computed, signal } from '@angular/core';
import { CatalogueEntry, OrderLine, cashTotal, newLine, nextItemId, withProduct } from './order-line';

interface Entry {
  /** Stays with the line through its changes, so that a change begun before another lands on the same line. */
  readonly key: number;
  readonly line: OrderLine;
  /** Added here (or brought back from a draft) and not yet sent by a successful update. */
  readonly pending: boolean;
}

/**
 * The order lines of one pickup. Each change makes new line objects (a line's members keep their
 * order, as the service reads them) and never touches the record the lines came from.
 */
export class QuoteLines {
  private readonly entries = signal<readonly Entry[]>([]);
  private nextKey = 0;
  /**
   * The lines as the cash total last counted them: at the opening, on a bag chosen, a line removed,
   * an update done. An added line is not counted before its bag is chosen: until then the extras
   * badge keeps the total it showed.
   */
  private readonly counted = signal<readonly OrderLine[]>([]);
  private readonly pendingUpdate = signal(false);

  readonly lines = computed(() => this.entries().map((entry) => entry.line));
  /** The lines with their keys, for a view that follows each line through its changes. */
  readonly keyed = computed(() => this.entries().map(({ key, line }) => ({ key, line })));
  /** The pending lines, in adding order (they are added at the end). */
  readonly pending = computed(() => this.entries().flatMap((entry) => (entry.pending ? [entry.line] : [])));
  /** Lines were added that an update must send before the pickup can be confirmed. */
  readonly updateRequired = this.pendingUpdate.asReadonly();
  private readonly totals = computed(() => cashTotal(this.counted()));
  readonly extraProducts = computed(() => this.totals().extraProducts);
  /** In cents; NaN while a counted extra line has no price. */
  readonly cashAmount = computed(() => this.totals().cashAmount);

  private districtCode: unknown;

  /** The record's lines, as received, counted; lines added take the record's district code. */
  open(districtCode: unknown, lines: readonly OrderLine[]): void {
    this.districtCode = districtCode;
    this.entries.set(lines.map((line) => this.entry({ ...line }, false)));
    this.pendingUpdate.set(false);
    this.count();
  }

  /** Counts the cash total again over the lines as they are now. */
  count(): void {
    this.counted.set(this.lines());
  }

  /** A new line for an extra bag, numbered after the last: pending, not yet counted. */
  add(): OrderLine {
    const line = newLine(this.districtCode, nextItemId(this.lines()));
    this.entries.update((entries) => [...entries, this.entry(line, true)]);
    this.pendingUpdate.set(true);
    return line;
  }

  /** Lines brought back from a draft, appended as pending lines and counted. */
  restore(lines: readonly OrderLine[]): void {
    if (lines.length) this.entries.update((entries) => [...entries, ...lines.map((line) => this.entry(line, true))]);
    if (this.pending().length) this.pendingUpdate.set(true);
    this.count();
  }

  /** Sets the chosen bag on an editable line, in the service's order of members, and counts. */
  choose(key: number, entry: CatalogueEntry): void {
    if (this.change(key, (line) => (line.editable === true ? withProduct(line, entry) : line))) this.count();
  }

  /**
   * Removes the line at `index`; the pending lines are then every editable line left, and no update
   * is required once none is. Counts, and returns the line removed.
   */
  remove(index: number): OrderLine | undefined {
    const removed = this.entries()[index];
    if (!removed) return undefined;
    this.entries.update((entries) =>
      entries
        .filter((entry) => entry !== removed)
        .map((entry) => ({ ...entry, pending: entry.line.editable === true })),
    );
    if (this.pending().length === 0) this.pendingUpdate.set(false);
    this.count();
    return removed.line;
  }

  /** The update was done: every editable line is fixed (it stays an extra line), nothing is pending. Counts. */
  fixPending(): void {
    this.entries.update((entries) =>
      entries.map((entry) => ({
        ...entry,
        pending: false,
        line: entry.line.editable === true ? { ...entry.line, editable: false } : entry.line,
      })),
    );
    this.pendingUpdate.set(false);
    this.count();
  }

  /** Replaces a line's photo references (the list is made on the first photo and stays, also empty). */
  setPhotos(key: number, refs: readonly string[]): void {
    this.change(key, (line) => ({ ...line, selectedProductImages: [...refs] }));
  }

  /** The key of a line as it is now, or undefined when it is no longer one of the lines. */
  keyOf(line: OrderLine): number | undefined {
    return this.entries().find((entry) => entry.line === line)?.key;
  }

  /** The line under a key now. */
  lineOf(key: number): OrderLine | undefined {
    return this.entries().find((entry) => entry.key === key)?.line;
  }

  /** Whether some line holds this photo. */
  holdsPhoto(ref: string): boolean {
    return this.lines().some((line) => line.selectedProductImages?.includes(ref));
  }

  private entry(line: OrderLine, pending: boolean): Entry {
    return { key: this.nextKey++, line, pending };
  }

  private change(key: number, edit: (line: OrderLine) => OrderLine): boolean {
    let changed = false;
    this.entries.update((entries) =>
      entries.map((entry) => {
        if (entry.key !== key) return entry;
        const line = edit(entry.line);
        changed = line !== entry.line;
        return changed ? { ...entry, line } : entry;
      }),
    );
    return changed;
  }
}
