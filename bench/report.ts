/** Median, minimum and maximum of one figure over the runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  values: number[];
}

/**
 * Sorts a copy, so `values` stays in run order. For [5, 1, 3] mid is 1 and the median 3; for [1,
 * 2, 4, 9] mid is 2 and the median (2 + 4) / 2 = 3. An empty list gives a NaN median and undefined
 * bounds, which formatSpread catches by the length of `values`.
 */
export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], values };
}

export type Unit = 'count' | 'kB' | 'ms' | 'MB' | 'ratio' | 'score';

export function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'count':
      return String(Math.round(value));
    // Decimal units: 1 kB is 1000 bytes and 1 MB is 1e6, so 1536 bytes print as "1.5 kB".
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`;
    case 'MB':
      return `${(value / 1e6).toFixed(2)} MB`;
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'ratio':
      return `×${value.toFixed(2)}`;
    case 'score':
      return value.toFixed(3);
  }
}

export function formatSpread(s: Spread, unit: Unit): string {
  if (s.values.length === 0) return 'n/a';
  // A single run, or runs that agree exactly, print the median alone.
  const range = s.min === s.max ? '' : `  [${format(s.min, unit)} – ${format(s.max, unit)}]`;
  return `${format(s.median, unit)}${range}`;
}

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
