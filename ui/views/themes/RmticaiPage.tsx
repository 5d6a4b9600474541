import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { JumpParam } from '../../services/envelope';
import { isSuccess } from '../../services/envelope';
import { isRecord, numberOnly, readDateInfo, readSubTabs } from '../../services/guards';
import { pollInterval, UNANSWERED_PERIOD_S } from '../../services/pollPeriod';
import { ticaiApi } from '../../services/ticaiApi';
import type { DateInfo, SubTabItem } from '../../services/types';
import { useAppStore } from '../../state/useAppStore';
import { usePageState } from '../../state/usePageState';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { listDaysBetween } from '../../widgets/dateUtils';
import { codeValueOf, zuiqiangCode } from '../../widgets/rowCode';
import { announcedSort } from '../../widgets/SortableTable';
import { sortRows } from '../../widgets/sortCompare';
import type { SortableTableRecord } from '../../widgets/tableRecord';
import { EventDetailPanel } from './EventDetailPanel';
import { formatFupanList } from './formatFupanList';
import { FupanList, type FupanItem, type FupanListHandle } from './FupanList';
import {
  readEventDetail, readThemeNews, readZuiqiangColumns, readZuiqiangRows, type TicaiEventDetail, type ThemeNewsItem,
} from './hotThemeRecords';
import { MainRhythmList } from '../pools/MainRhythmList';
import { findRhythmRow, firstParamCode, readRhythmDays, type RhythmDay } from '../pools/rhythmRules';
import { fetchRmticaiData, getSavedLevel2Tab, rmticaiKey, saveLevel2Tab } from './rmticaiRules';
import { queryInt, writeRouteQuery } from '../pools/routeQuery';
import { StockPageLayout } from '../frame/StockPageLayout';
import { TicaiEventList } from './TicaiEventList';
import { useKeyedRead } from '../pools/useKeyedRead';
import { ZuiqiangList } from './ZuiqiangList';
import '../pools/ticai.css';

type Tab = number | '';
interface BestData {
  head_list: ReturnType<typeof readZuiqiangColumns>;
  list: ReturnType<typeof readZuiqiangRows>;
}

