/*
 * Shows the ranking lists of a catalogue: the chosen tab, group, day and sort make up a key, and
 * the list for that key is read and polled every five seconds. The catalogue is read once and
 * supplies the tabs and the ids the list request needs; until then the request uses the starting
 * ids. Each answer is turned into blocks, feeds the day picker and, while a first selection is
 * pending, puts its first stock and that stock's sector into the charts. Choices of tab, sort,
 * group and day are written to the address, from which a later mount starts.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { isSuccess, successData } from '../../services/envelope';
import { isRecord, listOf, readDay, readDayList } from '../../services/guards';
import type { DateInfo, TableRecord } from '../../services/types';
import { updateHashQuery } from '../../services/updateHashQuery';
import { useFreshness, useRequestBase } from '../../services/useRequest';
import { xuanguApi } from '../../services/xuanguApi';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { rankedRowCode, rankedSectorCode } from '../../widgets/rowCode';
import { BangdanBlockList } from './BangdanBlockList';
import {
  bangdanKey, blockTable, blockTitle, catalogueTabs, hashQuery, readBangdanQuery, readGroups, START_IDS, tabIds, todayDay,
  type BangdanGroup, type CatalogueTab, type ListIds,
} from './bangdanRules';
import { sameDateInfo, sameDays } from '../frame/dateRules';
import { StockPageLayout } from '../frame/StockPageLayout';

const TITLE = '榜单选股';
const POLL_MS = 5000;

/**
 * A response together with the key it was asked for, so that it can be ignored once another list
 * is wanted.
 */
interface Tagged {
  key: string;
  res: unknown;
}

interface ListAnswer {
  groups: BangdanGroup[];
  blocks: TableRecord[];
  /** Each block's title, by the same index. */
  titles: string[];
  dayList: string[];
  minDay: string;
  maxDay: string;
  day: string;
}

function readListAnswer(data: Record<string, unknown>): ListAnswer {
  // Table and title are paired before blocks without a table are dropped, which keeps their
  // indexes equal: with an empty second block, the third block's title moves to index 1 along with
  // its table.
  const shown = listOf(data.stock_list, (b) => {
    const table = blockTable(b);
    return table && { table, title: blockTitle(b) };
  }) ?? [];
  return {
    groups: readGroups(data.group_list),
    blocks: shown.map((b) => b.table),
    titles: shown.map((b) => b.title),
    dayList: readDayList(data.day_list),
    minDay: readDay(data.min_day),
    maxDay: readDay(data.max_day),
    day: readDay(data.day),
  };
}

