import { isRecord, numberOnly, textOnly } from '../../services/guards';
import { formatAmount } from '../../widgets/tools';
import { safeToFixed } from '../../widgets/utils';

export type Tone = 'rise' | 'fall' | '';

/** A stock (not an index or a board): the code begins with 0, 3 or 6. */
export const isStockCode = (code: string) => /^[036]/.test(code);

export interface QuoteTexts {
  name: string;
  code: string;
  price: string;
  percent: string;
  change: string;
  open: string;
  low: string;
  high: string;
  pre_close: string;
  tone: Tone;
  zf: string;
  volume: string;
  amount: string;
}

export interface InfoTexts {
  volume?: string;
  turnover: string;
  syl_j: string;
  syl_d: string;
  zsz: string;
  ltsz: string;
  bkCode?: string;
}

export const INITIAL_QUOTE: QuoteTexts = {
  name: '--', code: '--', price: '--', percent: '--', change: '--', open: '--', low: '--', high: '--', pre_close: '--',
  tone: '', zf: '-', volume: '-', amount: '-',
};

export const INITIAL_INFO: InfoTexts = { turnover: '-', syl_j: '-', syl_d: '-', zsz: '-', ltsz: '-' };

const shown = (v: unknown, empty = '--') => textOnly(v) ?? empty;

/** Volume in shares as lots of 100. */
export const lotsText = (volume: unknown) => `${formatAmount((numberOnly(volume) ?? 0) / 100)}手`;

/** The panel's texts for the first quote of an answer (an empty list gives the placeholder). */
export function quoteTexts(entry: unknown): QuoteTexts {
  const q = isRecord(entry) ? entry : { name: '--', code: '--', price: '--', percent: '--', change: '--', open: '--', low: '--', high: '--', pre_close: '--', volume: 0 };
  const percent = numberOnly(q.percent);
  const change = numberOnly(q.change);
  const zf = numberOnly(q.zf);
  return {
    name: shown(q.name),
    code: shown(q.code),
    price: shown(q.price),
    percent: `${percent !== undefined && percent > 0 ? '+' : ''}${shown(q.percent)}%`,
    change: shown(q.change),
    open: shown(q.open),
    low: shown(q.low),
    high: shown(q.high),
    pre_close: shown(q.pre_close),
    tone: change !== undefined && change > 0 ? 'rise' : 'fall',
    // The amplitude the quote carries, in percent units.
    zf: zf !== undefined ? `${safeToFixed(zf, 2)}%` : '-',
    volume: lotsText(q.volume),
    amount: formatAmount(q.amount as number | string | null | undefined),
  };
}

/** A price against the previous close, both present: above rises, below falls, equal has no colour. */
export function toneAgainst(value: string, preClose: string): Tone {
  const v = numberOnly(value);
  const p = numberOnly(preClose);
  if (v === undefined || p === undefined) return '';
  return v > p ? 'rise' : v < p ? 'fall' : '';
}

/** The statistics of a stock-information answer's `stock_info`. */
export function infoTexts(info: Record<string, unknown>): InfoTexts {
  const turnover = numberOnly(info.turnover);
  const pe = (v: unknown) => {
    const n = numberOnly(v);
    return n !== undefined && n >= 0 ? String(n) : '亏损';
  };
  const out: InfoTexts = {
    turnover: turnover !== undefined ? `${safeToFixed(turnover, 2)}%` : '--',
    syl_j: pe(info.syl_j),
    syl_d: pe(info.syl_d),
    zsz: formatAmount(info.totalShare as number | string | null | undefined),
    ltsz: formatAmount(info.csv as number | string | null | undefined),
  };
  if (info.volume !== undefined) out.volume = lotsText(info.volume);
  const bk = textOnly(info.bk_code);
  if (bk) out.bkCode = bk;
  return out;
}

export interface BookRow {
  level: number;
  price: string;
  volume: string;
  tone: Tone;
}

export const emptyBook = (): { sell: BookRow[]; buy: BookRow[] } => bookRows(undefined);

/** The five sell levels from 5 down to 1 and the five buy levels from 1 to 5 of a book answer's `bs5`. */
export function bookRows(bs5: unknown): { sell: BookRow[]; buy: BookRow[] } {
  const side = (v: unknown) => (isRecord(v) ? v : {});
  const book = isRecord(bs5) ? bs5 : {};
  const row = (levels: Record<string, unknown>, prefix: string, level: number): BookRow => {
    const l = isRecord(levels[`${prefix}${level}`]) ? (levels[`${prefix}${level}`] as Record<string, unknown>) : {};
    const t = numberOnly(l.t);
    return { level, price: textOnly(l.p) ?? '--', volume: textOnly(l.v) ?? '0', tone: t === 1 ? 'rise' : t === 2 ? 'fall' : '' };
  };
  const sell = side(book.sell);
  const buy = side(book.buy);
  return {
    sell: [5, 4, 3, 2, 1].map((i) => row(sell, 'a', i)),
    buy: [1, 2, 3, 4, 5].map((i) => row(buy, 'b', i)),
  };
}
