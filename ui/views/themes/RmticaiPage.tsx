/*
 * Shows the hot themes under the server's tabs and polls for the chosen tab, sort and day. These
 * three form the request key; an answer is split by `hotThemeChanges` and written into page
 * states, from which the lists, the chart's stock and the day selector are rendered. An answer may
 * itself change the tab, day or sort, which forms a new key and asks again until both agree. The
 * address and the saved tab feed the same tab state, and changes of tab are written back to both.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { pollInterval, UNANSWERED_PERIOD_S } from '../../services/pollPeriod';
import type { DateInfo, SubTabItem } from '../../services/types';
import { useAppStore } from '../../state/useAppStore';
import { usePageState } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { EventDetailPanel } from './EventDetailPanel';
import { FupanList, type FupanItem, type FupanListHandle } from './FupanList';
import type { TicaiEventDetail, ThemeNewsItem } from './hotThemeRecords';
import { hotThemeChanges, keepColumns, readHotThemes, type BestData } from './hotThemesAnswer';
import { MainRhythmList } from '../themePools/MainRhythmList';
import type { RhythmDay } from '../themePools/rhythmRules';
import { fetchRmticaiData, getSavedLevel2Tab, rmticaiKey, saveLevel2Tab } from './rmticaiRules';
import { queryInt, writeRouteQuery } from '../../state/routeQuery';
import { StockPageLayout } from '../frame/StockPageLayout';
import { TicaiEventList } from './TicaiEventList';
import { useKeyedRead } from '../../services/useKeyedRead';
import { useChosenStock } from './useChosenStock';
import { useEventDetail } from './useEventDetail';
import { ZuiqiangList } from './ZuiqiangList';
import '../themePools/ticai.css';

/**
 * '' means that no tab is known yet.
 */
type Tab = number | '';

/**
 * Reads "4" as 4 and turns null or plain text into '', so callers need only one check for an
 * unusable tab.
 */
const toTab = (v: unknown): Tab => {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : '';
};

