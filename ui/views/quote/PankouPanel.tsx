/*
 * Draws the right column of the quote page for one code and keeps it current. Two polls bring the
 * quote and the order book, and an effect reads the stock information and the six scores once per
 * code. All of them write into one record tagged with its code, and a write meant for another code
 * is ignored. The quote poll can read a quote borrowed from another poll instead of asking, and it
 * passes the name on to the news store. The stock information also names the board that the strip
 * at the bottom follows.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { ChartWidget } from '../../chart/view/ChartWidget';
import { successData } from '../../services/envelope';
import { isRecord, numberOnly, readQuoteList, textOnly } from '../../services/guards';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import { stockApi } from '../../services/stockApi';
import { useBorrowedQuote } from '../../services/quoteLoans';
import { combineFreshness, useRequest, type Freshness } from '../../services/useRequest';
import { newsStore } from '../../state/newsStore';
import { StaleMark } from '../../widgets/StaleMark';
import { StockQuoteTicker } from '../../widgets/StockQuoteTicker';
import { AddZixuanButton } from './AddZixuanButton';
import { LiuduDialog } from '../sixDimensions/LiuduDialog';
import {
  bookRows, emptyBook, infoTexts, INITIAL_INFO, INITIAL_QUOTE, isStockCode, quoteTexts, toneAgainst,
  type BookRow, type InfoTexts, type QuoteTexts, type Tone,
} from './pankouRules';
import { sixDimValues } from '../sixDimensions/sixDimScores';
import { RadarChart } from '../sixDimensions/RadarChart';
import { PICK_A_STOCK } from './stockDetailRules';
import './quote.css';

export interface PankouPanelProps {
  code?: string;
}

/**
 * In seconds; also the fallback handed to `pollPeriod` with the period an answer names.
 */
const DEFAULT_PERIOD = 3;
const fetchQuote = (codes: string) => stockApi.getRealtime({ codes });
const fetchBook = (code: string) => stockApi.getPankou({ code });
/**
 * The base for the board's chart. It has no code until the stock information names a board, and it
 * is copied with the code added, never changed in place.
 */
const SMALL_CHART: ChartSrcParam = { code: '', time_type: 'D', shownav: false, disableWheel: true, futu_count: 1 };
const NO_RADAR = [0, 0, 0, 0, 0, 0];
/**
 * The leading space lets the result be appended straight to another class name; where it stands
 * alone it is trimmed.
 */
const toneClass = (t: Tone) => (t ? ` zv-${t}` : '');

/**
 * One poll of the panel for its code, at the period of its last answer (3 s until one names
 * another). `take` reads a successful answer's `data` and returns its period, or undefined when
 * the answer lacks what it reads (the period then stays). With `loanable`, while another poll at
 * least as frequent brings this code's quote (the left list's), the panel reads that instead of
 * asking the server for the code a second time.
 */
function useCodePoll(
  prefix: string,
  fetch: (code: string) => Promise<unknown>,
  code: string,
  failure: string,
  take: (data: Record<string, unknown>) => unknown,
  loanable = false,
): Freshness {
  const [period, setPeriod] = useState(DEFAULT_PERIOD);
  // A hook has to run on each render, so a poll that may not borrow passes an empty code instead
  // of skipping the call.
  const lent = useBorrowedQuote(loanable ? code : '', pollInterval(period));
  // A ref rather than a captured value, so that `onSuccess` sees whether a loan is running when
  // the answer arrives, not when the request was set up.
  const borrowing = useRef(false);
  borrowing.current = lent !== undefined;
  // When the last quote shown arrived: an answer from before it (the panel's cached one, when a
  // loan ends) never replaces it.
  const shownAt = useRef(0);
  // Reset during render, before an answer for the new code is handled. Otherwise a cached answer
  // for it, older than the last quote of the previous code, would be refused as out of date.
  const shownFor = useRef(code);
  if (shownFor.current !== code) {
    shownFor.current = code;
    shownAt.current = 0;
  }
  // Carries the request's `answeredAt` into `onSuccess`, which is written before `read` has a
  // value.
  const ownAt = useRef<number | undefined>(undefined);
  const read = useRequest([code], fetch, {
    shouldFetch: code !== '' && lent === undefined,
    refreshInterval: pollInterval(period),
    dedupingInterval: 500,
    revalidateOnMount: true,
    onSuccess(res) {
      // An answer of the panel's own that comes after a loan began is older than the loan.
      if (borrowing.current) return;
      const at = ownAt.current ?? Date.now();
      // With a loan answered at 2000, an own answer from 1500 is dropped, while one from 2000 or
      // later is shown.
      if (at < shownAt.current) return;
      shownAt.current = at;
      const data = successData(res);
      if (!data) return;
      const rtime = take(data);
      // Only undefined leaves the period alone; a 0 is passed on, and `pollPeriod` decides what it
      // means.
      if (rtime !== undefined) setPeriod(pollPeriod(rtime, DEFAULT_PERIOD));
    },
    onError(e) {
      // A failed poll only logs: the last texts stay on screen, and the returned freshness tells
      // how old they are.
      console.error(failure, e);
    },
  }, prefix);
  ownAt.current = read.answeredAt;
  // `take` is a new function on each render. Reading it through a ref lets the effect below depend
  // on the loan alone and still call the latest one.
  const latestTake = useRef(take);
  latestTake.current = take;
  useEffect(() => {
    if (!lent) return;
    shownAt.current = lent.answeredAt ?? Date.now();
    // The borrowed quote is wrapped in the shape of a server answer, so the same `take` reads both
    // sources.
    const rtime = latestTake.current({ list: [lent.quote], rtime: lent.rtime });
    if (rtime !== undefined) setPeriod(pollPeriod(rtime, DEFAULT_PERIOD));
  }, [lent]);
  // The freshness belongs to the source being shown: the loan while there is one, the panel's own
  // request otherwise.
  return lent ? { stale: lent.stale, answeredAt: lent.answeredAt } : { stale: read.stale, answeredAt: read.answeredAt };
}

