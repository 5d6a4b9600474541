import { useCallback, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { successData } from '../../services/envelope';
import { isRecord, readDateInfo, readSubTabs } from '../../services/guards';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import { ticaiApi } from '../../services/ticaiApi';
import type { LongtouData, SubTabItem } from '../../services/types';
import { useFreshness, useRequest } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import { buildDateGroupedTable } from '../../widgets/Format';
import { getIndexCodeForStock } from '../../widgets/tools';
import { LongtouList } from '../themePools/LongtouList';
import { readLongtouData, shownCandidates } from '../themePools/longtouRules';
import { queryInt } from '../../state/routeQuery';
import { StockPageLayout } from '../frame/StockPageLayout';
import { dayBoundsOf, useDayBounds, type DayBounds } from '../frame/useDayBounds';
import '../themePools/ticai.css';

const fetchChances = (bk_id: number, day: string, type: number | string, parent_type: string, rootTag: string) =>
  ticaiApi.getChancle(bk_id, day, type, parent_type, rootTag, 1, 50);

/** A theme's potential-chance stocks as dated tables beside the chosen stock's chart. */
export default function QianliChance() {
  const { search } = useLocation();
  // The theme comes from the address once, when the view opens; an id that is no number asks for 0.
  const [query] = useState(() => {
    const q = new URLSearchParams(search);
    return { bk_id: queryInt(q.get('bk_id'), 0), day: q.get('day') ?? '', parent_type: q.get('parent_type') ?? '131', rootTag: q.get('rootTag') ?? '' };
  });
  // The choices are kept per theme for the life of the window: back from the quote page, the
  // tab, the day and the stock are as they were; another theme starts afresh.
  const theme = `${query.bk_id}|${query.parent_type}|${query.rootTag}|${query.day}`;
  const kept = (name: string) => `qianli_${name}:${theme}`;
  const [day, setDay] = usePageState(kept('day'), query.day);
  const [type, setType] = usePageState<number | string>(kept('type'), 2);
  const [tabItems, setTabItems] = usePageState<SubTabItem[]>(kept('tabItems'), []);
  const [tabLabel, setTabLabel] = usePageState(kept('tabLabel'), '');
  const [bounds, setBounds] = usePageState<DayBounds | null>(kept('bounds'), null);
  const [longtouData, setLongtouData] = useState<LongtouData | null>(null);
  const [topCode, setTopCode] = usePageState(kept('topCode'), '');
  const [bottomCode, setBottomCode] = usePageState(kept('bottomCode'), '');
  const [period, setPeriod] = useState(3);

  const latestTop = useRef(topCode);
  latestTop.current = topCode;
  const onItemClick = useCallback(
    (code: string) => {
      setTopCode(code);
      setBottomCode(getIndexCodeForStock(code));
    },
    [setTopCode, setBottomCode],
  );

  const chances = useRequest([query.bk_id, day, type, query.parent_type, query.rootTag], fetchChances, {
    refreshInterval: pollInterval(period),
    onSuccess(res) {
      const data = successData(res);
      if (!data) return;
      setPeriod(pollPeriod(data.refresh_time, 3));
      if (Array.isArray(data.tab_list)) {
        const tabs = readSubTabs(data.tab_list);
        setTabItems(tabs);
        const marked = tabs.filter((t) => String(t.current) === '1').at(-1);
        if (marked) setTabLabel(marked.t);
      }
      if (data.list_data !== undefined) {
        const model = readLongtouData(buildDateGroupedTable(data)) ?? null;
        setLongtouData(model);
        // The chart shows a stock from the start: the chosen one while it stays, else the first shown.
        const candidates = shownCandidates(model ?? undefined);
        if (candidates.length > 0 && !candidates.some((c) => c.code === latestTop.current)) onItemClick(candidates[0].code);
      }
      // The selector offers the trading days between the answer's bounds.
      if (isRecord(data.date)) setBounds(dayBoundsOf(readDateInfo(data.date)));
    },
  }, 'qianliChance');
  const freshness = useFreshness(chances);

  const onTabChange = useCallback((v: SubTabItem['v']) => setType(v), [setType]);

  const dateInfo = useDayBounds(day || bounds?.max_day || '', bounds);
  return (
    <StockPageLayout
      subTabList={tabItems}
      // The strip marks the tab that was asked for.
      selectedTab={type}
      onTabChange={onTabChange}
      // No day asked: the answer is the latest day's, shown as such.
      date={day || bounds?.max_day || ''}
      dateInfo={dateInfo}
      onDateChange={setDay}
      chartTopCode={topCode}
      chartBottomCode={bottomCode}
      freshness={freshness}
      showChart
      defaultLeftWidth="50%"
    >
      <div className="zv-moxing-list">
        <LongtouList key={String(type)} longtouData={longtouData} onItemClick={onItemClick} tabName={`量化节奏-${tabLabel}`} listKey="qianli_list" level2Tab={type} activeCode={topCode} />
      </div>
    </StockPageLayout>
  );
}