/** The view of the hot themes: the server's tabs of review, strongest themes, main-line rhythm and events. */
export default function RmticaiPage() {
  const { search, pathname } = useLocation();
  const handOff = useQuoteHandOff();
  // Read once per mount; only the first use of the key in the process takes it.
  const [startTab] = useState(getSavedLevel2Tab);
  const [tab, setTab] = usePageState<Tab>('rmticai_level2Tab', startTab);
  const [tabTitle, setTabTitle] = usePageState('rmticai_tabTitle', '');
  const [subTabList, setSubTabList] = usePageState<SubTabItem[]>('rmticai_subTabList', []);
  // A tab known at the start counts as already taken; otherwise the first answer may name one.
  const [hasSetDefault, setHasSetDefault] = usePageState('rmticai_hasSetDefaultSubTab', tab !== '');
  const [bottomCode] = usePageState('rmticai_chartBottomCode', 'sh000001');
  const [storedSortKey, setStoredSortKey] = usePageState('rmticai_sortKey', '');
  const [storedSortValue, setStoredSortValue] = usePageState('rmticai_sortValue', '');
  // The tab the sort was chosen in: another tab reads without it from its very first request.
  const [sortTab, setSortTab] = usePageState<Tab>('rmticai_sortTab', tab);
  // A sort by 'zdf' chosen in tab 2 reads as '' in tab 3, though its stored value is still there.
  const sortKey = sortTab === tab ? storedSortKey : '';
  const sortValue = sortTab === tab ? storedSortValue : '';
  // Stores the tab along with the sort; without it the comparison above would ignore the new sort.
  const setSort = useCallback(
    (k: string, v: string) => {
      setSortTab(tab);
      setStoredSortKey(k);
      setStoredSortValue(v);
    },
    [tab, setSortTab, setStoredSortKey, setStoredSortValue],
  );
  const [day, setDay] = usePageState('rmticai_date', '');
  const [dateList, setDateList] = usePageState<string[]>('rmticai_dateList', []);
  // Seconds; null until an answer names the period.
  const [refreshTime, setRefreshTime] = usePageState<number | null>('rmticai_refreshTime', null);
  const [fupanListData, setFupanListData] = usePageState<FupanItem[]>('rmticai_fupanListData', []);
  const [filterList, setFilterList] = usePageState<{ t: string; v: number | string }[]>('rmticai_filterList', []);
  const [activeFilter, setActiveFilter] = usePageState<number | string>('rmticai_activeFilter', 0);
  const [bestData, setBestData] = usePageState<BestData | null>('rmticai_bestData', null);
  const [jiezouData, setJiezouData] = usePageState<{ list: RhythmDay[] } | null>('rmticai_jiezouData', null);
  const [ticaiList, setTicaiList] = usePageState<ThemeNewsItem[]>('rmticai_ticaiList', []);
  const [selectedItem, setSelectedItem] = usePageState<TicaiEventDetail | null>('rmticai_selectedItem', null);
  // Starts with the event the address names, with 0 as the fallback.
  const [selectedItemId, setSelectedItemId] = usePageState('rmticai_selectedItemId', queryInt(new URLSearchParams(search).get('id'), 0));
  const fupanRef = useRef<FupanListHandle>(null);
  // Lets the callbacks below read the newest lists without depending on them, so polls do not give
  // them a new identity.
  const latest = useRef({ subTabList, filterList, ticaiDetail: selectedItem });
  // Has no dependency list on purpose: it runs after every render and keeps the ref in step.
  useEffect(() => {
    latest.current = { subTabList, filterList, ticaiDetail: selectedItem };
  });

  useEffect(() => {
    const app = useAppStore.getState();
    if (!app.isInitialized) app.setInitialized(true);
  }, []);

  // The tab outlives the process.
  useEffect(() => {
    // '' is not saved, so a page still waiting for its first tab does not overwrite the stored
    // one.
    if (tab !== '') saveLevel2Tab(tab);
  }, [tab]);

  // The address leads: a `type` or `id` of a navigation here (its `code`: `useChosenStock`).
  useEffect(() => {
    const q = new URLSearchParams(search);
    const type = q.get('type');
    // A `type` that is not a number is ignored and the current tab stays.
    if (type !== null && toTab(type) !== '') setTab((t) => (toTab(type) !== t ? toTab(type) : t));
    const id = q.get('id');
    if (id !== null) setSelectedItemId((cur) => (queryInt(id, 0) !== cur ? queryInt(id, 0) : cur));
  }, [search, setTab, setSelectedItemId]);

  const key = rmticaiKey(tab, sortKey, sortValue, day);
  // Only the answer for this tab, sort and day is applied: the previous key's, still at hand while
  // this one loads, would bring back its own day and stocks.
  const { data: answer, freshness } = useKeyedRead(key, () => fetchRmticaiData(key, { tab, day, sortKey, sortValue }), {
    refreshInterval: pollInterval(refreshTime ?? UNANSWERED_PERIOD_S),
    revalidateIfStale: false,
  });

  // Applies an answer to the page states. It also runs again when the tab, day or sort changes, so
  // applying the same answer twice must be harmless. Fields guarded by a condition keep their old
  // state when the answer lacks them; the others are overwritten.
  useEffect(() => {
    const hot = answer && readHotThemes(answer);
    if (!hot) return;
    const c = hotThemeChanges(hot, { day, tabTaken: hasSetDefault, sortKey });
    if (c.tabs) setSubTabList(c.tabs);
    // Taking the server's tab also raises the flag, so later answers cannot move the user to
    // another tab. With tab 2 marked, the address becomes `?type=2`.
    if (c.takeTab !== undefined) {
      setTab(toTab(c.takeTab));
      setHasSetDefault(true);
      writeRouteQuery(pathname, { type: c.takeTab });
    }
    if (c.tabTitle !== undefined) setTabTitle(c.tabTitle);
    setFilterList(c.filterList);
    if (c.day) setDay(c.day);
    if (c.dateList) setDateList(c.dateList);
    setFupanListData(c.fupanList);
    const best = c.best;
    // The updater form supplies the columns shown at the moment, which `keepColumns` needs beside
    // the new data. An answer without this block empties the list.
    setBestData(best ? (prev) => keepColumns(prev, best) : null);
    // Goes through `setSort`, so an order marked by the server is tied to the current tab like one
    // the user picked.
    if (c.sort) setSort(c.sort.key, c.sort.value);
    setJiezouData(c.jiezou);
    setTicaiList(c.events);
    if (c.period !== undefined) setRefreshTime(c.period);
  }, [answer, pathname, day, tab, hasSetDefault, sortKey, setSubTabList, setTab, setHasSetDefault, setTabTitle, setFilterList, setDay, setDateList, setFupanListData, setBestData, setSort, setJiezouData, setTicaiList, setRefreshTime]);

  const chosen = useChosenStock(search, { fupan: fupanListData, best: bestData, jiezou: jiezouData });
  const { chooseRow, clear: clearChosen } = chosen;

  // The event detail: only the answer for the event chosen now is shown.
  useEventDetail(selectedItemId, setSelectedItem);

  // Switches the tab and drops what belonged to the old one. The empty day lets the new tab ask
  // without a day and learn it from its answer.
  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      const next = toTab(v);
      setTab(next);
      // Compared as strings, because tab values may be numbers or text.
      setTabTitle(latest.current.subTabList.find((t) => String(t.v) === String(v))?.t ?? '');
      // Tabs 2 and 3 use the same state, so the rows stay in place when switching between them
      // until the new answer arrives.
      setBestData((b) => (next === 2 || next === 3 ? b : null));
      setJiezouData((j) => (next === 4 ? j : null));
      clearChosen();
      setDay('');
      writeRouteQuery(pathname, { type: v });
    },
    [pathname, setTab, setTabTitle, setBestData, setJiezouData, clearChosen, setDay],
  );
  const onDateChange = useCallback((d: string) => setDay(d), [setDay]);
  const onFilterClick = useCallback(
    (v: number | string) => {
      // Filter 0 stands for all themes and has no section of its own, so the others are shifted by
      // one: among 全部, A, B, C the filter B has index 2 and leads to section 1. An unknown value
      // gives -1 and ends up at section 0.
      const i = latest.current.filterList.findIndex((f) => String(f.v) === String(v));
      const section = String(v) === '0' ? 0 : Math.max(0, i - 1);
      setActiveFilter(v);
      // If the review has been left before the timer fires, the ref is null and nothing is
      // scrolled.
      setTimeout(() => fupanRef.current?.scrollToSection(section), 100);
    },
    [setActiveFilter],
  );
  const onZuiqiangSort = useCallback((k: string, dir: 'desc' | 'asc') => setSort(k, dir), [setSort]);
  // A missing code becomes '' rather than the text "undefined" or "null".
  const onFupanRow = useCallback((code: unknown) => chooseRow(code === undefined || code === null ? '' : String(code)), [chooseRow]);
  const onEventRow = useCallback(
    (code: string, id: number) => {
      chooseRow(code);
      setSelectedItemId(id);
    },
    [chooseRow, setSelectedItemId],
  );
  const onDetailStock = useCallback(
    (code: string) => {
      // Read from the ref, so the callback need not change with each new detail. Entries without a
      // code are left out of the handed-over list.
      const stocks = latest.current.ticaiDetail?.stocks ?? [];
      handOff.withList('题材逻辑', { codes: stocks.map((s) => s.code).filter(Boolean) }, { code });
    },
    [handOff],
  );

  // One object while the day and its bounds stay: the day selector asks the calendar for each new one.
  const minDay = dateList.at(-1) ?? '';
  // The list runs from the newest day to the oldest, so its first entry is the upper bound and its
  // last the lower. Both are '' while it is empty.
  const maxDay = dateList[0] ?? '';
  const dateInfo = useMemo<DateInfo>(() => ({ day, min_day: minDay, max_day: maxDay }), [day, minDay, maxDay]);

  // Only the events tab fills the right panel, and the chart is switched off for the same tab.
  const eventPanel = useMemo(
    () => (tab === 5 ? <EventDetailPanel detail={selectedItem} onStockClick={onDetailStock} /> : undefined),
    [tab, selectedItem, onDetailStock],
  );

  let content;
  if (tab === 1) {
    content = (
      <FupanList ref={fupanRef} filterList={filterList} activeFilter={activeFilter} fupanListData={fupanListData}
        onFilterClick={onFilterClick} onRowClick={onFupanRow} selectedRowCode={chosen.selectedRowCode} />
    );
  } else if (tab === 4) {
    content = <MainRhythmList chanceData={jiezouData} selectedCode={chosen.chosenCode} onItemClick={chosen.onRhythmRow} tabName="主线节奏" />;
  } else if (tab === 5) {
    content = <TicaiEventList ticaiList={ticaiList} onRowClick={onEventRow} />;
  } else {
    // Serves tabs 2 and 3 and also the time before any tab is known. Separate table keys keep the
    // two lists apart although they share `bestData`.
    content = (
      <ZuiqiangList headList={bestData?.head_list} listData={bestData?.list} tableKey={tab === 2 ? 'todayBest' : 'recentBest'}
        selectedCode={chosen.selectedZuiqiangCode} onItemClick={chosen.onZuiqiangRow} onTableSort={onZuiqiangSort} name={tabTitle} />
    );
  }
  return (
    <StockPageLayout
      subTabList={subTabList}
      selectedTab={tab}
      onTabChange={onTabChange}
      date={day}
      dateInfo={dateInfo}
      onDateChange={onDateChange}
      chartTopCode={chosen.topCode}
      chartBottomCode={bottomCode}
      freshness={freshness}
      showChart={tab !== 5}
      rightPanelContent={eventPanel}
    >
      <div className="zv-moxing-list">{content}</div>
    </StockPageLayout>
  );
}

