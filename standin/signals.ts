// The market-timing signals, computed from a series of closes: the chart's studies draw them bar by
// bar and the day-signal answer reads the same values for one day, so the two always agree.

/** The number that means "no value at this bar" in every study series. */
export const NO_VALUE = 1234.5678;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Simple moving average of `n` values; NO_VALUE until there are `n` of them. */
export function ma(values: number[], n: number): number[] {
  const out = new Array<number>(values.length);
  let sum = 0;
  let missing = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === NO_VALUE) missing++;
    else sum += v;
    if (i >= n) {
      const gone = values[i - n];
      if (gone === NO_VALUE) missing--;
      else sum -= gone;
    }
    out[i] = i < n - 1 || missing > 0 ? NO_VALUE : round2(sum / n);
  }
  return out;
}

/** The four seasons of the market, in the order of the day signal's flags. */
export const SEASONS = ['chun', 'xia', 'qiu', 'dong'] as const;
export type Season = 0 | 1 | 2 | 3;
/** Candle colours of the seasons: red rise, yellow range, green fall, blue turn. */
export const SEASON_COLORS = ['#f0233a', '#f0a023', '#26a65b', '#3b97ff'];

/**
 * Season of each bar: spring above a rising 20-day line, autumn below both lines, winter back
 * above the 20-day line while still under the 60-day one, summer otherwise (and before the lines
 * have values).
 */
export function seasons(closes: number[]): Season[] {
  const m20 = ma(closes, 20);
  const m60 = ma(closes, 60);
  return closes.map((c, i) => {
    if (m20[i] === NO_VALUE || m60[i] === NO_VALUE) return 1;
    if (c >= m20[i] && m20[i] >= m60[i]) return 0;
    if (c < m60[i] && c < m20[i]) return 2;
    if (c < m60[i]) return 3;
    return 1;
  });
}

/**
 * The position to hold at each bar, in percent: 100 while the 5-day line is over the 20-day line and
 * the price over the 5-day line, 60 while only the line is, 20 otherwise.
 */
export function positions(closes: number[]): number[] {
  const m5 = ma(closes, 5);
  const m20 = ma(closes, 20);
  return closes.map((c, i) => (m5[i] === NO_VALUE || m20[i] === NO_VALUE ? NO_VALUE : m5[i] >= m20[i] ? (c >= m5[i] ? 100 : 60) : 20));
}
