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
 * The heights rows had when drawn, for one set of rows (an epoch): a newer epoch forgets the
 * older heights, and heights of an older one are ignored.
 */
export class RowHeights {
  private epoch = 0;
  private heights = new Map<number, number>();
  private version = 0;
  private cached: { epoch: number; count: number; estimate: number; version: number; offsets: Float64Array } =
    { epoch: -1, count: 0, estimate: 0, version: -1, offsets: new Float64Array(1) };

  /** Keeps the height of row `index` of the rows of `epoch`; true when the rows' places changed. */
  set(epoch: number, index: number, height: number): boolean {
    if (epoch < this.epoch || !(height > 0)) return false;
    if (epoch > this.epoch) {
      this.epoch = epoch;
      this.heights = new Map();
      this.version++;
    }
    if (Math.abs((this.heights.get(index) ?? -1) - height) <= 0.5) return false;
    this.heights.set(index, height);
    this.version++;
    return true;
  }

  /** `rowOffsets` of `count` rows of `epoch`: a row not drawn yet is `estimate` high. */
  offsets(epoch: number, count: number, estimate: number): Float64Array {
    const c = this.cached;
    if (c.epoch === epoch && c.count === count && c.estimate === estimate && c.version === this.version) {
      return c.offsets;
    }
    const known = epoch === this.epoch ? this.heights : undefined;
    const offsets = rowOffsets(count, (i) => known?.get(i) ?? estimate);
    this.cached = { epoch, count, estimate, version: this.version, offsets };
    return offsets;
  }
}
