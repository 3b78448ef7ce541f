// The figures the benchmark scripts print: medians and 95th percentiles of their samples, and
// the text table they are shown in.

/** The value at percentile `p` of samples sorted in ascending order (nearest rank). */
export const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

export interface Summary {
  n: number;
  median: number;
  p95: number;
}

export function summary(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { n: samples.length, median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

export const median = (samples: number[]): number => summary(samples).median;

/** A text table: the first column to the left, the others to the right, a rule under the header. */
export function formatTable(header: string[], body: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/** The rows of timing summaries in milliseconds, with `digits` decimals. */
export function timingTable(
  firstColumn: string,
  rows: [string, Summary][],
  { digits = 1, count = 'samples' } = {},
): string {
  return formatTable(
    [firstColumn, count, 'median ms', 'p95 ms'],
    rows.map(([name, s]) => [name, String(s.n), s.median.toFixed(digits), s.p95.toFixed(digits)]),
  );
}
