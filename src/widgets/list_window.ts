/** The top of every row and, last, the height of them all: `count + 1` entries. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function firstBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((offsets[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that overlap `[from, to)`, in list coordinates, as `[start, end)`. */
export function visibleRange(offsets: Float64Array, from: number, to: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, 0];
  const start = Math.min(firstBelow(offsets, Math.max(0, from)), count - 1);
  let end = start;
  while (end < count && (offsets[end] ?? 0) < to) end++;
  return [start, Math.max(end, start + 1)];
}

/**
 * The heights rows had when drawn. A newer set of rows (an epoch) starts from the heights the
 * older rows had at the same places, a better guess than the estimate for a list read again,
 * and replaces them as its own rows are drawn; a late height of older rows is ignored.
 */
export class RowHeights {
  private epoch = 0;
  private heights = new Map<number, number>();
  private version = 0;
  private cached: { count: number; estimate: number; version: number; offsets: Float64Array } = {
    count: 0,
    estimate: 0,
    version: -1,
    offsets: new Float64Array(1),
  };

  /** Keeps the height of row `index` of the rows of `epoch`; true when the rows' places changed. */
  set(epoch: number, index: number, height: number): boolean {
    if (epoch < this.epoch || !(height > 0)) return false;
    this.epoch = epoch;
    if (Math.abs((this.heights.get(index) ?? -1) - height) <= 0.5) return false;
    this.heights.set(index, height);
    this.version++;
    return true;
  }

  /** `rowOffsets` of `count` rows: a row not drawn yet is `estimate` high. */
  offsets(count: number, estimate: number): Float64Array {
    const c = this.cached;
    if (c.count === count && c.estimate === estimate && c.version === this.version) return c.offsets;
    const offsets = rowOffsets(count, (i) => this.heights.get(i) ?? estimate);
    this.cached = { count, estimate, version: this.version, offsets };
    return offsets;
  }
}
