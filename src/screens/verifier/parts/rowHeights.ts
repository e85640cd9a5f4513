export type RowLayout = { length: number; offset: number; index: number };

/**
 * The heights of a long list's rows, each remembered once it has been laid out, so the list can
 * place any row without drawing those before it. A row not laid out yet counts as tall as the
 * `guess` the list starts with, or else as the first one laid out: that guess never changes, so
 * laying out one row moves no other. Sums run over Fenwick trees: a history of tens of thousands
 * stays cheap.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  private readonly known: Uint8Array;
  private readonly sums: Float64Array;
  private readonly counts: Float64Array;
  private estimate: number | undefined;

  /** `from`: an earlier table of the same rows, whose heights laid out are kept. */
  constructor(
    readonly size: number,
    guess?: number,
    from?: RowHeights,
  ) {
    this.estimate = guess !== undefined && Number.isFinite(guess) && guess > 0 ? guess : undefined;
    this.heights = new Float64Array(size);
    this.known = new Uint8Array(size);
    this.sums = new Float64Array(size + 1);
    this.counts = new Float64Array(size + 1);
    if (from === undefined) return;
    this.estimate ??= from.estimate;
    for (let i = 0; i < Math.min(size, from.size); i++) {
      if (from.known[i] === 1) this.set(i, from.heights[i] ?? 0);
    }
  }

  /** Remembers row `index`'s height; true when it differs from what was known. */
  set(index: number, height: number): boolean {
    // No row is flat: a height of 0 is a row not laid out yet (a tab not on screen).
    if (index < 0 || index >= this.size || !Number.isFinite(height) || height <= 0) return false;
    const wasKnown = this.known[index] === 1;
    const before = this.heights[index] ?? 0;
    if (wasKnown && before === height) return false;
    this.heights[index] = height;
    this.known[index] = 1;
    this.estimate ??= height;
    this.add(index, height - before, wasKnown ? 0 : 1);
    return true;
  }

  /** Where row `index` lies and how tall it is, laid out or estimated. */
  layout(index: number): RowLayout {
    const estimate = this.estimate ?? 0;
    let sum = 0;
    let count = 0;
    for (let i = index; i > 0; i -= i & -i) {
      sum += this.sums[i] ?? 0;
      count += this.counts[i] ?? 0;
    }
    const length = this.known[index] === 1 ? (this.heights[index] ?? 0) : estimate;
    return { length, offset: sum + (index - count) * estimate, index };
  }

  private add(index: number, height: number, count: number): void {
    for (let i = index + 1; i <= this.size; i += i & -i) {
      this.sums[i] = (this.sums[i] ?? 0) + height;
      this.counts[i] = (this.counts[i] ?? 0) + count;
    }
  }
}