interface PerCode {
  /**
   * The tag that `update` compares before it writes.
   */
  code: string;
  quote: QuoteTexts;
  info: InfoTexts;
  book: { sell: BookRow[]; buy: BookRow[] };
  /** Lots traded: both the quote and the stock information carry it; the later answer shows. */
  volume: string;
  radar: number[];
  score: string;
}

const fresh = (code: string): PerCode => ({
  code, quote: INITIAL_QUOTE, info: INITIAL_INFO, book: emptyBook(), volume: INITIAL_QUOTE.volume, radar: NO_RADAR, score: '0',
});

/** The quote page's right column: quote, order book, statistics, six dimensions and the code's board. */
export function PankouPanel({ code = '' }: PankouPanelProps) {
  const stock = isStockCode(code);
  // Everything shown belongs to one code: another code starts from the placeholders.
  const [shown, setShown] = useState<PerCode>(() => fresh(code));
  // When the code changes, this render already uses placeholders, so nothing of the old code
  // appears under the new one. Setting the state during render makes React render again at once,
  // and it stops there because the codes then match.
  const view = shown.code === code ? shown : fresh(code);
  if (shown.code !== code) setShown(view);
  // The check runs against the state at the time of writing: after a change from 000001 to 600519,
  // a late patch for 000001 finds another code and leaves the record as it is.
  const update = (patch: Partial<PerCode>, forCode: string) =>
    setShown((s) => (s.code === forCode ? { ...s, ...patch } : s));

  const [boardCode, setBoardCode] = useState('sh000001');
  const [smallChart, setSmallChart] = useState<ChartSrcParam>(SMALL_CHART);
  const [dialogOpen, setDialogOpen] = useState(false);

  const quoteRead = useCodePoll('realtime', fetchQuote, code, '获取实时数据出错:', (data) => {
    const quotes = readQuoteList(data);
    // An unreadable list keeps both the texts and the period. An empty list passes, and its absent
    // first entry gives the placeholders.
    if (!quotes) return undefined;
    const q = quoteTexts(quotes.list[0]);
    update({ quote: q, volume: q.volume }, code);
    newsStore.getState().setName(q.name);
    return quotes.rtime ?? 0;
  }, true);
  // No loan here, since a loan carries a quote and no order book.
  const bookRead = useCodePoll('pankou', fetchBook, code, '获取盘口数据出错:', (data) => {
    update({ book: bookRows(data.bs5) }, code);
    return data.rtime ?? 0;
  });

  // Read once per code; an answer for a code no longer shown is dropped.
  useEffect(() => {
    if (!code) return;
    // Belongs to one run of the effect; the cleanup clears it when the code changes or the panel
    // goes away.
    let current = true;
    stockApi
      .getStockInfo({ code, ticks: 0 })
      .then((res) => {
        const stock = successData(res)?.stock_info;
        // Inside this callback `stock` is the answer's record and hides the outer flag of the same
        // name.
        if (!current || !isRecord(stock)) return;
        const info = infoTexts(stock);
        // An empty volume text must not overwrite the lots the quote already brought.
        update(info.volume ? { info, volume: info.volume } : { info }, code);
        if (info.bkCode) {
          setBoardCode(info.bkCode);
          setSmallChart({ ...SMALL_CHART, code: info.bkCode });
        }
      })
      .catch(() => {});
    // Separate from the request above, so a failure of one leaves the other's result in place. If
    // this one fails, the radar stays at zeros and the score at "0".
    stockApi
      .getSixDim({ code })
      .then((res) => {
        const data = successData(res);
        if (!current || !data) return;
        update({ radar: sixDimValues(data), score: textOnly(data.score) ?? '0' }, code);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [code]);

  const { quote, info, book } = view;
  // A score text that is not a number counts as 0 here, which only drops the "分" after it; the
  // text itself is still shown.
  const scoreValue = numberOnly(view.score) ?? 0;
  const stat = (label: string, value: string, tone: Tone = '') => (
    <div className="zv-pankou-stat">
      <span className="zv-pankou-label">{label}</span>
      <span className={`zv-pankou-value${toneClass(tone)}`}>{value}</span>
    </div>
  );
  const level = (r: BookRow, side: string) => (
    <div key={`${side}${r.level}`} className="zv-pankou-level">
      <span>{side}{r.level}</span>
      <span className={toneClass(r.tone).trim()}>{r.price}</span>
      <span>{r.volume}</span>
    </div>
  );

  // Without a code, a hint takes the place of the name and the watchlist button, while the price
  // and statistics keep their placeholders. For a stock the stale mark covers quote and book
  // together; an index shows no book, so only its quote counts. The dialog stays mounted while
  // closed, which lets it keep its report between openings.
  return (
    <div className="zv-pankou" data-code={code}>
      <div className="zv-pankou-head">
        {code ? (
          <div className="zv-pankou-title">
            <b className="zv-pankou-name">{quote.name}</b>
            <span className="zv-pankou-code">{quote.code}</span>
            <AddZixuanButton code={code} />
          </div>
        ) : (
          <div className="zv-pankou-title zv-pankou-hint">{PICK_A_STOCK}</div>
        )}
        <div className={`zv-pankou-price${toneClass(quote.tone)}`}>
          <span className="zv-pankou-last">{quote.price}</span>
          <span>{quote.change}</span>
          <span>{quote.percent}</span>
          <StaleMark freshness={stock ? combineFreshness(quoteRead, bookRead) : quoteRead} />
        </div>
      </div>
      {stock && (
        <div className="zv-pankou-book">
          <div className="zv-pankou-side">
            <div className="zv-pankou-side-label">卖盘</div>
            {book.sell.map((r) => level(r, '卖'))}
          </div>
          <div className="zv-pankou-side">
            <div className="zv-pankou-side-label">买盘</div>
            {book.buy.map((r) => level(r, '买'))}
          </div>
        </div>
      )}
      <div className="zv-pankou-stats">
        <div className="zv-pankou-col">
          {stat('最新', quote.price, quote.tone)}
          {stat('涨跌', quote.change, quote.tone)}
          {stat('涨幅', quote.percent, quote.tone)}
          {stock && stat('总手', view.volume)}
          {stock && stat('金额', quote.amount)}
          {stock && stat('市盈', info.syl_j)}
          {stock && stat('总市值', info.zsz)}
        </div>
        <div className="zv-pankou-col">
          {stat('开盘', quote.open, toneAgainst(quote.open, quote.pre_close))}
          {stat('最高', quote.high, toneAgainst(quote.high, quote.pre_close))}
          {stat('最低', quote.low, toneAgainst(quote.low, quote.pre_close))}
          {stock && stat('换手', info.turnover)}
          {stock && stat('振幅', quote.zf)}
          {stock && stat('市盈(动)', info.syl_d)}
          {stock && stat('流通值', info.ltsz)}
        </div>
      </div>
      {stock && (
        <div className="zv-pankou-liudu" onClick={() => setDialogOpen(true)}>
          <div className="zv-pankou-radar">
            <RadarChart showAxisName={false} center={['50%', '50%']} radius="100%" data={view.radar} />
          </div>
          <div className="zv-pankou-liudu-text">
            <div className="zv-pankou-liudu-title">六度诊股</div>
            <span className="zv-pankou-liudu-button">详细报告</span>
            <div className="zv-pankou-liudu-score">
              诊断得分：{view.score}
              {scoreValue > 0 ? '分' : ''}
            </div>
          </div>
        </div>
      )}
      {/* The board strip belongs to a code: without one there is no board to show. */}
      {code !== '' && (
        <div className="zv-pankou-board">
          <StockQuoteTicker code={boardCode} />
          <ChartWidget srcParam={smallChart} height={250} />
        </div>
      )}
      <LiuduDialog visible={dialogOpen} stockCode={code} stockName={quote.name} onClose={() => setDialogOpen(false)} />
    </div>
  );
}
