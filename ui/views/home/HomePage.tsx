/*
 * Puts together the home view from two charts, a case list, the news feed, two stock tables and
 * the live lessons. HomePage owns the index tabs and hands the chosen code to the first chart;
 * Cases and StockTables make their own requests. Tabs, sorting and loaded tables sit in page
 * state, so they are there again on a return to the view. A sort or tab change only sets state,
 * and the request keyed on that state then brings new rows.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import rank1 from '../../../src/assets/img/home_rank1.svg';
import rank2 from '../../../src/assets/img/home_rank2.svg';
import rank3 from '../../../src/assets/img/home_rank3.svg';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { ChartWidget } from '../../chart/view/ChartWidget';
import { SUCCESS_CODE, successData, type JumpParam } from '../../services/envelope';
import { isRecord, readQuoteList, readTableRecord } from '../../services/guards';
import { stockApi } from '../../services/stockApi';
import type { SubTabItem, TableRecord } from '../../services/types';
import { useRequest } from '../../services/useRequest';
import { zhangtingApi } from '../../services/zhangtingApi';
import { zixuanApi } from '../../services/zixuanApi';
import { useAppStore } from '../../state/useAppStore';
import { useJump } from '../../state/useJump';
import { usePageState } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { useStockHistoryStore } from '../../state/useStockHistoryStore';
import { useTempListStore } from '../../state/useTempListStore';
import { buildQuoteTable } from '../../widgets/Format';
import { sanitizeMarkup } from '../../widgets/sanitizeMarkup';
import { SubTabs } from '../../widgets/SubTabs';
import { VirtualTable } from '../../widgets/VirtualTable';
import { HomeLiveList } from './HomeLiveList';
import { HomeNewsList } from './HomeNewsList';
import { readAnliList, type AnliItem } from './homeRecords';
import { useLastValid } from '../../services/useLastValid';
import './home.css';

/**
 * Each v doubles as the chart code, so choosing a tab needs no lookup. The entry with current 1 is
 * the one shown on a first visit.
 */
export const INDEX_TABS: SubTabItem[] = [
  { t: '上证指数', v: 'sh000001', current: 1 },
  { t: '深圳指数', v: 'sz399001' },
  { t: '创业板指', v: 'sz399006' },
  { t: '沪深300', v: 'sz399300' },
  { t: '科创50', v: 'sh000688' },
];
/**
 * The v values are also the values of activeTab in StockTables, where "recent" selects the second
 * table and anything else the first.
 */
export const STOCK_TABS: SubTabItem[] = [
  { t: '自选股', v: 'zixuan', current: 1 },
  { t: '最近浏览', v: 'recent' },
];
const TIMING_PARAM: ChartSrcParam = { code: 'sh000001', time_type: 'D', futu_count: 1, zhutu_zhibiao: '四季牛熊', futu_zhibiaos: '仓位配置' };
/**
 * One image per shown case; Cases cuts its list to three, and a longer cut would need more images
 * here.
 */
const RANKS = [rank1, rank2, rank3];
const NO_SWR_STALE = { revalidateIfStale: false };

/** Marks the tab of value `v` current, the others not. */
export const markCurrent = (tabs: SubTabItem[], v: SubTabItem['v']) => tabs.map((t) => ({ ...t, current: String(t.v) === String(v) ? 1 : 0 }));

/** The recently viewed stocks: the history's six-digit codes in its order (indexes and boards left out). */
export const recentStockCodes = (history: { code: string }[]) => history.map((h) => h.code).filter((c) => /^\d{6}$/.test(c));

/**
 * The parameters follow the order of the request key in StockTables. The answer made for empty
 * codes has the form of a successful one, so the same onSuccess reads it and replaces an earlier
 * table with an empty one.
 */
export function fetchRecent(codes: string, sortKey: string, sortValue: string) {
  // Nothing viewed: no request, an empty list.
  if (!codes) return Promise.resolve({ code: SUCCESS_CODE, msg: '', data: { list: [] } });
  return stockApi.getRealtime({ codes, sortKey, sortValue });
}

/**
 * Takes the sort column and direction in the order in which StockTables keys its request.
 */
