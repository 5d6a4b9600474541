import { useEffect, useRef, useState } from 'react';
import { isSuccess } from '../services/envelope';
import { readQuoteList } from '../services/guards';
import { pollInterval, pollPeriod, UNANSWERED_PERIOD_S } from '../services/pollPeriod';
import { stockApi } from '../services/stockApi';
import { useRequest } from '../services/useRequest';
import { useQuoteHandOff } from '../state/useQuoteHandOff';
import { StaleMark } from './StaleMark';
import './widgets.css';

export interface StockQuoteTickerProps {
  code?: string;
}

/** The four cells of the line, with the colour of the change's sign. */
export interface TickerLine {
  name: string;
  price: string;
  percent: string;
  change: string;
  tone: 'rise' | 'fall' | '';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The line for a quote (or for the placeholder of an empty list). */
export function tickerLine(q: Record<string, unknown> | null): TickerLine {
  if (!q) return { name: '--', price: '--', percent: '--%', change: '--', tone: '' };
  const change = Number(q.change);
  const percent = Number(q.percent);
  const tone = change > 0 ? 'rise' : change < 0 ? 'fall' : '';
  return {
    name: text(q.name),
    price: text(q.price),
    percent: `${percent > 0 ? '+' : ''}${text(q.percent)}%`,
    change: `${change > 0 ? '+' : ''}${text(q.change)}`,
    tone,
  };
}

const fetchQuote = (codes: string) => stockApi.getRealtime({ codes });

/**
 * One line of live quote for a code, polled at the server's `rtime` (and, until an answer names
 * it, at the period of a view without one, so that a failed first read is tried again). Shares its cache entry
 * ("realtime" and the code) with every other reader of that code's quote.
 */
export function StockQuoteTicker({ code = '' }: StockQuoteTickerProps) {
  // The line of the code it was read for: another code (or none) shows the placeholder until its own
  // answer, never the previous stock's figures.
  const [read, setRead] = useState<{ code: string; line: TickerLine } | null>(null);
  const line = read && read.code === code ? read.line : null;
  // Unknown (null) until an answer names it.
  const [rtime, setRtime] = useState<number | null>(null);
  const lastCode = useRef('');
  useEffect(() => {
    if (code) lastCode.current = code;
  }, [code]);

  const { stale, answeredAt } = useRequest([code], fetchQuote, {
    dedupingInterval: 500,
    shouldFetch: code !== '',
    refreshInterval: pollInterval(rtime ?? UNANSWERED_PERIOD_S),
    onSuccess(res) {
      if (!isSuccess(res)) return;
      const quotes = readQuoteList(res.data);
      if (!quotes) return;
      setRtime(pollPeriod(quotes.rtime, 0));
      setRead({ code, line: tickerLine((quotes.list[0] as unknown as Record<string, unknown>) ?? null) });
    },
  }, 'realtime');

  const handOff = useQuoteHandOff();
  // The recently viewed stocks show beside the quote page, the temporary list emptied.
  const open = () => handOff.withoutList({}, { code: lastCode.current });

  const shown = line ?? tickerLine(null);
  const tone = shown.tone ? ` zv-${shown.tone}` : '';
  return (
    <div className="zv-quote-ticker" onClick={open} data-code={code}>
      <span className="zv-quote-cell zv-quote-name">{shown.name}</span>
      <span className={`zv-quote-cell${tone}`}>{shown.price}</span>
      <span className={`zv-quote-cell${tone}`}>{shown.percent}</span>
      <span className={`zv-quote-cell${tone}`}>{shown.change}</span>
      <StaleMark freshness={{ stale: stale && line !== null, answeredAt }} className="zv-quote-stale" />
    </div>
  );
}