const toTab = (v: unknown): Tab => {
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : '';
};
const rowCodeOf = (row: unknown[]) => String(codeValueOf(row as never, 0) ?? '');
const shownRows = (t: SortableTableRecord) => {
  const s = announcedSort(t.h);
  const rows = t.c ?? [];
  return s ? sortRows(rows, s.column, s.direction) : rows;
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
  const [hasSetDefault, setHasSetDefault] = usePageState('rmticai_hasSetDefaultSubTab', tab !== '');
  const [chosenCode, setChosenCode] = usePageState('rmticai_chartGeguCode', '');
  const [topCode, setTopCode] = usePageState('rmticai_chartTopCode', '');
  const [bottomCode] = usePageState('rmticai_chartBottomCode', 'sh000001');
  const [sortKey, setSortKey] = usePageState('rmticai_sortKey', '');
  const [sortValue, setSortValue] = usePageState('rmticai_sortValue', '');
  const [day, setDay] = usePageState('rmticai_date', '');
  const [dateList, setDateList] = usePageState<string[]>('rmticai_dateList', []);
  // Seconds; null until an answer names the period.
  const [refreshTime, setRefreshTime] = usePageState<number | null>('rmticai_refreshTime', null);
  const [fupanListData, setFupanListData] = usePageState<FupanItem[]>('rmticai_fupanListData', []);
  const [filterList, setFilterList] = usePageState<{ t: string; v: number | string }[]>('rmticai_filterList', []);
  const [activeFilter, setActiveFilter] = usePageState<number | string>('rmticai_activeFilter', 0);
  const [selectedRowCode, setSelectedRowCode] = usePageState('rmticai_selectedRowCode', '');
  const [selectedZuiqiangCode, setSelectedZuiqiangCode] = usePageState('rmticai_selectedZuiqiangCode', '');
  const [bestData, setBestData] = usePageState<BestData | null>('rmticai_bestData', null);
  const [jiezouData, setJiezouData] = usePageState<{ list: RhythmDay[] } | null>('rmticai_jiezouData', null);
  const [ticaiList, setTicaiList] = usePageState<ThemeNewsItem[]>('rmticai_ticaiList', []);
  const [selectedItem, setSelectedItem] = usePageState<TicaiEventDetail | null>('rmticai_selectedItem', null);
  const [selectedItemId, setSelectedItemId] = usePageState('rmticai_selectedItemId', queryInt(new URLSearchParams(search).get('id'), 0));
  const fupanRef = useRef<FupanListHandle>(null);
  const latest = useRef({ chosenCode, selectedZuiqiangCode, subTabList, filterList, ticaiDetail: selectedItem });
  useEffect(() => {
    latest.current = { chosenCode, selectedZuiqiangCode, subTabList, filterList, ticaiDetail: selectedItem };
  });

  const choose = useCallback(
    (code: string) => {
      setChosenCode(code);
      setTopCode(code);
    },
    [setChosenCode, setTopCode],
  );

  useEffect(() => {
    const app = useAppStore.getState();
    if (!app.isInitialized) app.setInitialized(true);
  }, []);

  // The tab outlives the process.
  useEffect(() => {
    if (tab !== '') saveLevel2Tab(tab);
  }, [tab]);

  // The address leads: a `type`, `id` or `code` of a navigation here.
  useEffect(() => {
    const q = new URLSearchParams(search);
    const type = q.get('type');
    if (type !== null && toTab(type) !== '') setTab((t) => (toTab(type) !== t ? toTab(type) : t));
    const id = q.get('id');
    if (id !== null) setSelectedItemId((cur) => (queryInt(id, 0) !== cur ? queryInt(id, 0) : cur));
    const code = q.get('code');
    // Only when the address changes: the user's later choice is not taken back.
    if (code) {
      setChosenCode(code);
      setTopCode(code);
    }
  }, [search, setTab, setSelectedItemId, setChosenCode, setTopCode]);

  // A new tab starts without the previous tab's sort.
  const seenTab = useRef(tab);
  useEffect(() => {
    if (seenTab.current === tab) return;
    seenTab.current = tab;
    setSortKey('');
    setSortValue('');
  }, [tab, setSortKey, setSortValue]);

  const key = rmticaiKey(tab, sortKey, sortValue, day);
  // Only the answer for this tab, sort and day is applied: the previous key's, still at hand while
  // this one loads, would bring back its own day and stocks.
  const { data: answer, freshness } = useKeyedRead(key, () => fetchRmticaiData(key, { tab, day, sortKey, sortValue }), {
    refreshInterval: pollInterval(refreshTime ?? UNANSWERED_PERIOD_S),
    revalidateIfStale: false,
  });

  useEffect(() => {
    if (!answer) return;
    const hot = isRecord(answer.ticai_data) ? answer.ticai_data : isRecord(answer.fupan_best_data) ? answer.fupan_best_data : null;
    if (!hot) return;
    const tabs = readSubTabs(hot.tab_list);
    const current = tabs.find((t) => String(t.current) === '1');
    if (tabs.length > 0) {
      setSubTabList(tabs);
      if (!hasSetDefault && current) {
        setTab(toTab(current.v));
        setHasSetDefault(true);
        writeRouteQuery(pathname, { type: current.v });
      }
      if (current) setTabTitle(current.t);
    }
    const fupan = isRecord(hot.fupan_data) ? hot.fupan_data : undefined;
    setFilterList(fupan && Array.isArray(fupan.filter_list) ? readSubTabs(fupan.filter_list) : []);
    const info = readDateInfo(answer.date);
    if (info.day) {
      if (!day) setDay(info.day);
      if (info.min_day && info.max_day) setDateList(listDaysBetween(info.min_day, info.max_day));
    }
    setFupanListData(fupan ? formatFupanList(fupan) : []);
    if (isRecord(hot.best_data)) {
      const best = { head_list: readZuiqiangColumns(hot.best_data.head_list), list: readZuiqiangRows(hot.best_data.list) };
      // Unchanged columns stay the same object: the list then keeps its open logic texts over a poll.
      setBestData((prev) => (prev && JSON.stringify(prev.head_list) === JSON.stringify(best.head_list) ? { ...best, head_list: prev.head_list } : best));
      if (Array.isArray(hot.best_data.head_list) && !sortKey) {
        const marked = best.head_list.find((h) => h.sort === 1 && h.sort_val);
        if (marked) {
          setSortKey(marked.sort_key);
          setSortValue(marked.sort_val === 1 ? 'desc' : 'asc');
        }
      }
    } else setBestData(null);
    setJiezouData(isRecord(hot.jiezou_data) ? { list: readRhythmDays(hot.jiezou_data.list) } : null);
    setTicaiList(isRecord(hot.event_data) ? readThemeNews(hot.event_data.list) : []);
    const period = numberOnly(hot.reflash_time) ?? numberOnly(answer.reflash_time);
    if (period !== undefined) setRefreshTime(period);
  }, [answer, pathname, day, tab, hasSetDefault, sortKey, setSubTabList, setTab, setHasSetDefault, setTabTitle, setFilterList, setDay, setDateList, setFupanListData, setBestData, setSortKey, setSortValue, setJiezouData, setTicaiList, setRefreshTime]);

  // The first stock of what an answer brings is charted, unless the chosen one is still there.
  useEffect(() => {
    if (fupanListData.length === 0) return;
    const has = selectedRowCode && fupanListData.some((s) => (s.table.c ?? []).some((r) => rowCodeOf(r) === selectedRowCode));
    if (has) {
      choose(selectedRowCode);
      return;
    }
    // The first row as the table shows it (sorted by the column the server marks).
    const first = shownRows(fupanListData[0].table)[0];
    const code = first ? rowCodeOf(first) : '';
    if (code) {
      setSelectedRowCode(code);
      choose(code);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fupanListData, selectedRowCode]);
  useEffect(() => {
    const rows = bestData?.list ?? [];
    if (rows.length === 0) return;
    const codes = rows.map((r) => zuiqiangCode(r.info.param));
    const keep = latest.current.selectedZuiqiangCode;
    if (keep && (codes.includes(keep) || rows.some((r) => r.list.some((s) => zuiqiangCode(s.param) === keep)))) return;
    setSelectedZuiqiangCode(codes[0]);
    choose(codes[0]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bestData]);
  useEffect(() => {
    const days = jiezouData?.list ?? [];
    if (days.length === 0) return;
    if (latest.current.chosenCode && findRhythmRow(days, latest.current.chosenCode)) return;
    const code = firstParamCode(days);
    if (!code) return;
    choose(code);
    setSelectedRowCode(code);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jiezouData]);

  // The event detail: only the answer for the event chosen now is shown.
  const wanted = useRef(selectedItemId);
  useEffect(() => {
    wanted.current = selectedItemId;
    if (!selectedItemId) return;
    ticaiApi
      .getTicaiEventInfo(selectedItemId)
      .then((r) => {
        if (wanted.current !== selectedItemId || !isSuccess(r)) return;
        const detail = readEventDetail(r.data);
        if (detail) setSelectedItem(detail);
      })
      .catch((error: unknown) => console.error('获取题材详情失败:', error));
  }, [selectedItemId, setSelectedItem]);

  const onTabChange = useCallback(
    (v: SubTabItem['v']) => {
      const next = toTab(v);
      setTab(next);
      setTabTitle(latest.current.subTabList.find((t) => String(t.v) === String(v))?.t ?? '');
      setBestData((b) => (next === 2 || next === 3 ? b : null));
      setJiezouData((j) => (next === 4 ? j : null));
      setSelectedZuiqiangCode('');
      setSelectedRowCode('');
      setChosenCode('');
      setTopCode('');
      setDay('');
      writeRouteQuery(pathname, { type: v });
    },
    [pathname, setTab, setTabTitle, setBestData, setJiezouData, setSelectedZuiqiangCode, setSelectedRowCode, setChosenCode, setTopCode, setDay],
  );
  const onDateChange = useCallback((d: string) => setDay(d), [setDay]);
  const onFilterClick = useCallback(
    (v: number | string) => {
      const i = latest.current.filterList.findIndex((f) => String(f.v) === String(v));
      const section = String(v) === '0' ? 0 : Math.max(0, i - 1);
      setActiveFilter(v);
      setTimeout(() => fupanRef.current?.scrollToSection(section), 100);
    },
    [setActiveFilter],
  );
  const onZuiqiangSort = useCallback(
    (k: string, dir: 'desc' | 'asc') => {
      setSortKey(k);
      setSortValue(dir);
    },
    [setSortKey, setSortValue],
  );
  const onFupanRow = useCallback(
    (code: unknown) => {
      const c = code === undefined || code === null ? '' : String(code);
      setSelectedRowCode(c);
      choose(c);
    },
    [setSelectedRowCode, choose],
  );
  const onRhythmRow = useCallback(
    (code: string) => {
      if (code !== latest.current.chosenCode) choose(code);
      setSelectedRowCode(code);
    },
    [choose, setSelectedRowCode],
  );
  const onZuiqiangRow = useCallback(
    (param: JumpParam | undefined) => {
      const code = zuiqiangCode(param);
      if (!code) return;
      setSelectedZuiqiangCode(code);
      choose(code);
    },
    [setSelectedZuiqiangCode, choose],
  );
  const onEventRow = useCallback(
    (code: string, id: number) => {
      setSelectedRowCode(code);
      choose(code);
      setSelectedItemId(id);
    },
    [setSelectedRowCode, choose, setSelectedItemId],
  );
  const onDetailStock = useCallback(
    (code: string) => {
      const stocks = latest.current.ticaiDetail?.stocks ?? [];
      handOff.withList('题材逻辑', { codes: stocks.map((s) => s.code).filter(Boolean) }, { code });
    },
    [handOff],
  );

  // One object while the day and its bounds stay: the day selector asks the calendar for each new one.
  const minDay = dateList.at(-1) ?? '';
  const maxDay = dateList[0] ?? '';
  const dateInfo = useMemo<DateInfo>(() => ({ day, min_day: minDay, max_day: maxDay }), [day, minDay, maxDay]);

  const eventPanel = useMemo(
    () => (tab === 5 ? <EventDetailPanel detail={selectedItem} onStockClick={onDetailStock} /> : undefined),
    [tab, selectedItem, onDetailStock],
  );

  let content;
  if (tab === 1) {
    content = (
      <FupanList ref={fupanRef} filterList={filterList} activeFilter={activeFilter} fupanListData={fupanListData}
        onFilterClick={onFilterClick} onRowClick={onFupanRow} selectedRowCode={selectedRowCode} />
    );
  } else if (tab === 4) {
    content = <MainRhythmList chanceData={jiezouData} selectedCode={chosenCode} onItemClick={onRhythmRow} tabName="主线节奏" />;
  } else if (tab === 5) {
    content = <TicaiEventList ticaiList={ticaiList} onRowClick={onEventRow} />;
  } else {
    content = (
      <ZuiqiangList headList={bestData?.head_list} listData={bestData?.list} tableKey={tab === 2 ? 'todayBest' : 'recentBest'}
        selectedCode={selectedZuiqiangCode} onItemClick={onZuiqiangRow} onTableSort={onZuiqiangSort} name={tabTitle} />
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
      chartTopCode={topCode}
      chartBottomCode={bottomCode}
      freshness={freshness}
      showChart={tab !== 5}
      rightPanelContent={eventPanel}
    >
      <div className="zv-moxing-list">{content}</div>
    </StockPageLayout>
  );
}

