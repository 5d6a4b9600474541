import { successData } from '../../services/envelope';
import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import { imageAddress } from '../../services/imageAddress';
import { safeToFixed } from '../../widgets/utils';

// The dragon-tiger answer as the panel reads it: checked where it enters; a branch entry of the
// wrong shape is dropped, never shown.

/** One brokerage branch of a block: name, bought and sold (yuan), and its follow-buy record. */
export interface LhbBranch {
  name: string;
  buy: number;
  sell: number;
  xiwei_id: number;
  icons: string[];
  /** Hundredths of a percent. */
  day1_win_rate: number;
  day1_percent: number;
}

export interface LhbDayBlock {
  tab: string;
  heads: string[];
  total_buy: number;
  total_sell: number;
  buyers: LhbBranch[];
  sellers: LhbBranch[];
}

export interface LhbFigures {
  name: string;
  code: string;
  date: string;
  change: number;
  close: number;
  turnover: number;
  amount: number;
  volume: number;
}

export interface LhbStockData {
  date: string;
  figures: LhbFigures;
  oneDay: LhbDayBlock | null;
  threeDay: LhbDayBlock | null;
}

const num = (v: unknown) => numberOnly(v) ?? 0;

/** A branch entry [name, bought, sold, {xiwei_id, icons, day1_win_rate, day1_percent}], or null. */
export function readBranch(v: unknown): LhbBranch | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const name = textOnly(v[0]);
  const buy = numberOnly(v[1]);
  const sell = numberOnly(v[2]);
  if (name === undefined || buy === undefined || sell === undefined) return null;
  const rec = isRecord(v[3]) ? v[3] : {};
  return {
    name,
    buy,
    sell,
    xiwei_id: num(rec.xiwei_id),
    icons: listOf(rec.icons, (v) => imageAddress(v)) ?? [],
    day1_win_rate: num(rec.day1_win_rate),
    day1_percent: num(rec.day1_percent),
  };
}

const branches = (rec: Record<string, unknown>, side: 'b' | 's') =>
  [1, 2, 3, 4, 5].map((i) => readBranch(rec[`${side}${i}`])).filter((b): b is LhbBranch => b !== null);

export function readDayBlock(v: unknown): LhbDayBlock | null {
  if (!isRecord(v)) return null;
  return {
    tab: textOnly(v.tab) ?? '',
    heads: listOf(v.heads, textOnly) ?? [],
    total_buy: num(v.total_buy),
    total_sell: num(v.total_sell),
    buyers: branches(v, 'b'),
    sellers: branches(v, 's'),
  };
}

/** The panel's data of a success answer; undefined for any other answer. */
export function readLhbStock(res: unknown, code: string): LhbStockData | undefined {
  const data = successData(res);
  if (!data) return undefined;
  const date = textOnly(data.date) ?? '';
  return {
    date,
    figures: {
      name: textOnly(data.name) ?? '',
      code,
      date,
      change: num(data.zhangdiefu),
      close: num(data.close),
      turnover: num(data.turnover),
      amount: num(data.amount),
      volume: num(data.volume),
    },
    oneDay: readDayBlock(data.one_day),
    threeDay: readDayBlock(data.three_day),
  };
}

/** 亿 from 10^8, 万 from 10^4, else the number's own text. */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) return '--';
  if (value >= 100000000) return `${safeToFixed(value / 100000000, 2)}亿`;
  if (value >= 10000) return `${safeToFixed(value / 10000, 2)}万`;
  return String(value);
}

/** A percentage given in hundredths of a percent, with "+" above 0 when `signed`. */
export const hundredthsText = (value: number, signed = false) => `${signed && value > 0 ? '+' : ''}${safeToFixed(value / 100, 2)}%`;

/** The day's figures as shown: change and turnover are fractions, the close is in fen. */
export function figureTexts(f: LhbFigures) {
  return [
    { label: '涨跌幅', value: `${f.change > 0 ? '+' : ''}${safeToFixed(f.change * 100, 2)}%`, rise: f.change > 0 },
    { label: '收盘价', value: safeToFixed(f.close / 100, 2) },
    { label: '换手率', value: `${safeToFixed(f.turnover * 100, 2)}%` },
    { label: '成交额', value: amountText(f.amount) },
    { label: '成交量', value: amountText(f.volume / 100) },
  ];
}

/** The net line of a block: bought minus sold, named by its sign. */
export function netLine(block: Pick<LhbDayBlock, 'total_buy' | 'total_sell'>): { text: string; rise: boolean } {
  const diff = block.total_buy - block.total_sell;
  return { text: `净${diff > 0 ? '买入' : '卖出'}：${amountText(Math.abs(diff))}元`, rise: diff > 0 };
}