const fetchZixuan = (orderKey: string, orderValue: string) => zixuanApi.list(0, 0, 0, orderKey, orderValue);
const fetchAnli = () => zhangtingApi.getAnliData();

/**
 * Shows the first three cases with a rank image each. A click follows the case's jump target if it
 * has one.
 */
function Cases() {
  const { jumpByParam } = useJump();
  const res = useRequest([], fetchAnli, NO_SWR_STALE, 'anli-data');
  // Until an answer has been read there is no list, and the empty array then draws no case.
  const cases = useLastValid(res.data, readAnliList) ?? [];
  // The description is inserted as HTML, so it has to pass through sanitizeMarkup first; setting
  // c.desc directly would let markup from the answer run in the page.
  return (
    <div className="zv-home-scroll">
      {cases.slice(0, 3).map((c: AnliItem, i) => (
        <div key={`${c.code}-${i}`} className="zv-home-case" onClick={() => c.param && jumpByParam(c.param)}>
          <div className="zv-home-case-head">
            <img src={RANKS[i]} alt={String(i + 1)} />
            <span className="zv-home-case-name">{c.name}</span>
            <span className="zv-home-case-code">{c.code}</span>
          </div>
          <div className="zv-home-case-desc" dangerouslySetInnerHTML={{ __html: sanitizeMarkup(c.desc) }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Holds the watchlist and the recently viewed stocks behind two tabs. Both requests are made
 * whichever tab shows, and each table has its own sort pair, so sorting one leaves the other
 * alone.
 */
function StockTables() {
  const [activeTab, setActiveTab] = usePageState('activeTab', 'zixuan');
  const [stockTabList, setStockTabList] = usePageState('stockTabList', STOCK_TABS);
  const [sortField, setSortField] = usePageState('sortField', '');
  const [sortDirection, setSortDirection] = usePageState('sortDirection', '');
  const [sortField2, setSortField2] = usePageState('sortField2', '');
  const [sortDirection2, setSortDirection2] = usePageState('sortDirection2', '');
  // Null until a first readable answer; later the last table is kept, also across a return to the
  // view.
  const [zixuanList, setZixuanList] = usePageState<TableRecord | null>('zixuanList', null);
  const [recentList, setRecentList] = usePageState<TableRecord | null>('recentList', null);
  const history = useStockHistoryStore((s) => s.history);
  // Joined to one string so that the request key compares by content. A history of sh000001,
  // 600519 and 000001 gives "600519,000001", and viewing another index leaves that string
  // unchanged.
  const codes = useMemo(() => recentStockCodes(history).join(','), [history]);
  const handOff = useQuoteHandOff();

  useRequest([sortField, sortDirection], fetchZixuan, {
    ...NO_SWR_STALE,
    // An answer without a readable table is passed over, and the rows already shown stay.
    onSuccess(res) {
      const table = readTableRecord(successData(res)?.stock_list);
      if (table) setZixuanList(table);
    },
  }, 'zixuan-list');
  useRequest([codes, sortField2, sortDirection2], fetchRecent, {
    ...NO_SWR_STALE,
    // The quotes come as plain records and are turned into table form here, together with the sort
    // pair they were requested with.
    onSuccess(res) {
      const quotes = readQuoteList(successData(res));
      if (quotes) setRecentList(buildQuoteTable(quotes, sortField2, sortDirection2));
    },
  }, 'recent-list');

  const chooseTab = useCallback(
    (v: SubTabItem['v']) => {
      // Three places have to agree: the active value, the marks in the strip, and the tab number
      // in the shared store, where 3 is recent and 2 the watchlist. A tab value may be a number,
      // hence the conversion to text.
      setActiveTab(String(v));
      setStockTabList((tabs) => markCurrent(tabs, v));
      useTempListStore.getState().setActiveTab(v === 'recent' ? 3 : 2);
    },
    [setActiveTab, setStockTabList],
  );
  const open = useCallback(
    (tab: 2 | 3) => (param: unknown) => {
      // The nested form is tested first: a param that itself holds a param record is passed on as
      // a full jump target. Otherwise a text code is enough, so { code: "300750" } becomes just
      // that code. Anything else gives null.
      const target = isRecord(param) && isRecord(param.param) ? { param: param as JumpParam }
        : isRecord(param) && typeof param.code === 'string' ? { code: param.code }
          : null;
      handOff.withoutList({ tab, clear: false }, target);
    },
    [handOff],
  );
  const onZixuanSort = useCallback(
    ({ sort_field, sort_direction }: { sort_field: string; sort_direction: string }) => {
      // Only the state changes here; the pair is part of the watchlist request's key, so new rows
      // arrive through onSuccess.
      setSortField(sort_field);
      setSortDirection(sort_direction);
    },
    [setSortField, setSortDirection],
  );
  const onRecentSort = useCallback(
    ({ sort_field, sort_direction }: { sort_field: string; sort_direction: string }) => {
      // Sets the second pair, which belongs to the recent request and does not touch the
      // watchlist.
      setSortField2(sort_field);
      setSortDirection2(sort_direction);
    },
    [setSortField2, setSortDirection2],
  );
  // open returns a new function per call; the memo keeps one handler per table for as long as open
  // itself stays the same.
  const openZixuan = useMemo(() => open(2), [open]);
  const openRecent = useMemo(() => open(3), [open]);

  // The two tables sit in the same position, and their different keys make React mount a new one
  // on a tab change instead of carrying internal state from one to the other.
  return (
    <div className="zv-home-section zv-home-stocks">
      <SubTabs items={stockTabList} selectTab={activeTab} onSelect={chooseTab} />
      <div className="zv-home-table">
        {activeTab === 'recent' ? (
          <VirtualTable key="recent" tableData={recentList} onTableSort={onRecentSort} onDbClick={openRecent} />
        ) : (
          <VirtualTable key="zixuan" tableData={zixuanList} onTableSort={onZixuanSort} onDbClick={openZixuan} />
        )}
      </div>
    </div>
  );
}

/** The first screen after login: index and market-timing charts, cases, theme news, stock tables and live lessons. */
export default function HomePage() {
  const [tabList, setTabList] = usePageState('tabList', INDEX_TABS);
  // Compared as text, so both 1 and "1" count as marked. If no tab is marked, the first one is
  // used.
  const current = tabList.find((t) => String(t.current) === '1') ?? tabList[0];
  // The chart follows the tab marked in the remembered strip, also on a return to the view.
  const [indexCode, setIndexCode] = useState(() => String(current?.v ?? 'sh000001'));
  // One object per index code, so other renders do not hand the chart a new parameter.
  const indexParam = useMemo<ChartSrcParam>(() => ({ code: indexCode, time_type: 'F', showsub: false, shownav: true }), [indexCode]);
  const [timingParam] = useState(TIMING_PARAM);

  // Runs once after mounting. The store is read through getState, so the page does not render
  // again when the flag changes, and a flag already set is left alone.
  useEffect(() => {
    const app = useAppStore.getState();
    if (!app.isInitialized) app.setInitialized(true);
  }, []);

  const chooseIndex = useCallback(
    (v: SubTabItem['v']) => {
      // The code drives the chart and is lost on leaving; the marked strip is remembered, and the
      // code is derived from it on return. Both must therefore change together.
      setIndexCode(String(v));
      setTabList((tabs) => markCurrent(tabs, v));
    },
    [setTabList],
  );

  return (
    <div className="zv-home">
      <div className="zv-home-row">
        <div className="zv-home-section">
          <SubTabs items={tabList} selectTab={indexCode} onSelect={chooseIndex} isAvg />
          <ChartWidget srcParam={indexParam} height={320} />
        </div>
        <div className="zv-home-section">
          <div className="zv-home-title">大盘择时</div>
          <ChartWidget srcParam={timingParam} height={320} />
        </div>
        <div className="zv-home-section">
          <div className="zv-home-title">最新案例</div>
          <Cases />
        </div>
      </div>
      <div className="zv-home-row zv-home-row-bottom">
        <div className="zv-home-section">
          <div className="zv-home-title">题材逻辑</div>
          <HomeNewsList />
        </div>
        <StockTables />
        <div className="zv-home-section">
          <div className="zv-home-title">直播教学</div>
          <HomeLiveList />
        </div>
      </div>
    </div>
  );
}