/** The ranking lists: catalogue tabs, group buttons and blocks of ranked stocks; choices stand in the address. */
export default function BangdanPage() {
  const location = useLocation();
  // Tab, day and sort come from the address on every mount; nothing is kept in view-state memory.
  const [start] = useState(() => readBangdanQuery(hashQuery(window.location.hash), location.search));
  const [tab, setTab] = useState(start.type);
  const [tabs, setTabs] = useState<CatalogueTab[]>([]);
  const [ids, setIds] = useState<ListIds>(START_IDS);
  const [day, setDay] = useState(start.day);
  // Until the user names a day (in the address or the picker) the list asks for today, and the
  // picker shows the day the answer is of: a weekend or holiday morning shows the last trading day.
  const [dayChosen, setDayChosen] = useState(() => start.day !== '');
  const [dateList, setDateList] = useState<string[]>([]);
  const [dateInfo, setDateInfo] = useState<DateInfo | null>(null);
  const [sortKey, setSortKey] = useState(start.orderKey);
  const [sortValue, setSortValue] = useState(start.orderValue);
  const [topCode, setTopCode] = useState('');
  const [bottomCode, setBottomCode] = useState('');
  const [activeCode, setActiveCode] = useState('');
  // True while the next answer with rows should select its first stock. It then turns false, so
  // later polls leave the user's selection alone.
  const [firstPending, setFirstPending] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Refs for code that outlives a render: the catalogue callback is created once, at mount, and
  // would otherwise see the tab of the first render even if another was chosen meanwhile.
  const pickerRef = useRef(false);
  const tabRef = useRef(tab);
  useEffect(() => {
    pickerRef.current = pickerOpen;
    tabRef.current = tab;
  });

  // The catalogue, once per mount.
  useEffect(() => {
    // Turned off on unmount, so a late response neither sets state nor logs.
    let live = true;
    xuanguApi.getBangdanData().then(
      (res) => {
        if (!live) return;
        if (!isSuccess(res)) {
          console.error('获取榜单数据失败:', isRecord(res) ? res.msg : res);
          return;
        }
        const data = successData(res) ?? {};
        if (!Array.isArray(data.list)) {
          console.warn('[BangdanPage] data.list is empty');
          return;
        }
        const made = catalogueTabs(data.list, tabRef.current);
        // A tab that the catalogue lacks gives way to its first tab.
        const chosen = made.find((t) => String(t.v) === tabRef.current) ?? made[0];
        setTabs(made);
        if (chosen) {
          setTab(String(chosen.v));
          // The group the user chose in this tab (kept in the address) stands over the tab's own.
          const group = String(chosen.v) === start.type ? start.group : '';
          // For `?type=0&group_id=77` the tab's own group 76 gives way to 77. If the catalogue
          // lacks the tab in the address, another tab is chosen and the address's group is not
          // applied to it.
          setIds((current) => {
            const next = tabIds(chosen, current);
            return group ? { ...next, group_id: group } : next;
          });
        }
        const today = todayDay();
        // A day already held, from the address or the picker, stands.
        setDay((held) => held || today);
        // Gives the picker one day to offer until an answer brings its own list.
        setDateList((held) => (held.length > 0 ? held : [today]));
        const entry = data.list[0];
        const first = isRecord(entry) && isRecord(entry.list_first) ? entry.list_first.list : undefined;
        // The fifth item of the first entry's first list names the bottom chart's code. A shorter
        // list, or an item without a text `name`, leaves that chart as it is.
        if (Array.isArray(first) && first.length > 4 && isRecord(first[4]) && typeof first[4].name === 'string') setBottomCode(first[4].name);
      },
      (error) => {
        if (live) console.error('获取榜单数据出错:', error);
      },
    );
    return () => {
      live = false;
    };
    // The catalogue is read once, with the address the view opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Everything that distinguishes one list from another goes into the key; a choice left out of it
  // would show the previous choice's answer.
  const key = bangdanKey(ids, day, sortKey, sortValue);
  const req = useRequestBase<Tagged>(
    () => xuanguApi.getBangdanList(ids.page_id, ids.bangdan_id, ids.group_id, day || todayDay(), sortKey, sortValue).then((res) => ({ key, res })),
    {
      cacheKeyPrefix: key,
      dedupingInterval: 500,
      revalidateOnFocus: false,
      refreshInterval: pickerOpen ? 0 : POLL_MS,
      keepPreviousData: false,
      // Read through the ref, so the check sees the picker's current state whenever it is called.
      isPaused: () => pickerRef.current,
      goodAnswer: (t) => isSuccess(t.res),
    },
  );
  const freshness = useFreshness(req);
  const tagged = req.data && req.data.key === key ? req.data : undefined;
  // Memoized so that one response gives one object. The comparison by identity below relies on
  // this: a new object in each render would set state in each render, without end.
  const fresh = useMemo(() => {
    const data = successData(tagged?.res);
    return data ? readListAnswer(data) : undefined;
  }, [tagged]);
  // The last good answer with its key. It is set during render, and the repeated render finds the
  // same object and stops there.
  const [good, setGood] = useState<{ key: string; answer: ListAnswer } | null>(null);
  if (fresh && good?.answer !== fresh) setGood({ key, answer: fresh });
  // A failed read keeps the blocks shown for this list.
  const answer = fresh ?? (good && good.key === key ? good.answer : undefined);
  useEffect(() => {
    const res = tagged?.res;
    if (req.error) console.error('获取榜单列表数据出错:', req.error);
    else if (tagged && !isSuccess(res)) console.error('获取榜单列表数据出错:', isRecord(res) ? res.msg : res);
  }, [req.error, tagged]);

  // Each answer of the current list: its days, its bounds, and the first selection while pending.
  useEffect(() => {
    if (!answer) return;
    // Equal values keep the held object, so a poll that brings the same days does not hand the
    // picker new props.
    if (answer.dayList.length > 0) setDateList((held) => (sameDays(held, answer.dayList) ? held : answer.dayList));
    if (answer.minDay && answer.maxDay) {
      const info = { day: answer.day, min_day: answer.minDay, max_day: answer.maxDay };
      setDateInfo((held) => (sameDateInfo(held, info) ? held : info));
    }
    if (!firstPending) return;
    const first = answer.blocks[0];
    const row = first?.list[0];
    // An answer without rows leaves the selection pending, so a later poll can still make it.
    if (!row) return;
    const code = rankedRowCode(row);
    setTopCode(code);
    setActiveCode(code);
    const bk = rankedSectorCode(row, first.head_info, 'fifth');
    // A row without a sector code leaves the bottom chart on its previous board.
    if (bk) setBottomCode(bk);
    setFirstPending(false);
  }, [answer, firstPending]);

  // The ids are worked out before they are set because the address needs the resulting group too.
  // Ids the tab does not name carry over from the current ones, and a tab not in `tabs` changes
  // none of them.
  const chooseTab = useCallback(
    (v: string) => {
      setTab(v);
      setSortKey('');
      const hit = tabs.find((t) => String(t.v) === v);
      const next = hit ? tabIds(hit, ids) : ids;
      if (hit) setIds(next);
      updateHashQuery({ type: v, group_id: next.group_id });
      setTabs((held) => held.map((t) => ({ ...t, current: String(t.v) === v ? 1 : 0 })));
      setFirstPending(true);
      setActiveCode('');
    },
    [tabs, ids],
  );

  // A navigation to this route with another `type` while it is shown acts as a chosen tab.
  const seenSearch = useRef(location.search);
  useEffect(() => {
    // The effect also runs when `tab` or `chooseTab` changes. Without this test, opening on
    // `type=2` and clicking tab 3 would jump back to 2 as long as the router's search still says
    // 2.
    if (seenSearch.current === location.search) return;
    seenSearch.current = location.search;
    const type = new URLSearchParams(location.search).get('type');
    if (type !== null && type !== tab) chooseTab(type);
  }, [location.search, tab, chooseTab]);

  const onDateChange = useCallback((d: string) => {
    // From here on the picker shows the chosen day, even if the answer names another.
    setDayChosen(true);
    setDay(d);
    updateHashQuery({ day: d });
  }, []);
  const onTableSort = useCallback(
    (k: string, direction: string) => {
      setSortKey(k);
      setSortValue(direction);
      // `type` is written too, so that the address names the tab this sort was chosen in.
      updateHashQuery({ orderKey: k, orderValue: direction, type: tab });
      setFirstPending(true);
      setActiveCode('');
    },
    [tab],
  );
  const onGroupClick = useCallback((id: string) => {
    // Only the group changes; page and list ids stay those of the tab.
    setIds((current) => ({ ...current, group_id: id }));
    // In the address, so that the group is still chosen when the user comes back to the list.
    updateHashQuery({ group_id: id });
    setFirstPending(true);
    setActiveCode('');
  }, []);
  const onRowClick = useCallback(
    (block: number, code: string) => {
      // Looked up in the clicked block, since the same code may stand in several blocks with
      // different cells.
      const table = answer?.blocks[block];
      const row = table?.list.find((r) => rankedRowCode(r) === code);
      // A code that the current answer no longer holds is ignored.
      if (!row) return;
      setTopCode(code);
      setActiveCode(code);
      const bk = rankedSectorCode(row, table?.head_info, 'fifth');
      if (bk) setBottomCode(bk);
    },
    [answer],
  );
  const handOff = useQuoteHandOff();
  const onDbClick = useCallback(
    (block: number, code: string, param: unknown) =>
      handOff.withList(TITLE, { table: answer?.blocks[block] }, { code, leads: param !== undefined && param !== null }),
    [answer, handOff],
  );

  let content;
  // The answer is tested first, so a failed poll keeps the blocks on screen instead of the note.
  if (answer) {
    content = (
      <BangdanBlockList
        groups={answer.groups}
        blocks={answer.blocks}
        titles={answer.titles}
        activeCode={activeCode}
        onGroupClick={onGroupClick}
        onRowClick={onRowClick}
        onDbClick={onDbClick}
        onActiveCodeChange={setActiveCode}
        onTableSort={onTableSort}
      />
    );
  } else if (!req.error && !tagged) {
    // Loading means neither an error nor a response for this key; a response that gave no answer
    // falls through to the empty note.
    content = <div className="zv-list-note">加载中...</div>;
  } else {
    content = <div className="zv-list-note">暂无数据</div>;
  }

  return (
    <StockPageLayout
      subTabList={tabs}
      selectedTab={tab}
      onTabChange={(v) => chooseTab(String(v))}
      date={!dayChosen && answer?.day ? answer.day : day}
      dateList={dateList}
      dateInfo={dateInfo}
      onDateChange={onDateChange}
      onDatePickerOpenChange={setPickerOpen}
      chartTopCode={topCode}
      chartBottomCode={bottomCode}
      freshness={freshness}
      showChart
    >
      {content}
    </StockPageLayout>
  );
}
