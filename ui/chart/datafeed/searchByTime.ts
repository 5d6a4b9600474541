/**
 * The one binary search by time of the chart data. `timeAt` reads the i-th of n ascending times;
 * the answer is the first index whose time is at or after `time` (after it, with `after`), or n
 * when there is none.
 */
export function firstIndexAtOrAfter(n: number, timeAt: (i: number) => number, time: number, after = false): number {
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >> 1;
    const t = timeAt(mid);
    if (t < time || (after && t === time)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** First index of ascending times at or after `time` (after it, with `after`); the length when none is. */
export function indexInTimes(times: readonly number[], time: number, after = false): number {
  return firstIndexAtOrAfter(times.length, (i) => times[i], time, after);
}

/**
 * Index of the row at exactly `time` among rows sorted by ascending time, or -1. With `nearest`,
 * the first row at or after `time` (the last row when every row is earlier).
 */
export function searchByTime(rows: readonly { readonly time: number }[], time: number, nearest = false): number {
  const n = rows.length;
  if (n === 0) return -1;
  if (!nearest && (time < rows[0].time || time > rows[n - 1].time)) return -1;
  const i = firstIndexAtOrAfter(n, (k) => rows[k].time, time);
  if (i < n && rows[i].time === time) return i;
  return nearest ? Math.min(i, n - 1) : -1;
}
