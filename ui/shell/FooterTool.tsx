/*
 * Draws the footer with live index figures, a mark for outdated data, the version and the stock
 * search. It asks for the index quotes on mount and again at a fixed interval, and turns each good
 * answer into ticker entries. When an answer fails or is refused, the last figures stay and only
 * the freshness changes. A click on an index and a chosen search result both go through openQuote.
 */
import { useEffect, useRef, useState } from 'react';
import { APP_VERSION } from '../services/apiClient';
import { successData } from '../services/envelope';
import { stockApi } from '../services/stockApi';
import { SearchBox } from './SearchBox';
import { useQuoteHandOff } from '../state/useQuoteHandOff';
import { INDEX_REALTIME_INTERVAL, TICKER_CODES, TICKER_PLACEHOLDERS, tickerOf, type TickerEntry } from './tickerEntry';
import type { Freshness } from '../services/useRequest';
import { StaleMark } from '../widgets/StaleMark';
import './shell.css';

export interface FooterToolProps {
  className?: string;
  appVersion?: string;
}

const noop = () => {};
/**
 * Keeps answeredAt from the last good answer, so the mark can tell since when the figures are old.
 * An already stale value is returned as the same object, which lets React skip a render on every
 * further failure.
 */
const staleNow = (f: Freshness): Freshness => (f.stale ? f : { ...f, stale: true });

export function FooterTool({ className, appVersion = APP_VERSION }: FooterToolProps) {
  // Gives the row its entries before the first answer, and they remain if that answer fails.
  const [ticker, setTicker] = useState<TickerEntry[]>(TICKER_PLACEHOLDERS);
  const [freshness, setFreshness] = useState<Freshness>({ stale: false });
  const handOff = useQuoteHandOff();
  const seq = useRef(0);

  useEffect(() => {
    let alive = true;
    const load = () => {
      // The newest request holds the highest number. If request 4 answers after request 5 was
      // sent, 4 no longer equals the counter and is dropped.
      const mine = ++seq.current;
      stockApi
        .getRealtime({ codes: TICKER_CODES })
        .then((res) => {
          // A slow answer must not overwrite a newer one.
          if (!alive || mine !== seq.current) return;
          const data = successData(res);
          // No usable entries counts the same as a refused answer: the ticker stays and is marked
          // stale.
          const next = data ? tickerOf(data.list) : undefined;
          if (next) {
            setTicker(next);
            setFreshness({ stale: false, answeredAt: Date.now() });
          } else {
            setFreshness(staleNow);
          }
        })
        .catch((e: unknown) => {
          if (!alive) return;
          // A failure of an older request is still logged, but it does not mark the data stale,
          // since the newer request decides that.
          console.error('获取大盘数据失败:', e);
          // The interval goes on: the next tick asks again.
          if (mine === seq.current) setFreshness(staleNow);
        });
    };
    // Needed because setInterval waits a full period before its first call.
    load();
    const timer = setInterval(load, INDEX_REALTIME_INTERVAL);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  // The quote page opens on the recently viewed tab; the temporary list holds only this stock.
  const openQuote = (code: string) => handOff.withoutList({ tab: 3, hold: code }, { code });

  return (
    <footer className={`zv-footer${className ? ` ${className}` : ''}`}>
      <div className="zv-ticker">
        {ticker.map((t, i) => (
          <div key={`${t.code}-${i}`} className="zv-ticker-item" data-code={t.code} onClick={() => openQuote(t.code)}>
            <span className="zv-ticker-name">{t.name}</span>
            <span className="zv-ticker-price" style={{ color: t.color }}>
              {t.priceText}
            </span>
            <span className="zv-ticker-percent" style={{ color: t.color }}>
              {t.percentText}
            </span>
            <span className="zv-ticker-amount" style={{ color: t.color }}>
              {t.amountText}亿
            </span>
          </div>
        ))}
      </div>
      <StaleMark freshness={freshness} className="zv-footer-stale" />
      <div className="zv-footer-right">
        <span className="zv-version">版本：{appVersion}</span>
        <SearchBox onSearch={noop} onResultClick={openQuote} placeholder="股票/板块" />
      </div>
    </footer>
  );
}
