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
