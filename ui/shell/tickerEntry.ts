import { isRecord, listOf, numberOnly, textOnly, textOr } from '../services/guards';
import { safeToFixed } from '../widgets/utils';
import { CHANGE } from '../theme/palette';

export const INDEX_REALTIME_INTERVAL = 5000;
export const TICKER_CODES = 'sh000001,sz399001,sz399006,sh000688';
export const RISE_COLOR = CHANGE.ticker.rise;
export const FALL_COLOR = CHANGE.ticker.fall;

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

/**
 * One index quote with its display texts and the colour of its sign; undefined for an entry
 * without a code. Fields of another kind (an object for a price) show as "--".
 */
export function tickerEntry(quote: Record<string, unknown>): TickerEntry | undefined {
  const code = textOnly(quote.code);
  if (!code) return undefined;
  const pct = numberOnly(quote.percent) ?? 0;
  const color = pct > 0 ? RISE_COLOR : pct < 0 ? FALL_COLOR : undefined;
  const percent = textOnly(quote.percent);
  const price = textOnly(quote.price);
  const amount = numberOnly(quote.amount);
  return {
    ...quote,
    code,
    name: textOr(quote.name),
    color,
    percentText: percent ? `${pct > 0 ? '+' : ''}${percent}%` : '--',
    priceText: price ? price : '--',
    amountText: amount ? safeToFixed(amount / 1e8, 2, '--') : '--',
  };
}

/** The ticker of a quote list answer: its quotes that have a code; undefined when it holds no list. */
export function tickerOf(list: unknown): TickerEntry[] | undefined {
  return listOf(list, (q) => (isRecord(q) ? tickerEntry(q) : undefined));
}
