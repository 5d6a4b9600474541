/*
 * Selects the `code` prop in `newsStore`, asks the store for the content of the active tab and
 * draws what the store then holds. Changes travel in one direction: a new code or a tab click
 * updates the store, an effect sees the change and starts the load, and the answer comes back
 * through the store's lists and addresses. Rankings of an index and the theme pool views take the
 * code as a prop instead of a list from the store. Two timers, one for load-more and one for
 * refreshing constituents, are cleared on unmount.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { IframeViewer } from '../../widgets/embed/IframeViewer';
import { newsStore } from '../../state/newsStore';
import { TicaiConcept } from '../themePools/TicaiConcept';
import { TicaiBoduan, TicaiLongtou } from './TicaiLongtou';
import { BkStockTable } from './BkStockTable';
import { IndexRankLists } from './IndexRankLists';
import { StockAnnouncementList } from './StockAnnouncementList';
import { StockEventList } from './StockEventList';
import { StockReportList } from './StockReportList';
import { PICK_A_STOCK } from './stockDetailRules';
import './quote.css';

export interface F10TabsProps {
  code?: string;
}

/**
 * The numbers are the store's `activeTab` values, shared by `load`, `choose` and the content
 * switch below, so they must change together.
 */
const STOCK_TABS = [[1, '事件'], [2, '研报'], [3, '公告'], [8, 'F10']] as const;
const CONCEPT_TABS = [[4, '成分股'], [5, '概念股'], [6, '龙头'], [7, '波段'], [9, '操作必看']] as const;
const LOAD_MORE_DELAY_MS = 500;
const BK_REFRESH_MS = 10000;
const F10_KEY = 121;

/**
 * The quote page's bottom panel: a stock's events, reports, announcements and F10 page; a concept
 * board's constituents, theme pools and must-read page; an index's rankings. Its data live in
 * `newsStore`, so a return to the same code finds the same tab and pages.
 */
