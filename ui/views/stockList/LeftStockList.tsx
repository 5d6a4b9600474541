/*
 * Draws a three-tab list of stock quotes and reports clicks on its rows to the host. The active
 * tab decides which of three polled reads asks the server; the other two resolve at once with an
 * empty list. An accepted answer goes into that tab's page state and sets the one poll period they
 * all share. Rows are then built from the active tab's stored list, while the latest quotes of
 * tabs 1 and 3 are lent to other views of the same codes.
 */
import { useEffect, useMemo, useState } from 'react';
import { isSuccess, SUCCESS_CODE } from '../../services/envelope';
import { readQuoteList } from '../../services/guards';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import { stockApi } from '../../services/stockApi';
import type { RealtimeQuote, SubTabItem } from '../../services/types';
import { useLendQuotes } from '../../services/quoteLoans';
import { useRequest, type Freshness } from '../../services/useRequest';
import { zixuanApi } from '../../services/zixuanApi';
import { usePageState } from '../../state/usePageState';
import { useScrollRestore } from '../../state/useScrollRestore';
import { useStockHistoryStore } from '../../state/useStockHistoryStore';
import { LEFT_LIST_TAB_LABELS, useTempListStore, type LeftListTab } from '../../state/useTempListStore';
import { StaleMark } from '../../widgets/StaleMark';
import { SubTabs } from '../../widgets/SubTabs';
import { recentCodes, toStockRows } from './stockRows';
import './leftStockList.css';

export interface LeftStockListProps {
  actCode?: string;
  onSingleClick?: (code: string) => void;
  onDbClick?: (code: string) => void;
}

const DEFAULT_PERIOD = 5;
const NO_QUOTES: RealtimeQuote[] = [];
/** What a read that is not due answers, without asking the server. */
const notDue = () => Promise.resolve({ code: SUCCESS_CODE, msg: 'succ', data: { list: [] } });

const fetchZixuan = (tab: LeftListTab) => (tab === 2 ? zixuanApi.simpleList() : notDue());
/**
 * Fixes the tab first and returns a fetcher whose parameters must stay in the order of the key
 * arrays given to useRequest below. An empty code list is answered locally, so no quote request
 * goes out without codes.
 */
const quotesOf = (want: LeftListTab) => (codes: string[], sortKey: string, sortValue: string, tab: LeftListTab) =>
  tab === want && codes.length > 0 ? stockApi.getRealtime({ codes, sortKey, sortValue }) : notDue();
const fetchRecent = quotesOf(3);
const fetchTemp = quotesOf(1);
const noop = () => {};

/**
 * The narrow list at the left of the quote page: the list the user came from, the watchlist and
 * the recently viewed codes, each quoted at the period the server names.
 */
