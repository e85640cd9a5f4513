/** The numbers every figure prints: repeated samples, their median and minimum, and a goal. */

export type Sample = number[];

export function median(values: Sample): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function min(values: Sample): number {
  return values.length === 0 ? Number.NaN : Math.min(...values);
}

export function max(values: Sample): number {
  return values.length === 0 ? Number.NaN : Math.max(...values);
}

/** One row of the table: the app's figure, its reference, and the goal judged on the median. */
export type Row = {
  figure: string;
  unit: string;
  samples: Sample;
  /** What the figure is held against, measured in the same run (or a fixed target). */
  reference?: { label: string; value: number };
  /** The goal as text, and whether the median meets it. */
  goal?: { text: string; holds: (medianValue: number, ratio: number | undefined) => boolean };
  /** Which end is the best sample: the highest for rates, the lowest (default) for costs. */
  better?: 'lower' | 'higher';
  note?: string;
};

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export function printRows(title: string, rows: Row[]): void {
  console.log(`\n## ${title}`);
  const table = rows.map((row) => {
    const med = median(row.samples);
    const best = row.better === 'higher' ? max(row.samples) : min(row.samples);
    const ratio =
      row.reference && row.reference.value !== 0 && Number.isFinite(row.reference.value)
        ? med / row.reference.value
        : undefined;
    const holds = row.goal ? row.goal.holds(med, ratio) : undefined;
    return [
      row.figure,
      format(med, row.unit),
      format(best, row.unit),
      row.reference ? `${row.reference.label} ${format(row.reference.value, row.unit)}` : '',
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      row.goal?.text ?? '',
      holds === undefined ? '' : holds ? 'holds' : 'MISSED',
      `n=${row.samples.length}${row.note ? `; ${row.note}` : ''}`,
    ];
  });
  const head = ['figure', 'median', 'best', 'reference', 'ratio', 'goal', 'result', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const cells of table) console.log(line(cells));
}

/** Runs `work` `times` times, one after the other. */
/**
 * Each measurement `times` times, one of each in turn after one round that is not kept: a machine
 * that warms up or slows down during the run then weighs on every site alike, not on whichever
 * was measured first (the first load in a new browser, and on a new server, is the slowest).
 */
export async function interleave<W extends Record<string, unknown>>(
  times: number,
  works: { [K in keyof W]: () => Promise<NonNullable<W[K]>> },
): Promise<{ [K in keyof W]: NonNullable<W[K]>[] }> {
  type Results = { [K in keyof W]: NonNullable<W[K]>[] };
  // Only the works given: an optional one left out has no results either.
  const keys = Object.keys(works) as (keyof W)[];
  const results = Object.fromEntries(keys.map((key) => [key, []])) as unknown as Results;
  for (const key of keys) await works[key]();
  for (let i = 0; i < times; i++) {
    for (const key of keys) results[key].push(await works[key]());
  }
  return results;
}

export async function repeat<T>(times: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await work(i));
  return results;
}