export function F10Tabs({ code = '' }: F10TabsProps) {
  const storeCode = newsStore((s) => s.code);
  const codeType = newsStore((s) => s.codeType);
  const activeTab = newsStore((s) => s.activeTab);
  const eventData = newsStore((s) => s.eventData);
  const ybData = newsStore((s) => s.ybData);
  const ggData = newsStore((s) => s.ggData);
  const bkStocks = newsStore((s) => s.bkStockListData);
  const name = newsStore((s) => s.name);
  const f10Url = newsStore((s) => s.f10Url);
  const bikanUrl = newsStore((s) => s.bikanUrl);

  // The effect below sets this to true again on mounting, because React's Strict Mode runs the
  // cleanup once and keeps the refs.
  const mounted = useRef(true);
  const bkRefresh = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadMore = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopBkRefresh = () => {
    if (bkRefresh.current) clearTimeout(bkRefresh.current);
    bkRefresh.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopBkRefresh();
      if (loadMore.current) clearTimeout(loadMore.current);
    };
  }, []);

  /** A plain load asks the tab's current page and replaces its list; a load-more asks the next page and appends it. */
  const load = (append: boolean) => {
    // Any new load cancels the waiting refresh, so leaving the constituents for a tab that loads
    // here, or loading them again, never leaves two timers running.
    stopBkRefresh();
    const s = newsStore.getState();
    if (s.codeType !== 2) s.setEventId(0);
    switch (s.activeTab) {
      case 1:
        // The page moves on before the request is sent. If page 3 fails, the store stays on 3, and
        // the next plain load asks for 3 again.
        if (append) s.setEventPage(s.eventPage + 1);
        // `s` is a snapshot from before the page changed, so the state is fetched anew for the
        // request.
        return void newsStore.getState().getEventData(append);
      case 2:
        if (append) s.setYbPage(s.ybPage + 1);
        return void newsStore.getState().getYBData(append);
      case 3:
        if (append) s.setGgPage(s.ggPage + 1);
        return void newsStore.getState().getGGData(append);
      case 4:
        // Constituents are not loaded page by page here, so there is nothing to append.
        if (append) return;
        void s.getBkStock();
        // The timer calls the store directly and not `load`, so each load is followed by one
        // refresh after 10 seconds.
        bkRefresh.current = setTimeout(() => {
          bkRefresh.current = null;
          if (mounted.current) void newsStore.getState().getBkStock();
        }, BK_REFRESH_MS);
    }
  };
  // Lets the effect and the delayed load-more call the newest `load` without listing it as a
  // dependency, which would run the effect on each render.
  const latestLoad = useRef(load);
  latestLoad.current = load;

  // A new code starts the store over; the same code keeps its tab, lists and pages.
  useEffect(() => newsStore.getState().selectCode(code), [code]);

  // The tab's content, once the store holds this code; nothing is asked without a code.
  useEffect(() => {
    // Right after a change of code the store still holds the old one; loading then would ask with
    // the old type and tab. An index is left out because `IndexRankLists` makes its own requests.
    if (!code || storeCode !== code || codeType === 3) return;
    const s = newsStore.getState();
    if (activeTab === 8) s.goFten();
    else if (activeTab === 9) void s.goBikan();
    else latestLoad.current(false);
  }, [storeCode, code, codeType, activeTab]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // `keyCode` covers key events that don't carry the name F10.
      if (e.key !== 'F10' && e.keyCode !== F10_KEY) return;
      const s = newsStore.getState();
      if (!s.code) return;
      if (s.codeType === 1) s.goFten();
      else if (s.codeType === 2 && s.eventId > 0) void s.goBikan();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, []);

  const onScrollBottom = () => {
    const s = newsStore.getState();
    // One flag serves the three lists. It is set before the delay starts, so the many scroll
    // events near the end schedule a single load; a successful load clears it.
    if (s.onloadEvent) return;
    s.setOnloadEvent(true);
    if (loadMore.current) clearTimeout(loadMore.current);
    loadMore.current = setTimeout(() => {
      loadMore.current = null;
      latestLoad.current(true);
    }, LOAD_MORE_DELAY_MS);
  };

  /** A click selects the tab, whose content then loads; on the tab already shown it loads that content again. */
  const choose = (tab: number) => {
    const s = newsStore.getState();
    // Changing the tab is enough, since the effect above then loads it. Selecting the same tab
    // again changes none of that effect's dependencies, so tabs 4, 8 and 9 are asked for directly.
    if (s.activeTab !== tab || !code) return s.setActiveTab(tab);
    if (tab === 4) void s.getBkStock();
    else if (tab === 8) s.goFten();
    else if (tab === 9) void s.goBikan();
  };

  // Empty until the store has caught up, so lists still belonging to the previous code are not
  // paired with the new one.
  const shownCode = storeCode === code ? code : '';
  let content: ReactNode = null;
  if (!code) content = <div className="zv-detail-hint">{PICK_A_STOCK}</div>;
  else if (codeType === 3) content = <IndexRankLists code={code} />;
  else if (activeTab === 1) content = <StockEventList code={shownCode} list={eventData} onScrollBottom={onScrollBottom} />;
  else if (activeTab === 2) content = <StockReportList code={shownCode} list={ybData} onScrollBottom={onScrollBottom} />;
  else if (activeTab === 3) content = <StockAnnouncementList code={shownCode} list={ggData} onScrollBottom={onScrollBottom} />;
  else if (activeTab === 4) content = <BkStockTable record={bkStocks} name={name} onSort={(f, d) => void newsStore.getState().sortBkStock(f, d)} />;
  else if (activeTab === 5) content = <TicaiConcept code={shownCode} page="stockDetail" />;
  else if (activeTab === 6) content = <TicaiLongtou bk_id={0} showChart={false} defaultLeftWidth="100%" code={shownCode} />;
  else if (activeTab === 7) content = <TicaiBoduan bk_id={0} showChart={false} defaultLeftWidth="100%" code={shownCode} />;
  else if (activeTab === 8) content = <IframeViewer src={f10Url} showLoading={false} />;
  else if (activeTab === 9) content = <IframeViewer src={bikanUrl} showLoading={false} />;

  // An index has no choice of tabs; null leads to the single fixed label.
  const tabs = codeType === 3 ? null : codeType === 2 ? CONCEPT_TABS : STOCK_TABS;
  return (
    <div className="zv-f10-tabs">
      <div className="zv-f10-tab-row" role="tablist">
        {tabs === null ? (
          <div role="tab" aria-selected className="zv-f10-tab zv-selected">成份股</div>
        ) : (
          tabs.map(([v, label]) => (
            <div key={v} role="tab" aria-selected={v === activeTab} className={`zv-f10-tab${v === activeTab ? ' zv-selected' : ''}`} onClick={() => choose(v)}>
              {label}
            </div>
          ))
        )}
      </div>
      <div className="zv-f10-content">{content}</div>
    </div>
  );
}