export function LeftStockList({ actCode = '', onSingleClick = noop, onDbClick = noop }: LeftStockListProps) {
  const title = useTempListStore((s) => s.title);
  const stockCodes = useTempListStore((s) => s.stockCodes);
  const showTempList = useTempListStore((s) => s.showTempList);
  const activeTab = useTempListStore((s) => s.activeTab);
  const setActiveTab = useTempListStore((s) => s.setActiveTab);
  const history = useStockHistoryStore((s) => s.history);
  // Keeps one array until history changes, since it is part of the request key. For example
  // "sz000001" and "600000" are kept, while "hk00700" is dropped.
  const recent = useMemo(() => recentCodes(history), [history]);

  const [zixuanList, setZixuanList] = usePageState<RealtimeQuote[]>('zixuanList', NO_QUOTES);
  const [recentList, setRecentList] = usePageState<RealtimeQuote[]>('recentList', NO_QUOTES);
  const [tempList, setTempList] = usePageState<RealtimeQuote[]>('tempList', NO_QUOTES);
  const [refreshTime, setRefreshTime] = usePageState('refreshTime', DEFAULT_PERIOD);
  const [sortField] = usePageState('sortField', '');
  const [sortDirection] = usePageState('sortDirection', '');

  const poll = { revalidateIfStale: false, refreshInterval: pollInterval(refreshTime) };
  // The quotes of this visit's answers, which the page's other views of these codes read.
  const [answered, setAnswered] = useState<{ tab: LeftListTab; list: RealtimeQuote[]; rtime: number | undefined } | null>(null);
  /** A taken answer: its list for the tab, and its period (5 when it names none). */
  const take = (tab: LeftListTab, store: (list: RealtimeQuote[]) => void) => (res: unknown) => {
    // An idle read still succeeds with an empty list. Without the tab check, being on tab 1 would
    // let the tab 3 read wipe recentList and put the period back to 5.
    if (activeTab !== tab || !isSuccess(res)) return;
    const quotes = readQuoteList(res.data);
    // An answer that cannot be read leaves the previous rows and period in place.
    if (!quotes) return;
    store(quotes.list);
    setRefreshTime(pollPeriod(quotes.rtime, DEFAULT_PERIOD));
    // Tab 2 is left out because its request names no codes, so polledCodes is empty for it and
    // nothing is lent.
    if (tab !== 2) setAnswered({ tab, list: quotes.list, rtime: quotes.rtime });
  };
  const zixuanRead = useRequest([activeTab], fetchZixuan, { ...poll, onSuccess: take(2, setZixuanList) }, 'zixuan-simple-list');
  // The key array also supplies the fetcher's arguments, so activeTab has to stay last.
  const recentRead = useRequest([recent, sortField, sortDirection, activeTab], fetchRecent, { ...poll, onSuccess: take(3, setRecentList) }, 'recent-list');
  const tempRead = useRequest([stockCodes, sortField, sortDirection, activeTab], fetchTemp, { ...poll, onSuccess: take(1, setTempList) }, 'temp-list');
  const shownRead: Freshness = activeTab === 1 ? tempRead : activeTab === 2 ? zixuanRead : recentRead;
  // Lent while that tab's poll runs for its codes.
  const polledCodes = activeTab === 1 ? stockCodes : activeTab === 3 ? recent : [];
  // After a switch from tab 1 to tab 3, answered still holds tab 1's quotes; comparing the tabs
  // stops the loan until tab 3 has its own answer.
  useLendQuotes(answered?.tab === activeTab && polledCodes.length > 0, answered, pollInterval(refreshTime), shownRead);

  const rows = useMemo(
    () => toStockRows(activeTab === 1 ? tempList : activeTab === 2 ? zixuanList : recentList),
    [activeTab, tempList, zixuanList, recentList],
  );

  // Hiding tab 1 does not move activeTab, so its list can still be the one shown and polled.
  const tabs = useMemo<SubTabItem[]>(
    () => [
      { t: title || LEFT_LIST_TAB_LABELS[1], v: 1, hide: showTempList ? 0 : 1, current: activeTab === 1 ? 1 : 0 },
      { t: LEFT_LIST_TAB_LABELS[2], v: 2, current: activeTab === 2 ? 1 : 0 },
      { t: LEFT_LIST_TAB_LABELS[3], v: 3, current: activeTab === 3 ? 1 : 0 },
    ],
    [title, showTempList, activeTab],
  );

  const [selected, setSelected] = useState(actCode);
  // A new actCode from the host overrides the row last clicked; an unchanged one leaves the
  // click's mark alone.
  useEffect(() => setSelected(actCode), [actCode]);

  const [scrollRef] = useScrollRestore<HTMLDivElement>('left_list', { saveDelay: 300, autoRestore: true });

  return (
    <div className="zv-left-list">
      <SubTabs items={tabs} selectTab={activeTab} isAvg onSelect={(v) => setActiveTab(Number(v) as LeftListTab)} />
      <div className="zv-left-list-head">
        <span>名称</span>
        <span>现价</span>
        <span>涨跌幅</span>
      </div>
      <StaleMark freshness={shownRead} className="zv-left-list-stale" />
      <div ref={scrollRef} className="zv-left-list-body">
        {rows.map((row, i) => (
          <div
            key={`${row.key}-${i}`}
            className={`zv-left-row${row.key === selected ? ' zv-selected' : ''}`}
            data-code={row.key}
            onClick={() => {
              // Marks the row without waiting for the host to change actCode. A double click
              // arrives as two clicks first, so onSingleClick runs twice before onDbClick.
              setSelected(row.key);
              onSingleClick(row.key);
            }}
            onDoubleClick={() => onDbClick(row.key)}
          >
            {row.cells.map((c, k) => (
              <span key={k} className={`zv-left-cell${c.tone ? ` zv-${c.tone}` : ''}`}>
                {c.text}
                {c.sub !== undefined && (
                  <>
                    <br />
                    <small className="zv-left-code">{c.sub}</small>
                  </>
                )}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
