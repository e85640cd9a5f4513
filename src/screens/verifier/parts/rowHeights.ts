export type RowLayout = { length: number; offset: number; index: number };

/**
 * The heights of a long list's rows, each remembered once it has been laid out, so the list can
 * place any row without drawing those before it. A row not laid out yet counts as tall as the
 * first one laid out: that guess never changes, so laying out one row moves no other. Sums run
 * over Fenwick trees: a history of tens of thousands stays cheap.
 */
export class RowHeights {
  private heights: Float64Array;
  private known: Uint8Array;
  private sums: Float64Array;
  private counts: Float64Array;
  private estimate: number | undefined;

  constructor(private rows: number) {
    this.heights = new Float64Array(rows);
    this.known = new Uint8Array(rows);
    this.sums = new Float64Array(rows + 1);
    this.counts = new Float64Array(rows + 1);
  }

  get size(): number {
    return this.rows;
  }

  /** Room for `size` rows, the list having grown at its end; the rows laid out keep their heights. */
  grow(size: number): void {
    if (size <= this.rows) return;
    const { heights, known, rows } = this;
    this.rows = size;
    this.heights = new Float64Array(size);
    this.known = new Uint8Array(size);
    this.sums = new Float64Array(size + 1);
    this.counts = new Float64Array(size + 1);
    for (let index = 0; index < rows; index++) {
      if (known[index] !== 1) continue;
      const height = heights[index] ?? 0;
      this.heights[index] = height;
      this.known[index] = 1;
      this.add(index, height, 1);
    }
  }

  /** Whether any row has been laid out yet. */
  get any(): boolean {
    return this.estimate !== undefined;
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
