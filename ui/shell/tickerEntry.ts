import { safeToFixed } from '../widgets/utils';

export const INDEX_REALTIME_INTERVAL = 5000;
export const TICKER_CODES = 'sh000001,sz399001,sz399006,sh000688';
export const RISE_COLOR = '#ff4d4f';
export const FALL_COLOR = '#52c41a';

export interface TickerEntry {
  code: string;
  name: string;
  price?: unknown;
  percent?: unknown;
  amount?: unknown;
  percentText: string;
  priceText: string;
  amountText: string;
  color?: string;
}

const placeholder = (code: string, name: string): TickerEntry => ({ code, name, percentText: '--', priceText: '--', amountText: '--' });

export const TICKER_PLACEHOLDERS: TickerEntry[] = [
  placeholder('sh000001', '上证指数'),
  placeholder('sz399001', '深证成指'),
  placeholder('sz399006', '创业板指'),
  placeholder('sh000688', '科创50'),
];

/** One index quote with its display texts and the colour of its sign. */
export function tickerEntry(quote: Record<string, unknown>): TickerEntry {
  const pct = Number(quote.percent);
  const color = pct > 0 ? RISE_COLOR : pct < 0 ? FALL_COLOR : undefined;
  const percent = quote.percent === undefined || quote.percent === null || quote.percent === '' ? '--' : String(quote.percent);
  const price = quote.price;
  const amount = Number(quote.amount);
  return {
    ...quote,
    code: String(quote.code ?? ''),
    name: String(quote.name ?? ''),
    color,
    percentText: `${pct > 0 ? '+' : ''}${percent}%`,
    priceText: price === undefined || price === null || price === '' ? '--' : String(price),
    amountText: amount ? safeToFixed(amount / 1e8, 2, '--') : '--',
  };
}
