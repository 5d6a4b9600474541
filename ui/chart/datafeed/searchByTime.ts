/**
 * Index of the row at exactly `time` among rows sorted by ascending time, or -1. With `nearest`,
 * the first row at or after `time` (the last row when every row is earlier).
 */
export function searchByTime(rows: readonly { readonly time: number }[], time: number, nearest = false): number {
  const n = rows.length;
  if (n === 0) return -1;
  if (!nearest && (time < rows[0].time || time > rows[n - 1].time)) return -1;
  let low = 0;
  let high = n - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    const t = rows[mid].time;
    if (t === time) return mid;
    if (t > time) high = mid;
    else low = mid + 1;
  }
  return rows[low].time === time || nearest ? low : -1;
}
