import { safeToFixed } from './utils';

/** Amount text of the quote tables: 亿 and 万 at or above their thresholds, else the plain number; "--" for no value. */
export function formatAmount(value?: number | string | null | false): string {
  if (value == null || value === '' || value === false) return '--';
  // A text counts from its start: "56789.5元" reads as 56789.5.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  if (Number.isNaN(n)) return '--';
  if (n >= 1e8) return `${safeToFixed(n / 1e8, 2)}亿`;
  if (n >= 1e4) return `${(n / 1e4).toFixed(2)}万`;
  return String(n);
}

/** The index shown beside a stock: STAR board, Shanghai, ChiNext or Shenzhen by the code's prefix. */
export function getIndexCodeForStock(code = ''): string {
  if (typeof code !== 'string' || code.length !== 6) return 'sh000001';
  if (code.startsWith('688')) return 'sh000688';
  if (code.startsWith('6')) return 'sh000001';
  if (code.startsWith('3')) return 'sz399006';
  if (code.startsWith('0')) return 'sz399001';
  return 'sh000001';
}

/** Height of the page chrome around a view's content: bands of 35, 40, 40 and 35 pixels. */
const CHROME_HEIGHT = 35 + 40 + 40 + 35;
/** Assumed when nothing reports a size: a 1920 × 1080 screen. */
const FALLBACK_HEIGHT = 1080;

/** The height left for a view's content in the window, less `extra` pixels. */
export function getContentHeight(extra = 0): number {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  const height = w && h ? h : FALLBACK_HEIGHT;
  return height - CHROME_HEIGHT - extra;
}

/** The `time_type` for the chart's reported display mode. */
export function toChartResolution(chartType: string, period: string): string {
  if (chartType === 'realtime' && period === '1') return 'F';
  if (chartType === '5D' && period === '5') return 'WU';
  if (chartType === 'kline') return period;
  return 'D';
}
